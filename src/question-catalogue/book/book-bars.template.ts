import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The close button of the e-book modal. */
export function closeButton(): SafeHtml {
  return html`<button type="button" class="btn-close" aria-label="${__('hmd.qnl.app.close')}">×</button>`;
}

/** "Lektion" and the title of the position. */
export function lectionTitle(title: string): SafeHtml {
  return html`<span class="book-title">${__('hmd.qnl.app.book.lection')} ${title}</span>`;
}
