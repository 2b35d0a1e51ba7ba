import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/de';
import 'dayjs/locale/el';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/hr';
import 'dayjs/locale/it';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
import 'dayjs/locale/ro';
import 'dayjs/locale/ru';
import 'dayjs/locale/tr';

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

// German is the app's first language: dates follow it until a language is loaded.
dayjs.locale('de');
