/** One language's texts, by domain and key: {app: {key: text}}. */
export type DomainTable = Record<string, Record<string, string>>;

/**
 * The table form shared by the built-in table, the server's replies and the stored copies:
 * {translations: {language code: {app: {key: text}}}}.
 */
export interface TranslationTable {
  translations: Record<string, DomainTable>;
}

/** The one domain that holds every text of the app. */
export const APP_DOMAIN = 'app';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDomainTable(value: unknown): value is DomainTable {
  return (
    isPlainObject(value) &&
    Object.values(value).every(
      (texts) => isPlainObject(texts) && Object.values(texts).every((text) => typeof text === 'string'),
    )
  );
}

/**
 * True when `value` has the table form (every text a string). With `language`, the table must
 * also hold that language with the `app` domain: a download for "en" that lacks "en" is no table.
 */
export function isTranslationTable(value: unknown, language?: string): value is TranslationTable {
  if (!isPlainObject(value) || !isPlainObject(value.translations)) return false;
  const languages = value.translations;
  if (!Object.values(languages).every(isDomainTable)) return false;
  if (language === undefined) return true;
  const entry = languages[language];
  return isPlainObject(entry) && isPlainObject(entry[APP_DOMAIN]);
}
