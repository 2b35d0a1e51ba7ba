/*
 * Builds the markup of an appointment's detail window, in one layout for driving lessons and exams
 * and another for theory lessons. Each layout collects rows from the data object, leaving out what
 * is not set or not meant for this user, and hands them to `frame`, which adds the header and the
 * footer. The functions only read the data and return markup; clicks are left to the view, which
 * finds the buttons by their class names and ids, so these must stay in step with it.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/de';
import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { DRIVING_EXAM_STATUS } from '../driving-exam';
import { firstAddressOf } from '../meeting-point';

/** What both layouts read (computed at every render). */
export interface AppointmentDetailData {
  isModal: boolean;
  viewPosition: string;
  domId: string;
  model: Backbone.Model & { getMeetingPointDisplayName?(): string; getSortedInvitations?(): Attrs[] };
  modelType: string;
  canUserEdit: boolean;
  isStudentUser: boolean;
  isPractical: boolean;
  /**
   * Undefined leaves out the row with the count, while 0 still shows it.
   */
  invitationCount?: number;
  missingSignaturesCount: number;
  showConfirmAttendanceButton: boolean;
  showCreateDepositButton: boolean;
  studentAlreadyCheckIn: boolean;
  isInPast: boolean;
  alreadyStarted: boolean;
  calendarMetadata?: Backbone.Model;
  /**
   * Put directly before the file names, so it has to end with its own separator.
   */
  imageBase: string;
}

type Attrs = Record<string, unknown>;

const icon = (name: string) => html`<span class="qnl-icon qnl-icon-${name}" aria-hidden="true"></span>`;
/**
 * Sets German on this one value and leaves the global locale of dayjs alone; it needs the locale
 * import above.
 */
const day = (value: unknown) =>
  dayjs(value as string)
    .locale('de')
    .format('dddd, D. MMMM');
const time = (value: unknown) => dayjs(value as string).format('HH:mm');

function row(lead: SafeHtml, body: SafeHtml | string): SafeHtml {
  return html`<div class="appointment-detail-row"><span class="appointment-detail-icon">${lead}</span><div class="appointment-detail-text">${body}</div></div>`;
}

function imageRow(data: AppointmentDetailData, image: string, body: string): SafeHtml {
  return row(html`<img src="${data.imageBase}${image}" alt="" width="20" height="20" />`, body);
}

/**
 * Gives an empty string when there is no address or neither name is set, and `studentList` relies
 * on that to name someone as another participant. Trimming removes the space left over when one of
 * the two names is missing.
 */
function nameOf(record: unknown): string {
  const address = firstAddressOf(record);
  return address ? `${address.first_name ?? ''} ${address.last_name ?? ''}`.trim() : '';
}

function header(data: AppointmentDetailData, image: string): SafeHtml {
  return html`<div class="appointment-detail-header ${data.isPractical ? 'is-practical' : 'is-theory'}">
    <img class="appointment-detail-logo" src="${data.imageBase}${image}" alt="" width="32" height="32" />
    <h4 class="appointment-detail-title">${__('hmd.qnl.zvt.appointment.detail')}</h4>
    <button type="button" class="btn btn-icon appointment-detail-close" aria-label="${__('hmd.qnl.app.close')}">${icon('cross2')}</button>
  </div>`;
}

/**
 * Picks the buttons by status first, then by rights. With a status other than `default`, an editor
 * gets reject, edit and confirm; another user gets reject and confirm for `pending_updated` and no
 * buttons for the rest. Without such a status there is one close or delete button, followed by
 * edit for an editor or by cancel for another user's driving lesson that is not past.
 */
function footer(data: AppointmentDetailData): SafeHtml {
  const status = data.model.get('status') as string | undefined;
  const button = (name: string, text: string, kind = 'btn-default') =>
    html`<button type="button" class="btn ${kind} ${name}">${text}</button>`;
  let buttons: SafeHtml[] = [];
  if (status && status !== 'default') {
    const answers = data.canUserEdit || status === 'pending_updated';
    if (answers) buttons.push(button('pending-appointment-decline', __('hmd.qnl.app.reject')));
    if (data.canUserEdit) buttons.push(button('appointment-detail-edit-btn', __('hmd.qnl.app.edit')));
    if (answers) buttons.push(button('pending-appointment-confirm', __('hmd.qnl.app.confirm'), 'btn-primary'));
  } else {
    // An editor can delete only until the appointment starts; from then on the same button, with
    // the same class, reads as close.
    const deletes = data.canUserEdit && !data.alreadyStarted;
    buttons = [button('appointment-detail-close-or-delete', __(deletes ? 'hmd.qnl.app.delete' : 'hmd.qnl.app.close'))];
    if (data.canUserEdit)
      buttons.push(button('appointment-detail-edit-btn', __('hmd.qnl.app.calendar.edit'), 'btn-primary'));
    else if (data.modelType === 'driving_lesson' && !data.isInPast)
      buttons.push(button('appointment-detail-cancel-btn', __('hmd.qnl.app.calendar.appointment.cancel')));
  }
  return html`<div class="appointment-detail-footer ${data.isModal ? 'modal-footer' : ''}">${buttons}</div>`;
}

