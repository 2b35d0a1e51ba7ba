import DOMPurify from 'dompurify';
import { Logger } from '../../shell/http/logger';
import { log } from '../../shell/log';
import { raw, type SafeHtml } from '../../shell/templates/html';
import { formatPrice } from './format-price';

/**
 * A price as the shop shows it, or null when there is none. A price outside the format is logged
 * and shown as no price, so that one bad value costs its own row and not the screen.
 */
export function shownPrice(price: string | null | undefined): string | null {
  try {
    return formatPrice(price);
  } catch (error) {
    const text = `Shop: ${error instanceof Error ? error.message : String(error)}`;
    log(text, 'error');
    Logger.logError(text);
    return null;
  }
}

/** A product text from the server, which may hold markup: sanitised, then placed as it stands. */
export function productMarkup(text: unknown): SafeHtml {
  if (text === undefined || text === null || text === '') return raw('');
  return raw(DOMPurify.sanitize(String(text)));
}
