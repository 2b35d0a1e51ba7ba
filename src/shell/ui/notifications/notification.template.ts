import { html, type SafeHtml } from '../../templates/html';

/** Data of one toast's markup. */
export interface NotificationTemplateData {
  title: string;
  text: string;
  closable: boolean;
  closeLabel: string;
}

/** One toast: an optional close cross, the title as a heading and the text as a paragraph (both plain text). */
export function notificationTemplate(data: NotificationTemplateData): SafeHtml {
  return html`${data.closable ? html`<button type="button" class="btn-close" aria-label="${data.closeLabel}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>` : ''}${data.title ? html`<h4 class="notification-title">${data.title}</h4>` : ''}${data.text ? html`<p class="notification-text">${data.text}</p>` : ''}`;
}
