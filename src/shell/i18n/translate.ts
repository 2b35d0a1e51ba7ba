import { appTranslator } from './app-translator';
import type { TranslationParams } from './message-translator';

/**
 * Translates `key`: the active language's table, then German, else the key itself. With a
 * `count` parameter the plural form for that count is chosen; `%name%` placeholders are filled
 * from the parameters. `language` overrides the active language for this call.
 */
function translate(key: string, params: TranslationParams = {}, language?: string): string {
  return appTranslator.trans(key, params, language);
}

declare global {
  var __: (key: string, params?: TranslationParams, language?: string) => string;
}

globalThis.__ = translate;

export { translate as __ };
