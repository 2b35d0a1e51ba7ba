/*
 * Builds the markup for creating and editing a theory exam from one data object, without changing
 * any state. `#time-region` is left empty here; the form puts its time spinner there after
 * rendering. The invitees block with its `#edit-participants` button appears in edit mode alone,
 * so the click handler bound to that id has nothing to react to on a new exam.
 */
import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { MeetingPointField } from '../meeting-point-field.template';
import { AppointmentDateField, formFooter, formHeader, hint, teacherSelect } from './appointment-form-parts.template';

type Attrs = Record<string, unknown>;

/** The theory-exam form: day, start (30 minutes), teacher, place, participants; no cancel button. */
export function theoryExamFormTemplate(data: {
  editMode: boolean;
  showTeacherSelect: boolean;
  teachers: Attrs[];
  teacherId: unknown;
  model: Backbone.Model;
  canSave: boolean;
  /**
   * When false, the teacher hint is shown; `studentsAvailable` does the same for the student hint.
   * Neither touches the save button here, which depends on `canSave` alone.
   */
  teacherAvailable: boolean;
  studentsAvailable: boolean;
  /**
   * Shown in edit mode only; a new exam has no participants block.
   */
  participantCount: number;
}): SafeHtml {
  return html`${formHeader(__('hmd.qnl.zvt.appointment.theory-exam'), !data.editMode)}
  <form class="modal-body scrollable" id="theory-exam-appointment-form" novalidate>
    ${AppointmentDateField({})}
    <fieldset class="appointment-fieldset" id="exam-time">
      <div id="time-region"></div>
      <p class="exam-time-info">${__('hmd.qnl.zvt.appointment.theory-exam-time-info')}</p>
    </fieldset>
    ${data.showTeacherSelect ? teacherSelect(data.teachers, data.teacherId) : ''}
    ${data.teacherAvailable ? '' : hint('teacher-hint', 'hmd.qnl.zvt.appointment.create-teacher-blocked')}
    <fieldset class="appointment-fieldset" id="theory-exam-info">${MeetingPointField({ model: data.model })}</fieldset>
    ${
      data.editMode
        ? html`<fieldset class="appointment-fieldset participants">
        <p class="participant-count">${data.participantCount} ${__('hmd.qnl.app.calendar.invitees')}</p>
        <button type="button" class="btn btn-default" id="edit-participants">${__('hmd.qnl.app.calendar.invitees-edit')}</button>
      </fieldset>`
        : ''
    }
    ${data.studentsAvailable ? '' : hint('student-hint', 'hmd.qnl.zvt.appointment.student-blocked')}
  </form>
  ${formFooter(data.canSave, false)}`;
}
