import table from './german-translations.json';
import type { TranslationTable } from './translation-table';

/**
 * The German table that ships with the app, in the table form. German answers every key that the
 * active language's table lacks.
 */
export const GermanTranslations: TranslationTable = table;
