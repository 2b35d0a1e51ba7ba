/*
 * Computes how a driving lesson is divided among its students and renders the lesson form around
 * that list. The shares are worked out first and reach the template as entries, whose order gives
 * the numbering, the times and the targets for moving a student. Flags in the form data decide
 * which controls and hints are printed, so the markup itself holds no state. The vehicles region
 * and the student picker's select are left empty for the view to fill.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { MeetingPointField } from '../meeting-point-field.template';
import {
  AppointmentDateField,
  formFooter,
  formHeader,
  hint,
  LessonDurationField,
  teacherSelect,
} from './appointment-form-parts.template';

type Attrs = Record<string, unknown>;

/** One student of the list with the share of the lesson. */
export interface StudentEntry {
  id: unknown;
  name: string;
  /**
   * Start and end of the share as local clock text; seconds are cut off, so a boundary at 10:52:30
   * reads 10:52.
   */
  from: string;
  to: string;
  /**
   * Length in minutes, rounded to two decimals: 100 minutes for three students give 33.33.
   */
  share: number;
}

/** The students' shares: the lesson's length split evenly, each place after the one before. */
export function studentShares(start: Date, end: Date, students: Array<{ id: unknown; name: string }>): StudentEntry[] {
  // The last argument asks for fractions of a minute, which would otherwise be cut off before the
  // division.
  const minutes = dayjs(end).diff(dayjs(start), 'minute', true);
  // An empty list gets 0, which avoids a division by zero; the result is then an empty array.
  const share = students.length > 0 ? minutes / students.length : 0;
  // Each place is computed from the lesson's start with the unrounded share, so rounding does not
  // add up. For 105 minutes and two students the share is 52.5: from 10:00 to 10:52, then 10:52 to
  // 11:45.
  return students.map((student, place) => ({
    id: student.id,
    name: student.name,
    from: dayjs(start)
      .add(share * place * 60_000, 'millisecond')
      .format('HH:mm'),
    to: dayjs(start)
      .add(share * (place + 1) * 60_000, 'millisecond')
      .format('HH:mm'),
    share: Math.round(share * 100) / 100,
  }));
}

/** What the driving-lesson form shows. */
export interface DrivingLessonFormData {
  editMode: boolean;
  isSmartphone: boolean;
  showTeacherSelect: boolean;
  /**
   * Suppresses the hint about a blocked teacher, which is printed for other users only.
   */
  isTeacher: boolean;
  teachers: Attrs[];
  teacherId: unknown;
  model: Backbone.Model;
  canSave: boolean;
  teacherAvailable: boolean;
  studentsAvailable: boolean;
  duration: string;
  entries: StudentEntry[];
  types: Attrs[];
  typeId: unknown;
  /**
   * Controls whether the list can be changed: the add button, the remove buttons and, off
   * smartphones, the drag handles depend on it.
   */
  openStatus: boolean;
  /**
   * Here it just adds the disabled class to the student rows; the template does not disable any
   * input by it.
   */
  readOnly: boolean;
}

/**
 * Renders one row of the list. Smartphones get a menu for moving and other devices a drag handle,
 * so a row does not carry both.
 */
