import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { Icons } from '../../shell/icons/icons';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The offer's text: what the download is for, its size, the result of the free-space check. */
export function downloadOfferTemplate(data: { size: number; enoughSpace: boolean }): SafeHtml {
  return html`<div class="download-offer">
    <p>${__('hmd.qnl.app.download-info')}</p>
    <p>${translatedMarkup('hmd.qnl.app.download-size', { size: data.size })}</p>
    <div class="download-result-icon" role="img" aria-label="${__('hmd.qnl.app.download-result-icon')}"
      style="width: 60px; height: 60px; margin: 0 auto;">${data.enoughSpace ? Icons.examPassedIconSvg : Icons.examFailedIconSvg}</div>
    <p class="download-space ${data.enoughSpace ? 'is-allowed' : 'is-not-allowed'}">${translatedMarkup(
      data.enoughSpace ? 'hmd.qnl.app.download-allowed' : 'hmd.qnl.app.download-not-allowed',
    )}</p>
  </div>`;
}

/** The progress dialog's text: a bar at 0 % and an empty label, filled while the files come in. */
export function downloadProgressTemplate(): SafeHtml {
  return html`<div class="download-progress">
    <progress class="download-progress-bar" max="100" value="0" style="width: 100%;">0 %</progress>
    <p class="download-progress-label" aria-live="polite"></p>
  </div>`;
}
