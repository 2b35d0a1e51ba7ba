import { html, raw, type SafeHtml } from '../templates/html';

/** The slide-in's content: the image, its caption (already sanitised markup) and a close cross. */
export function imageSlideInTemplate(data: { source: string; caption: string }): SafeHtml {
  return html`<button type="button" class="slide-img-close qnl-icon qnl-icon-cross" aria-label="close"></button>
    <img class="slide-img-picture" src="${data.source}" alt="" />
    ${data.caption ? html`<div class="slide-img-caption">${raw(data.caption)}</div>` : ''}`;
}