function dateRow(data: AppointmentDetailData): SafeHtml {
  const { start, end } = data.model.attributes;
  return row(icon('clock'), html`<strong>${day(start)}</strong><br />${time(start)} - ${time(end)}`);
}

function inviteesCount(count: number): string {
  return __('hmd.qnl.zvt.appointment.driving-lesson.invitees-count', { count });
}

/** The students of a driving lesson with each one's share of its time. */
function studentList(data: AppointmentDetailData): SafeHtml {
  // The order of this list decides who gets which part of the time, as each share is worked out
  // from the index.
  const invitations = data.model.getSortedInvitations?.() ?? [];
  const start = dayjs(data.model.get('start') as string);
  // The last argument keeps fractions of a minute, which dayjs would otherwise cut off.
  const minutes = Math.abs(dayjs(data.model.get('end') as string).diff(start, 'minute', true));
  // Splits the time evenly: 90 minutes for two students give 45 each, so from 18:00 the first has
  // 18:00 - 18:45 and the second 18:45 - 19:30. The lower bound of 1 avoids dividing by zero when
  // nobody is invited.
  const step = minutes / Math.max(1, invitations.length);
  const entries = invitations.map((invitation, index) => {
    const student = (invitation.student ?? {}) as Attrs;
    // Counts from the lesson's start in milliseconds, so shares that are not whole minutes do not
    // add up rounding errors. With 50 minutes for four students the step is 12.5, and the second
    // begins at 18:12:30, shown as 18:12.
    const from = start.add(step * index * 60_000, 'millisecond').format('HH:mm');
    const to = start.add(step * (index + 1) * 60_000, 'millisecond').format('HH:mm');
    // Only editors go on to a student's training card; others read the name. A student sees no
    // name or address of the others in her lesson: they are named as other participants.
    const shownName = nameOf(student);
    const name = !shownName
      ? html`<span class="tooltip-student-name">${__('hmd.qnl.zvt.appointment.driving-lesson.other-participant')}</span>`
      : data.canUserEdit
        ? html`<button type="button" class="btn btn-link btn-student-education-card" data-id="${student.id}">${shownName}</button>`
        : html`<span class="tooltip-student-name">${shownName}</span>`;
    return html`<li>${index + 1}. ${name} (${from} - ${to} / ${step} Min.)</li>`;
  });
  return html`<ol class="tooltip-student-list" id="tooltip-student-list">${entries}</ol>`;
}

/**
 * Editors get two toggles to set the result, others read it as a word. While the status is neither
 * passed nor failed, no toggle is selected and the reader sees a dash.
 */
function examRow(data: AppointmentDetailData): SafeHtml {
  const status = data.model.get('exam_status');
  const passed = status === DRIVING_EXAM_STATUS.PASSED;
  const failed = status === DRIVING_EXAM_STATUS.FAILED;
  if (!data.canUserEdit) {
    const result = passed ? __('hmd.qnl.app.yes') : failed ? __('hmd.qnl.app.no') : '–';
    return row(
      icon('checkmark'),
      html`${__('hmd.qnl.zvt.error.driving-exam.success-status')} <strong class="driving-exam-result">${result.toUpperCase()}</strong>`,
    );
  }
  return row(
    icon('checkmark'),
    html`${__('hmd.qnl.zvt.error.driving-exam.success-status')}
      <span class="driving-exam-toggles">
        <button type="button" class="btn driving-exam-status driving-exam-status-pass ${passed ? 'selected' : ''}">${__('hmd.qnl.app.yes').toUpperCase()}</button>
        <button type="button" class="btn driving-exam-status driving-exam-status-fail ${failed ? 'selected' : ''}">${__('hmd.qnl.app.no').toUpperCase()}</button>
      </span>`,
  );
}

