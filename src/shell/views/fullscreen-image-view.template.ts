import { __ } from '../i18n/translate';
import { html } from '../templates/html';

export interface FullscreenImageData {
  /** The image's caption as plain text; empty for none. */
  caption: string;
}

/** The full-screen image: its caption (text, never markup), the picture box and the close cross. */
export function fullscreenImageTemplate(data: FullscreenImageData): string {
  return html`<div class="fullscreen-image-wrapper">
    ${data.caption ? html`<div class="fullscreen-image-caption">${data.caption}</div>` : ''}
    <div class="fullscreen-image" role="img"></div>
    <button type="button" id="img-close-btn" class="qnl-icon qnl-icon-cross" aria-label="${__('hmd.qnl.app.close')}"></button>
  </div>`.value;
}
