import { html, type SafeHtml } from '../templates/html';

/** While visible: the darkened overlay and the form box with the content region; else nothing. */
export function modalWrapperTemplate(data: { visible: boolean }): SafeHtml {
  if (!data.visible) return html``;
  return html`<div class="modal-form-overlay"></div>
    <div class="modal-form" role="dialog" aria-modal="true"><div id="modal-content-region"></div></div>`;
}
