import DOMPurify from 'dompurify';
import { escapeHtml, raw, type SafeHtml } from '../../shell/templates/html';

/**
 * Markup that came from the server (question texts, pretexts, answer texts, commentaries): it is
 * sanitised so that no script or event handler reaches the page, then placed as it stands.
 */
export function serverMarkup(text: unknown): SafeHtml {
  if (text === undefined || text === null || text === '') return raw('');
  return raw(DOMPurify.sanitize(String(text)));
}

/** A plain text from the server, escaped for element content. */
export function serverText(text: unknown): SafeHtml {
  return raw(escapeHtml(text));
}
