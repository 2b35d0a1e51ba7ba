import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';

/** A category or lection detail: backdrop, header with close button and heading, sub-list beside the question. */
export const detailTemplate = (data: { listClass: string }) =>
  html`<div class="detail-bg"></div><div class="detail-content"><div class="detail-header"><button type="button" class="btn btn-link btn-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon-cross" aria-hidden="true"></span></button><div id="detail-header-region"></div></div><div class="detail-body"><div class="${data.listClass} overflow-scrollable"></div><div class="question-region hidden-xs hidden-sm"></div></div></div>`;