function participationRow(data: AppointmentDetailData): SafeHtml | '' {
  // Exams keep no attendance record: they get no participation row.
  if (data.canUserEdit || data.modelType !== 'driving_lesson') return '';
  // An open lesson says nothing yet; the row comes with the check-in or, without one, as not
  // participated once the lesson is past.
  if (!data.isInPast && !data.studentAlreadyCheckIn) return '';
  const done = data.studentAlreadyCheckIn;
  return row(
    icon(done ? 'checkmark' : 'cross3'),
    __(`hmd.qnl.app.calendar.appointment.driving-lesson.${done ? 'participated' : 'did-not-participate'}`),
  );
}

function actionRow(data: AppointmentDetailData, createDeposit: boolean): SafeHtml | '' {
  // The button for the next driving lesson has no condition of its own: it comes along as soon as
  // one of the two flags is set, even if `createDeposit` is false and the deposit button is left
  // out.
  if (!data.showConfirmAttendanceButton && !data.showCreateDepositButton) return '';
  const button = (name: string, key: string) =>
    html`<button type="button" class="btn btn-default tooltip-action-button ${name}">${__(key)}</button>`;
  return html`<div class="appointment-detail-actions">
    ${data.showConfirmAttendanceButton ? button('appointment-detail-confirm-attendance', 'hmd.qnl.app.calendar.appointment.confirm-attendance') : ''}
    ${data.showCreateDepositButton && createDeposit ? button('create-deposit', 'hmd.qnl.app.billing.deposit.create-cash-new') : ''}
    ${button('next-driving-lesson', 'hmd.qnl.zvt.appointment.next-driving_lesson-teacher')}
  </div>`;
}

/**
 * The general layout (driving lessons and both exams). `createDeposit` tells whether the cash
 * deposit can be opened in this app.
 */
export function appointmentDetailLayoutTemplate(data: AppointmentDetailData, createDeposit: boolean): SafeHtml {
  const m = data.model;
  const attrs = m.attributes as Attrs;
  // The order of the pushes below is the order on screen.
  const rows: Array<SafeHtml | ''> = [dateRow(data)];
  const vehicle = attrs.vehicle as Attrs | null | undefined;
  if (vehicle) rows.push(row(icon('car'), String(vehicle.name ?? '')));
  if (attrs.meeting_point) rows.push(row(icon('map'), m.getMeetingPointDisplayName?.() ?? ''));
  if (attrs.topic) rows.push(row(icon('book22'), __(String(attrs.topic))));
  if (attrs.code) rows.push(row(icon('mobile'), String(attrs.code)));
  // Tests for an array and not for its length, so an empty list still shows a count of 0.
  if (Array.isArray(attrs.attendees)) rows.push(row(icon('people'), inviteesCount(attrs.attendees.length)));
  const type = attrs.type as Attrs | null | undefined;
  if (type?.name) rows.push(row(icon('steering-wheel'), __(String(type.name))));
  if (attrs.notes) rows.push(imageRow(data, 'notes-logo.svg', String(attrs.notes)));
  const examiner = attrs.driving_examiner as Backbone.Model | Attrs | null | undefined;
  // The examiner can be a Backbone model or a plain record, and a `get` function tells which;
  // without an examiner the value stays empty and the row is left out.
  const examinerName =
    examiner &&
    (typeof examiner.get === 'function' ? (examiner as Backbone.Model).get('name') : (examiner as Attrs).name);
  if (examinerName) rows.push(imageRow(data, 'driving-examiner.svg', __(String(examinerName))));
  // For editors only. With three invited and one signature missing, the count of three is followed
  // by the underlined count of one; with none missing the part in brackets is left out.
  if (data.canUserEdit && data.invitationCount !== undefined) {
    const missing = data.missingSignaturesCount;
    rows.push(
      row(
        icon('people'),
        html`${inviteesCount(data.invitationCount)}${missing > 0 ? html` (<u class="missing-signatures">${__('hmd.qnl.zvt.appointment.driving-lesson.invitees-signature-missing-count', { count: missing })}</u>)` : ''}`,
      ),
    );
  }
  if (data.modelType === 'driving_exam') rows.push(examRow(data));
  if (data.modelType === 'driving_lesson') rows.push(studentList(data));
  // Both calls may give an empty string, which adds nothing to the body.
  rows.push(participationRow(data), actionRow(data, createDeposit));
  // Every type other than `driving_lesson` gets the exam logo.
  const image = data.modelType === 'driving_lesson' ? 'practice-logo-reverse.svg' : 'exam-logo-reverse.svg';
  return frame(data, image, rows);
}

