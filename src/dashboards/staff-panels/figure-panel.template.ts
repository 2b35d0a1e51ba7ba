import { html, type SafeHtml } from '../../shell/templates/html';

/** The data of a figure panel: heading, the figure, its "neu" line, icon class; or the load-error text. */
export interface FigurePanelData {
  heading: string;
  count: number;
  recentText: string;
  windowText: string;
  iconClass: string;
  error?: string;
}

/** A clickable figure panel of the staff dashboards: heading, a large figure, the 30-day line and an icon. */
export function figurePanelTemplate(data: FigurePanelData): SafeHtml {
  return html`<div class="panel-body cockpit-figure">
  <div class="cockpit-figure-text">
    <h3 class="panel-title">${data.heading}</h3>
    ${
      data.error
        ? html`<p class="cockpit-load-error">${data.error}</p>`
        : html`<div class="cockpit-figure-count">${data.count}</div>
    <div class="cockpit-figure-recent"><strong>${data.recentText}</strong> <span>${data.windowText}</span></div>`
    }
  </div>
  <i class="cockpit-figure-icon ${data.iconClass}" aria-hidden="true"></i>
</div>`;
}
