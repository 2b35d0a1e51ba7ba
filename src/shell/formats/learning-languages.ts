import dayjs from 'dayjs';
import 'dayjs/locale/de';

/** One language in which the question catalogue can be learnt. */
export interface LearningLanguage {
  /** Language code of the user's `lan` and of the catalogue. */
  locale: string;
  /** Name shown in the language choices. */
  name: string;
  /** Date-library locale to use in place of `locale` (only where they differ). */
  dateLocale?: string;
}

/** The thirteen learning languages, in the order the forms offer them. */
export const LearningLanguages: readonly LearningLanguage[] = Object.freeze([
  { locale: 'de', name: 'Deutsch' },
  { locale: 'en', name: 'Englisch' },
  { locale: 'fr', name: 'Französisch' },
  { locale: 'el', name: 'Griechisch' },
  { locale: 'it', name: 'Italienisch' },
  { locale: 'hr', name: 'Kroatisch' },
  { locale: 'pl', name: 'Polnisch' },
  { locale: 'pt', name: 'Portugiesisch' },
  { locale: 'ro', name: 'Rumänisch' },
  { locale: 'ru', name: 'Russisch' },
  { locale: 'es', name: 'Spanisch' },
  { locale: 'tr', name: 'Türkisch' },
  // Modern Standard Arabic is learnt from right to left but dated by the German rules.
  { locale: 'ha', name: 'Hocharabisch', dateLocale: 'de' },
]);

/** The date-library locale for a learning language code (the code itself unless the table says otherwise). */
export function dateLocaleOf(locale: string): string {
  const entry = LearningLanguages.find((l) => l.locale === locale);
  return entry?.dateLocale ?? entry?.locale ?? locale;
}

// German ships with the start; the others load on demand, since a run needs at most the user's one.
const DATE_LOCALE_LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  ar: () => import('dayjs/locale/ar'),
  el: () => import('dayjs/locale/el'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  hr: () => import('dayjs/locale/hr'),
  it: () => import('dayjs/locale/it'),
  pl: () => import('dayjs/locale/pl'),
  pt: () => import('dayjs/locale/pt'),
  ro: () => import('dayjs/locale/ro'),
  ru: () => import('dayjs/locale/ru'),
  tr: () => import('dayjs/locale/tr'),
};

/**
 * Loads the date-library locale of a learning language code, unless the library has it already
 * (German and English always); resolves once it is there, rejects when it cannot be loaded.
 */
export async function loadDateLocale(locale: string): Promise<void> {
  const dateLocale = dateLocaleOf(locale);
  if (dayjs.Ls[dateLocale]) return;
  await DATE_LOCALE_LOADERS[dateLocale]?.();
}

// German is the app's first language: dates follow it until a language is loaded.
dayjs.locale('de');
