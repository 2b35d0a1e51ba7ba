import { html, type SafeHtml } from '../templates/html';

/**
 * The button that opens the menu as an off-canvas panel on phones and tablets: every screen's
 * header carries this one piece (the menu view opens the panel for any `data-toggle="offcanvas"`).
 */
export function menuButtonTemplate(className = ''): SafeHtml {
  return html`<button type="button" class="btn btn-link btn-icon btn-navmenu${className ? ` ${className}` : ''}" data-toggle="offcanvas" aria-label="Menü"><span class="qnl-icon qnl-icon-menu" aria-hidden="true"></span></button>`;
}
