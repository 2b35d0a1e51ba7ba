/*
 * Builds the markup of the lesson request wizard: the frame around a step, and the content of the
 * four steps. The functions keep no state; they turn the data handed in into SafeHtml, and a new
 * state is shown by calling them again. No events are bound here. The wizard finds the buttons and
 * the content region by their class names, and stores a form control's value under the control's
 * name, so these names must change on both sides together.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { MeetingPointField } from '../../appointments';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { FreeDay, SelectedTime } from './pending-appointment';
import { teacherName } from './pending-appointment';
import type { TimeRange } from './time-range-defaults';

/**
 * The wizard's frame: the header, the step's number as the person counts the steps shown to her
 * (`number`), its title, the step region and the next button.
 */
export function wizardTemplate(data: { step: number; number: number; canGoOn: boolean }): SafeHtml {
  // The step picks the title and the buttons, while the number is only shown. If the teacher step
  // was skipped, step 2 shows the number 1 with the title of step 2, and it still has the back
  // button, which leads to the teacher step.
  return html`<div class="modal-header wizard-header">
      <div class="wizard-header-left">${
        data.step > 1
          ? html`<button type="button" class="btn btn-link btn-icon prev-modal" aria-label="‹"><span class="qnl-icon qnl-icon-arrow-left"></span></button>`
          : ''
      }</div>
      <div class="wizard-header-middle"></div>
      <button type="button" class="btn btn-link btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
    </div>
    <div class="modal-body overflow-scrollable">
      <div class="wizard-title"><span class="wizard-number">${data.number}</span><span class="wizard-text">${__(`hmd.qnl.zvt.appointment.pending.title.${data.step}`)}</span></div>
      <div class="wizard-content-region"></div>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-primary wizard-next-step" ${data.canGoOn ? '' : 'disabled'}>${__(
        data.step === 4 ? 'hmd.qnl.app.calendar.new.appointment-request' : 'hmd.qnl.app.button.next',
      )}</button>
    </div>`;
}

/** Step 1: the teacher select. */
export function teacherStepTemplate(data: {
  /**
   * An empty array is a valid value for this list: the name then comes from teacherName instead of
   * the first entry.
   */
  teachers: Array<{ id?: unknown; a?: Array<Record<string, unknown>> }>;
  /**
   * Either an id as it stands in the teacher list or the string read from the select, so it is
   * compared as text.
   */
  teacher: unknown;
}): SafeHtml {
  // Null, undefined and the empty string count as no choice, but an id of 0 would count as one.
  // With no teachers in the list the line is never marked as filled, even if an id is set.
  const chosen = data.teacher !== null && data.teacher !== undefined && data.teacher !== '' && data.teachers.length > 0;
  // The empty first option lets the select show that nothing is chosen yet. Both ids go through
  // String, so the number 1121 in the list matches '1121' from the form. Without teachers the
  // select has no options at all.
  const options = data.teachers.length
    ? html`<option value=""></option>${data.teachers.map((teacher) => {
        const address = Array.isArray(teacher.a) ? teacher.a[0] : undefined;
        const name = address
          ? `${String(address.first_name ?? '')} ${String(address.last_name ?? '')}`
          : teacherName(teacher);
        return html`<option value="${String(teacher.id)}" ${String(teacher.id) === String(data.teacher) ? 'selected' : ''}>${name}</option>`;
      })}`
    : '';
  // The class has-content is set here for the first display; later changes toggle it in the
  // wizard's form handler without a new render. The select's name is the model attribute that
  // handler writes to.
  return html`<form class="form-step1" novalidate><div class="control-line ${chosen ? 'has-content' : ''}">
      <label for="teacher">${__('hmd.qnl.app.calender.filters.teachers')}</label>
      <select id="teacher" name="teacher">${options}</select>
    </div></form>`;
}

/** The classes of one cell of the time table. */
function cellClasses(
  day: FreeDay,
  dayText: string,
  row: TimeRange,
  selected: SelectedTime | undefined,
  double: boolean,
): string {
  // A row is matched to the day's own ranges by start time alone; the end is not compared.
  const range = day.ranges.find((entry) => entry.start === row.start);
  // The day has no free time at this row. The cell is still drawn, but hidden, so the columns of
  // the table stay aligned.
  if (!range) return 'hidden';
  // The links come from the day's own range, so the same row can be joined to its neighbour on one
  // day and stand alone on another.
  let classes = `${range.linkDown ? 'linkDown ' : ''}${range.linkUp ? 'linkUp ' : ''}`;
  // The dates are compared as text, so both must be written in the format that isoOf produces.
  if (selected && selected.date === dayText) {
    // With a single selection from 08:00 to 08:45, the 08:00 cell becomes selected and the cell
    // starting at 08:45 gets double-hour-cell, as the one that follows directly. With a double
    // selection only the starting cell is marked, with double-selected.
    if (selected.start === row.start) classes += ` selected ${double ? 'double-selected ' : ''}`;
    else if (!double && selected.end === row.start) classes += ' double-hour-cell ';
  }
  return classes;
}