/**
 * Tells a student about her place, and the first case that fits wins: she is registered, the
 * lesson is full, places are left, or there is no limit and only the number of attendees shows. A
 * registered student never gets to the limit check, so a full lesson still lets her give up her
 * place until it starts.
 */
function spotRows(data: AppointmentDetailData): SafeHtml {
  const attendees = (data.model.get('attendees') as unknown[] | undefined) ?? [];
  const reserve = html`<button type="button" class="btn btn-default" id="reserve-spot">${__('hmd.qnl.zvt.appointment.theory-lesson.reserve-spot')}</button>`;
  if (data.studentAlreadyCheckIn)
    return row(
      icon('people'),
      html`${__('hmd.qnl.zvt.appointment.theory-lesson.you-are-registered')} ${data.alreadyStarted ? '' : html`<button type="button" class="btn btn-default" id="free-spot">${__('hmd.qnl.zvt.appointment.theory-lesson.free-spot')}</button>`}`,
    );
  // A place is reserved only before the lesson starts.
  const offer = data.alreadyStarted ? '' : reserve;
  const rules = data.calendarMetadata;
  if (rules?.get('max_theory_lesson_attendees_limit_enabled')) {
    // A limit that is missing or not a number counts as 0, which makes the lesson full.
    const limit = Number(rules.get('max_theory_lesson_attendees')) || 0;
    // With a limit of 12, ten attendees leave 2 places and twelve or more leave none; as larger
    // numbers stop here too, the remaining count below is at least 1.
    if (attendees.length >= limit)
      return row(icon('people'), __('hmd.qnl.zvt.appointment.theory-lesson.no-spots-remaining'));
    return row(
      icon('people'),
      html`${__('hmd.qnl.zvt.appointment.theory-lesson.spots-remaining', { remaining: limit - attendees.length })} ${offer}`,
    );
  }
  return row(icon('people'), html`${inviteesCount(attendees.length)} ${offer}`);
}

/** The theory-lesson layout. */
export function theoryLessonDetailLayoutTemplate(data: AppointmentDetailData): SafeHtml {
  const m = data.model;
  const attrs = m.attributes as Attrs;
  const attendees = (attrs.attendees as unknown[] | undefined) ?? [];
  const rows: Array<SafeHtml | ''> = [
    dateRow(data),
    row(icon('map'), m.getMeetingPointDisplayName?.() ?? ''),
    row(icon('book22'), __(String(attrs.topic ?? ''))),
  ];
  if (attrs.code) rows.push(row(icon('mobile'), String(attrs.code)));
  // A student sees her own place in this row, everyone else the number of attendees, with the
  // buttons to edit and print the list for editors.
  if (data.isStudentUser) rows.push(spotRows(data));
  else
    rows.push(
      row(
        icon('people'),
        html`${inviteesCount(attendees.length)}${
          data.canUserEdit
            ? html` <button type="button" class="btn btn-link" id="edit-participants">${__('hmd.qnl.app.calendar.attendees-edit')}</button>
              <button type="button" class="btn btn-link" id="print-participants">${__('hmd.qnl.app.calendar.attendees-print')}</button>`
            : ''
        }`,
      ),
    );
  if (attrs.notes) rows.push(imageRow(data, 'notes-logo.svg', String(attrs.notes)));
  // Only a past lesson says that she participated; before that, `spotRows` reads the same flag as
  // being registered.
  if (data.isStudentUser && data.isInPast && data.studentAlreadyCheckIn)
    rows.push(row(icon('checkmark'), __('hmd.qnl.app.calendar.appointment.participated')));
  if (data.showConfirmAttendanceButton)
    rows.push(
      html`<div class="appointment-detail-actions"><button type="button" class="btn btn-primary tooltip-action-button appointment-detail-confirm-attendance">${__('hmd.qnl.app.calendar.appointment.confirm-attendance')}</button></div>`,
    );
  return frame(data, 'theory-logo-reverse.svg', rows);
}

/**
 * The shared shell of both layouts. In a modal it has no arrow and is visible at once; otherwise
 * it starts with the `hidden` attribute, and whoever places it has to remove that to show it.
 */
function frame(data: AppointmentDetailData, image: string, rows: Array<SafeHtml | ''>): SafeHtml {
  const arrow = data.isModal ? '' : html`<span class="appointment-detail-arrow"></span>`;
  return html`<div id="${data.domId}" class="appointment-detail-info position-${data.viewPosition}" ${data.isModal ? '' : html`hidden`}>
    ${arrow}${header(data, image)}
    <div class="appointment-detail-body">${rows}</div>
    ${footer(data)}
  </div>`;
}
