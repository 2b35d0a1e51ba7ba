/*
 * Builds the absence modal's markup, choosing the edit or create title and hiding the time-range
 * slot for whole-day absences. The input slots are empty containers that AbsenceModal finds by id
 * and fills with child views after rendering.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** The absence modal: header, the six input regions, the error line and the footer. */
export function absenceModalTemplate(data: { isStored: boolean; fullDay: boolean }): SafeHtml {
  // The ids, and the classes close-modal, btn-save and absence-error-line, are what AbsenceModal's
  // regions, events and queries select, so renaming one here breaks it there. The error line
  // starts out hidden, so drawing the modal again also hides it.
  return html`<div class="modal-header">
  <div class="modal-header-cell"></div>
  <h2 class="modal-title">${__(data.isStored ? 'absence.modal.edit' : 'absence.modal.create')}</h2>
  <button type="button" class="btn btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
</div>
<form class="modal-body absence-form" novalidate>
  <div id="absence-input-teacher" class="absence-input"></div>
  <div id="absence-input-type" class="absence-input"></div>
  <div id="absence-checkbox" class="absence-input"></div>
  <div class="row absence-dates">
    <div class="col-sm-6 col-xs-12"><div id="absence-input-start" class="absence-input"></div></div>
    <div class="col-sm-6 col-xs-12"><div id="absence-input-end" class="absence-input"></div><div id="absence-time-range"${data.fullDay ? html` class="hidden"` : ''}></div></div>
  </div>
</form>
<div class="absence-error-line hidden" role="alert"><span class="qnl-icon qnl-icon-shield-notice" aria-hidden="true"></span> ${__('absence.modal.error.daterange')}</div>
<div class="modal-footer">
  <button type="button" class="btn btn-default close-modal">${__('hmd.qnl.app.cancel')}</button>
  <button type="button" class="btn btn-primary btn-save">${__('hmd.qnl.app.save')}</button>
</div>`;
}
