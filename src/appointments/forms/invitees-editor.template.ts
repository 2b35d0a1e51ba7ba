/*
 * Turns the invitees editor's current state into markup and holds no state of its own. The ids and
 * classes written here are the ones InviteesEditor binds its events to and searches for, so both
 * have to change together.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';

/** The invitees editor: the working list, the add row and the footer. */
export function inviteesEditorTemplate(data: {
  selectedStudents: User[];
  /**
   * At zero the add row is hidden, not left out, so its elements can still be found in the page.
   */
  unselectedStudentsCount: number;
  /**
   * In the popover there is no form to go back to, so the back button is left out.
   */
  tooltipMode: boolean;
}): SafeHtml {
  // Each remove button carries the student's id, which _removeInvitee reads from the button as the
  // event's current target.
  const rows = data.selectedStudents.map(
    (student) => html`<li class="invitee">
      <span class="initial">${student.getInitials()}</span>
      <span class="name">${student.getName()}</span>
      <button type="button" class="btn btn-icon remove-invitee" data-id="${student.id}" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin" data-id="${student.id}" aria-hidden="true"></span></button>
    </li>`,
  );
  // The footer's cancel button has the id delete-appointment-button; the editor binds it to _back,
  // and it deletes nothing.
  return html`<div class="modal-header">
      ${data.tooltipMode ? '' : html`<button type="button" class="btn btn-icon prev-modal" id="prev-modal" aria-label="${__('hmd.qnl.app.back')}"><span class="qnl-icon qnl-icon-arrow-left" aria-hidden="true"></span></button>`}
      <h4 class="modal-title">${__('hmd.qnl.app.calendar.invitee-list')}</h4>
      <button type="button" class="btn btn-icon close-modal" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
    </div>
    <div class="modal-body scrollable">
      <ul class="invitee-list">${rows}</ul>
      <div class="add-invitees-container${data.unselectedStudentsCount === 0 ? ' hidden' : ''}">
        <button type="button" class="btn btn-link" id="add-invitees"><span class="qnl-icon qnl-icon-plus" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.students')}</button>
        <div class="invitees-picker hidden"><select id="add-invitees-select" name="student" multiple></select></div>
      </div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default" id="delete-appointment-button">${__('hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary" id="save-appointment-button">${__('hmd.qnl.app.calendar.invitees-accept')}</button>
    </div>`;
}
