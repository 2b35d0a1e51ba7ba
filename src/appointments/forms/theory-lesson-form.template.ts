/*
 * Builds the markup of the theory-lesson form from the data it is given and the lesson's model.
 * School, topic list and topic are read from the model and matched against the choices offered, so
 * each render shows the model's current state. The topic select depends on the topic list and is
 * disabled until one is set. Participants can be edited and printed in edit mode only.
 */
import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { firstAddressOf } from '../meeting-point';
import {
  AppointmentDateField,
  formFooter,
  formHeader,
  hint,
  LessonDurationField,
  teacherSelect,
} from './appointment-form-parts.template';

type Attrs = Record<string, unknown>;

/** What the theory-lesson form shows. */
export interface TheoryLessonFormData {
  editMode: boolean;
  showTeacherSelect: boolean;
  teachers: Attrs[];
  teacherId: unknown;
  model: Backbone.Model;
  canSave: boolean;
  teacherAvailable: boolean;
  duration: string;
  schools: Attrs[];
  topicLists: Attrs[];
  topics: Attrs[];
  participantCount: number;
}

/**
 * The id also serves as the field's name and the label's target, so it must be unique in the page.
 * `disabled` sets both the class for the line and the attribute that blocks the select.
 */
function selectLine(id: string, labelKey: string, options: SafeHtml[], disabled = false): SafeHtml {
  return html`<div class="control-line col-xs-12 select-line${disabled ? ' disabled' : ''}">
    <label class="floating-label" for="${id}">${__(labelKey)}</label>
    <select id="${id}" name="${id}" ${disabled ? 'disabled' : ''}>${options}</select>
  </div>`;
}

function option(value: unknown, label: string, selected: boolean): SafeHtml {
  return html`<option value="${value}" ${selected ? 'selected' : ''}>${label}</option>`;
}

/** The theory-lesson form. */
export function theoryLessonFormTemplate(data: TheoryLessonFormData): SafeHtml {
  // Ids are compared as strings, so 1111 and '1111' match. A lesson without a school gives '', and
  // no school is preselected.
  const schoolId = String((data.model.get('school') as Attrs | null)?.id ?? '');
  const listName = String(data.model.get('theory-topic-list') ?? '');
  const topic = String(data.model.get('topic') ?? '');
  const schools = [
    option('', '', false),
    ...data.schools.map((school) =>
      option(school.id, String(firstAddressOf(school)?.name1 ?? ''), String(school.id) === schoolId),
    ),
  ];
  // The lesson's own list is put in first and filtered out of the others. A lesson with
  // `Grundstoff` thus shows it once, selected, even if `topicLists` no longer contains it.
  const lists = [
    option('', '', false),
    ...(listName ? [option(listName, listName, true)] : []),
    ...data.topicLists
      .filter((list) => list.name !== listName)
      .map((list) => option(list.name, String(list.name), false)),
  ];
  // The untranslated name is the value and is what gets compared with the model; the translation
  // is only the label, with the name standing in when there is none.
  const topics = data.topics.map((entry) =>
    option(entry.name, String(entry.translated ?? entry.name), String(entry.name) === topic),
  );
  return html`${formHeader(__('hmd.qnl.zvt.appointment.theory'), !data.editMode)}
  <form class="modal-body scrollable" id="theory-appointment-form" novalidate>
    ${AppointmentDateField({})}
    ${LessonDurationField({ duration: data.duration, showTripleLesson: false })}
    ${data.showTeacherSelect ? teacherSelect(data.teachers, data.teacherId) : ''}
    ${data.teacherAvailable ? '' : hint('teacher-hint', 'hmd.qnl.zvt.appointment.create-teacher-blocked')}
    <fieldset class="appointment-fieldset">
      ${selectLine('school', 'hmd.qnl.app.calendar.appointment.address', schools)}
      ${selectLine('theory-topic-list', 'hmd.qnl.app.settings.topic-list.title', lists)}
      ${selectLine('topic', 'hmd.qnl.app.calendar.theme', topics, !listName)}
    </fieldset>
    ${
      data.editMode
        ? html`<fieldset class="appointment-fieldset participants">
        <p class="participant-count">${data.participantCount} ${__('hmd.qnl.app.calendar.invitees')}</p>
        <button type="button" class="btn btn-default" id="edit-participants">${__('hmd.qnl.app.calendar.attendees-edit')}</button>
        <button type="button" class="btn btn-default" id="print-participants">${__('hmd.qnl.app.calendar.attendees-print')}</button>
      </fieldset>`
        : ''
    }
  </form>
  ${formFooter(data.canSave)}`;
}