/** Step 2: the days shown with their free rows, the arrows and the selection below. */
export function timeslotStepTemplate(data: {
  /**
   * One table column for each day, in the order given.
   */
  days: FreeDay[];
  /**
   * The candidate rows of the table; their start and end give the label and the data of the
   * buttons in every column.
   */
  rows: TimeRange[];
  selected: SelectedTime | undefined;
  double: boolean;
  /**
   * This and atEnd put the class disabled on the arrows, not the attribute of that name.
   */
  atStart: boolean;
  atEnd: boolean;
}): SafeHtml {
  // The text goes into data-date and is compared with the selection's date, for example
  // 2027-01-11T00:00:00+01:00 for midnight in Berlin. Another format would lose the mark on the
  // selected cell.
  const isoOf = (day: FreeDay) => dayjs(day.date).format('YYYY-MM-DDTHH:mm:ssZ');
  // Rows that are free on none of the days shown are left out. The index in data-index is counted
  // after this filter, so it is a position among the visible rows and not in data.rows.
  const rows = data.rows.filter((row) =>
    data.days.some((day) => day.ranges.some((range) => range.start === row.start)),
  );
  // In Berlin time, a double selection on 2027-01-11 from 08:00 to 09:30 is told with the date
  // 11.01.2027, both times and the double hour note in brackets.
  const status = data.selected
    ? html`<strong>${__('hmd.qnl.zvt.appointment.pending.slot-selected')}</strong> ${__(
        'hmd.qnl.zvt.appointment.pending.selection',
        {
          date: dayjs(data.selected.date).format('DD.MM.YYYY'),
          start: data.selected.start,
          end: data.selected.end,
        },
      )}${data.double ? ` (${__('hmd.qnl.zvt.appointment.pending.double-hour')})` : ''}`
    : __('hmd.qnl.zvt.appointment.pending.no-slot-selected');
  // Each button carries index, date, start and end in its data attributes, the same four values a
  // selected time consists of, so a click can be read without searching the table again.
  return html`<div class="timeslots">
      <div class="timeslots-nav">
        <button type="button" class="btn btn-icon prev-slot ${data.atStart ? 'disabled' : ''}" aria-label="‹"><span class="qnl-icon qnl-icon-angle-left"></span></button>
        <table class="timeslots-table">
          <thead><tr>${data.days.map((day) => html`<th>${dayjs(day.date).format('ddd DD MMM')}</th>`)}</tr></thead>
          <tbody>${rows.map(
            (row, index) =>
              html`<tr>${data.days.map((day) => {
                const dayText = isoOf(day);
                const label = `${row.start} - ${row.end}`;
                return html`<td><button type="button" class="btn-time-range ${cellClasses(day, dayText, row, data.selected, data.double)}" data-index="${index}" data-date="${dayText}" data-start="${row.start}" data-end="${row.end}"><span class="time-text">${label}</span><span class="hidden">${label}</span></button></td>`;
              })}</tr>`,
          )}</tbody>
        </table>
        <button type="button" class="btn btn-icon next-slot ${data.atEnd ? 'disabled' : ''}" aria-label="›"><span class="qnl-icon qnl-icon-angle-right"></span></button>
      </div>
      <p class="timeslots-status" id="timeslots-status">${status}</p>
    </div>`;
}

/** Step 3: the meeting point. */
export function meetingPointStepTemplate(data: { model: Backbone.Model }): SafeHtml {
  // Unlike the other steps, this one passes the model itself on to the field instead of plain
  // values.
  return html`${MeetingPointField({ model: data.model, isAppointmentRequest: true })}`;
}

/** Step 4: the summary with its change links. */
export function summaryStepTemplate(data: {
  teacherName: string;
  start: Date | undefined;
  end: Date | undefined;
  double: boolean;
  /**
   * Undefined shows the default price list text instead; an empty string would be shown as it is.
   */
  price: string | undefined;
  address: string;
}): SafeHtml {
  // The number is the wizard's internal step, from 1 to 3 here, not the number shown to the
  // student, which is one lower when the teacher step was skipped.
  const change = (step: number) =>
    html`<a href="#" class="item-goback-link" data-step="${step}">${__('hmd.qnl.app.change')}</a>`;
  const row = (titleKey: string, content: SafeHtml | string) =>
    html`<tr class="step4-item"><td class="step4-title">${__(titleKey)}</td><td class="step4-content">${content}</td></tr>`;
  // A missing start or end leaves its place in the range empty, since dayjs(undefined) would show
  // the current time.
  const time = __('hmd.qnl.app.time.range', {
    start: data.start ? dayjs(data.start).format('HH:mm') : '',
    end: data.end ? dayjs(data.end).format('HH:mm') : '',
  });
  // Teacher, time and meeting point have a change link because each has its own step; costs and
  // type are not chosen in the wizard and have none.
  return html`<table class="step4-table"><tbody>
      ${row('hmd.qnl.app.calender.filters.teachers', html`${data.teacherName} ${change(1)}`)}
      ${row(
        'hmd.qnl.app.calendar.meeting-date',
        html`<strong>${data.start ? dayjs(data.start).format('dddd, DD. MMMM YYYY') : ''}</strong> ${change(2)}<br><strong class="step4-time">${time}${
          data.double ? ` (${__('hmd.qnl.zvt.appointment.pending.double-hour')})` : ''
        }</strong>`,
      )}
      ${row('hmd.qnl.app.costs', html`<span class="step4-price">${data.price ?? __('hmd.qnl.app.default-load-price-lists')}</span>`)}
      ${row('hmd.qnl.app.calendar.appointment.pickup-location', html`${data.address} ${change(3)}`)}
      ${row('hmd.qnl.app.calendar.type', __('hmd.qnl.zvt.appointment.driving-lesson'))}
    </tbody></table>`;
}
