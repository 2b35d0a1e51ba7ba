/*
 * Turns the prepared data of a driving exam into the markup of its modal: header, form and footer.
 * The time regions, the vehicles region and the examiner select are written empty and filled by
 * the form view once the markup is in place. Availability arrives as ready flags that decide
 * whether a hint is printed, and canSave goes straight to the footer, so no rule about saving is
 * worked out here.
 */
import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { MeetingPointField } from '../meeting-point-field.template';
import { AppointmentDateField, formFooter, formHeader, hint, teacherSelect } from './appointment-form-parts.template';

type Attrs = Record<string, unknown>;

/** The driving-exam form. */
export function drivingExamFormTemplate(data: {
  editMode: boolean;
  showTeacherSelect: boolean;
  teachers: Attrs[];
  teacherId: unknown;
  model: Backbone.Model;
  canSave: boolean;
  teacherAvailable: boolean;
  studentAvailable: boolean;
  students: User[];
  studentId: unknown;
  /**
   * Gives the examiner line its has-content class at render time; later picks are marked by the
   * select box callbacks in the form.
   */
  hasExaminer: boolean;
}): SafeHtml {
  // Ids are compared as text, so student 1301 is preselected whether the id is held as a number or
  // as a string.
  const students = data.students.map(
    (student) =>
      html`<option value="${student.id}" ${String(student.id) === String(data.studentId ?? '') ? 'selected' : ''}>${student.getName()}</option>`,
  );
  // The block is hidden by class and not left out, so the vehicles region and the notes field
  // exist in the page before a student is chosen.
  const hasStudent = Boolean(data.model.get('student'));
  return html`${formHeader(__('hmd.qnl.zvt.appointment.driving-exam'), !data.editMode)}
  <form class="modal-body scrollable" id="driving-exam-appointment-form" novalidate>
    ${AppointmentDateField({})}
    <fieldset class="appointment-fieldset appointment-time-spinners" id="driving-exam-time">
      <div id="start-time-region"></div>
      <div id="end-time-region"></div>
    </fieldset>
    ${data.showTeacherSelect ? teacherSelect(data.teachers, data.teacherId) : ''}
    ${data.teacherAvailable ? '' : hint('teacher-hint', 'hmd.qnl.zvt.appointment.create-teacher-blocked')}
    <fieldset class="appointment-fieldset" id="driving-exam-info">
      <div class="control-line col-xs-12 select-line${data.hasExaminer ? ' has-content' : ''}">
        <label class="floating-label" for="examiner">Prüfer</label>
        <select id="examiner" name="examiner"></select>
      </div>
      <div class="control-line col-xs-12 select-line">
        <label class="floating-label" for="student">${__('hmd.qnl.app.students')}</label>
        <select id="student" name="student"><option value=""></option>${students}</select>
      </div>
      ${data.studentAvailable ? '' : hint('student-hint', 'hmd.qnl.zvt.appointment.student-blocked')}
      <div class="driving-exam-student-block${hasStudent ? '' : ' hidden'}">
        ${MeetingPointField({ model: data.model })}
        <div id="vehicles-region"></div>
        <div class="control-line col-xs-12">
          <label class="floating-label" for="notes">${__('hmd.qnl.app.calendar.notes')}</label>
          <textarea class="form-control appointment-notes" id="notes" name="notes" rows="2">${data.model.get('notes') ?? ''}</textarea>
        </div>
      </div>
    </fieldset>
  </form>
  ${formFooter(data.canSave)}`;
}