function studentItem(data: DrivingLessonFormData, entry: StudentEntry, place: number): SafeHtml {
  const many = data.entries.length > 1;
  // data-new-index is the zero-based target place: the middle one of three students offers 0 and
  // 2, the first has no way up and the last none down. A single student gets no menu.
  const menu =
    data.isSmartphone && many
      ? html`<div class="student-move dropdown">
          <button type="button" class="btn btn-icon student-move-toggle" aria-label="${`${__('hmd.qnl.app.calendar.students.move-up')} / ${__('hmd.qnl.app.calendar.students.move-down')}`}"><span class="qnl-icon qnl-icon-menu" aria-hidden="true"></span></button>
          <ul class="student-move-menu hidden">
            ${place > 0 ? html`<li class="move-student" data-new-index="${place - 1}"><span class="qnl-icon qnl-icon-arrow-up" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.students.move-up')}</li>` : ''}
            ${place < data.entries.length - 1 ? html`<li class="move-student" data-new-index="${place + 1}"><span class="qnl-icon qnl-icon-arrow-down" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.students.move-down')}</li>` : ''}
          </ul>
        </div>`
      : '';
  const handle =
    !data.isSmartphone && data.openStatus
      ? html`<span class="qnl-icon qnl-icon-menu drag-handle" aria-hidden="true"></span>`
      : '';
  // The id stands on the button and on its icon, so it can be read from whichever of the two the
  // click hits.
  const remove = data.openStatus
    ? html`<button type="button" class="btn btn-icon remove-student" data-id="${entry.id}" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin" data-id="${entry.id}" aria-hidden="true"></span></button>`
    : '';
  // data-index counts from 0 while the visible number counts from 1.
  return html`<li class="ui-state-default${data.readOnly ? ' disabled' : ''}" data-id="${entry.id}" data-index="${place}" title="${entry.name}">
    ${handle}<span class="student-text">${place + 1}. ${entry.name} (${entry.from} - ${entry.to} / Dauer ${entry.share} Min.)</span>${menu}${remove}
  </li>`;
}

/** The driving-lesson form. */
export function drivingLessonFormTemplate(data: DrivingLessonFormData): SafeHtml {
  // Meeting point, type, vehicles and notes stay in the page but hidden until the list has a
  // student.
  const hasStudent = data.entries.length > 0;
  // Type names go through the translation, and ids are compared as text so that 1 and "1" select
  // the same entry.
  const types = data.types.map(
    (type) =>
      html`<option value="${type.id}" ${String(type.id) === String(data.typeId ?? '') ? 'selected' : ''}>${__(String(type.name ?? ''))}</option>`,
  );
  return html`${formHeader(__(data.editMode ? 'hmd.qnl.zvt.appointment.edit-driving-lesson' : 'hmd.qnl.zvt.appointment.create-driving-lesson'), !data.editMode)}
  <form class="modal-body scrollable" id="driving-lesson-form" novalidate>
    ${AppointmentDateField({})}
    ${LessonDurationField({ duration: data.duration, showTripleLesson: true, customLabelKey: 'hmd.qnl.app.calendar.duration.individual' })}
    ${data.showTeacherSelect ? teacherSelect(data.teachers, data.teacherId) : ''}
    ${!data.teacherAvailable && !data.isTeacher ? hint('teacher-hint', 'hmd.qnl.zvt.appointment.create-teacher-blocked') : ''}
    <fieldset class="appointment-fieldset" id="driving-lesson-students">
      <h5 class="appointment-block-title">${__('hmd.qnl.app.calendar.field-students')}</h5>
      <ul class="driving-lesson-student-list">${data.entries.map((entry, place) => studentItem(data, entry, place))}</ul>
      ${
        data.openStatus
          ? html`<button type="button" class="btn btn-link" id="new-student-button"><span class="qnl-icon qnl-icon-plus" aria-hidden="true"></span> ${__('hmd.qnl.app.calendar.students')}</button>
      <div class="students-picker hidden"><select id="students-calendar-select" multiple></select></div>`
          : ''
      }
      ${data.studentsAvailable ? '' : hint('student-hint', 'hmd.qnl.zvt.appointment.student-blocked')}
    </fieldset>
    <fieldset class="appointment-fieldset driving-lesson-info${hasStudent ? '' : ' hidden'}" id="driving-lesson-info">
      ${MeetingPointField({ model: data.model })}
      <div class="control-line col-xs-12 select-line">
        <label class="floating-label" for="type">${__('hmd.qnl.app.calendar.type')}</label>
        <select id="type" name="type"><option value=""></option>${types}</select>
      </div>
      <div id="vehicles-region"></div>
      <div class="control-line col-xs-12">
        <label class="floating-label" for="notes">${__('hmd.qnl.app.calendar.notes')}</label>
        <textarea class="form-control appointment-notes" id="notes" name="notes" rows="2">${data.model.get('notes') ?? ''}</textarea>
      </div>
    </fieldset>
  </form>
  ${formFooter(data.canSave)}`;
}
