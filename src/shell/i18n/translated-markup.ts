import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../templates/html';
import type { TranslationParams } from './message-translator';
import { __ } from './translate';

/** The tags a translated text may carry: text formatting, nothing that links, loads or runs. */
export const TEXT_FORMATTING_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'br', 'span'];

/**
 * A translated text that carries markup (a count in bold, a line break), as markup for a
 * template or a dialog. Tables are downloaded from the server, and a parameter may be any text:
 * the result is sanitised and keeps the text-formatting tags only (and their classes).
 */
export function translatedMarkup(key: string, params?: TranslationParams): SafeHtml {
  const text = __(key, params);
  return raw(DOMPurify.sanitize(text, { ALLOWED_TAGS: TEXT_FORMATTING_TAGS, ALLOWED_ATTR: ['class'] }));
}

/**
 * A translated text that carries links as well (terms and privacy links of an order), sanitised
 * like `translatedMarkup`; links keep their address and target only, and the screen that shows
 * the text opens them through its own click handler.
 */
export function translatedLinkMarkup(key: string, params?: TranslationParams): SafeHtml {
  const text = __(key, params);
  return raw(
    DOMPurify.sanitize(text, {
      ALLOWED_TAGS: [...TEXT_FORMATTING_TAGS, 'a'],
      ALLOWED_ATTR: ['class', 'href', 'target'],
    }),
  );
}
