import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';

/** The question view: header with close button, headline and actions; the question; the footer. */
export const questionViewTemplate = () =>
  html`<div class="question-detail-header"><button type="button" class="btn btn-link btn-close" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon-cross" aria-hidden="true"></span></button><div class="question-headline-region"></div><div class="question-action-buttons-region"></div></div><div class="selected-question-region question-detail-body"></div><div class="question-footer-region question-detail-footer"></div>`;
