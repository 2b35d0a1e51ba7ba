/*
 * Renders one image whose address and alternative text are supplied by the caller.
 */
import { html, type SafeHtml } from '../templates/html';

/** The small inverse loading animation. */
export function spinnerViewTemplate(data: { imageUrl: string; label: string }): SafeHtml {
  return html`<img class="spinner-img" src="${data.imageUrl}" alt="${data.label}" />`;
}
