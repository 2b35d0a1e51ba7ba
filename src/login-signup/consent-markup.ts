import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../shell/templates/html';

const purifier = DOMPurify(window);

/**
 * A consent or welcome text of the translation table as markup. Tables are downloaded from the
 * server, so the text is purified first: only plain text markup and links stay.
 */
export function consentMarkup(text: string): SafeHtml {
  return raw(
    purifier.sanitize(text, {
      ALLOWED_TAGS: ['a', 'b', 'strong', 'em', 'i', 'br', 'ul', 'ol', 'li', 'span', 'p'],
      ALLOWED_ATTR: ['href', 'class', 'target', 'rel'],
    }),
  );
}
