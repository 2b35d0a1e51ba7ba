/*
 * Builds the markup of the calendar list: the table head, the day headings and the appointment
 * rows. The functions keep no state and get names, category and vehicle already resolved from the
 * row view. Head and entry row have the same nine columns in the same order, and a day heading
 * spans them, so a column has to be added or removed in these three places together. The menu's
 * class names are the ones the table view listens to.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/**
 * Maps a kind to its translation key; `kindName` gives "" for a kind that is not listed, leaving
 * the icon's alternative text and the category's first line empty.
 */
const KIND_KEYS: Record<string, string> = {
  driving_lesson: 'hmd.qnl.zvt.appointment.driving-lesson',
  driving_exam: 'hmd.qnl.zvt.appointment.driving-exam',
  theory: 'hmd.qnl.zvt.appointment.theory',
  theory_exam: 'hmd.qnl.zvt.appointment.theory-exam',
};

type Attrs = Record<string, unknown>;

/**
 * An array is used as it is, a keyed object by its values, and anything else counts as no entries.
 */
function listOf(value: unknown): Attrs[] {
  if (Array.isArray(value)) return value as Attrs[];
  if (value && typeof value === 'object') return Object.values(value as Attrs) as Attrs[];
  return [];
}

/** The translated name of an appointment kind. */
export function kindName(kind: unknown): string {
  const key = KIND_KEYS[String(kind)];
  return key ? __(key) : '';
}

/** The table's head (template "calendar/listview/list-content"). */
export function listContentTemplate(): SafeHtml {
  return html`<thead><tr>
      <th class="start">${__('hmd.qnl.app.calendar.start')}</th>
      <th class="type"></th>
      <th class="start-end">${__('hmd.qnl.app.calendar.time')}</th>
      <th class="invitees-status">${__('hmd.qnl.app.students')}</th>
      <th class="category">${__('hmd.qnl.app.calendar.type')}</th>
      <th class="vehicle hidden-xs">${__('hmd.qnl.app.manage-vehicles')}</th>
      <th class="meeting-point hidden-xs">${__('hmd.qnl.app.calendar.appointment.pickup-location')}</th>
      <th class="teacher hidden-xs">${__('hmd.qnl.app.teacher')}</th>
      <th class="context-menu-toggle"></th>
    </tr></thead><tbody></tbody>`;
}

/** A day row: the day in full. */
export function dayRowTemplate(day: string): SafeHtml {
  // The format argument takes effect through dayjs' customParseFormat plugin, which must be
  // installed before a day row is drawn.
  const date = dayjs(day, 'DD.MM.YYYY');
  // A text that is not a valid day is shown unchanged instead of as "Invalid Date".
  return html`<td colspan="9">${date.isValid() ? date.format('dddd, DD.MM.YYYY') : day}</td>`;
}

/** The invitees of an appointment with their round initials. */
function invitees(appointment: Backbone.Model, names: (id: unknown) => string): SafeHtml[] {
  // Participants come from up to three places: invitations, attendees and a single `student`, in
  // this order and without merging duplicates. Entries without a student are dropped before any
  // name is looked up.
  const people = [
    ...listOf(appointment.get('invitations')).map((entry) => entry?.student),
    ...listOf(appointment.get('attendees')).map((entry) => entry?.student),
    appointment.get('student'),
  ].filter((student) => student !== undefined && student !== null);
  return people.map((student) => {
    // A student may be a record or a bare id; null is already filtered out, so the object check is
    // enough.
    const id = typeof student === 'object' ? (student as Attrs).id : student;
    const name = names(id);
    // Takes the first letters of the first two words: "anna maria berg" gives "AM". An empty name
    // gives empty initials, but the invitee's element is still drawn.
    const initials = name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((part) => part[0]?.toUpperCase() ?? '')
      .join('');
    return html`<span class="invitee"><span class="initial">${initials}</span> ${name}</span>`;
  });
}

/** An entry row: time, kind, participants with status, category, vehicle, place, teacher, row menu. */
export function entryRowTemplate(data: {
  appointment: Backbone.Model;
  names: (id: unknown) => string;
  categoryName: string;
  vehicleName: string;
  canEdit: boolean;
}): SafeHtml {
  const { appointment } = data;
  const kind = String(appointment.get('modelType') ?? '');
  const start = dayjs(appointment.get('start'));
  const end = dayjs(appointment.get('end'));
  const status = appointment.get('status');
  // A missing or empty status and "default" count as accepted; any other value shows the
  // appointment as waiting.
  const pending = status !== undefined && status !== null && status !== '' && status !== 'default';
  // Both methods are optional on the model, and a kind that lacks one gets an empty cell.
  const shows = appointment as Backbone.Model & {
    getTeacherDisplayName?(): string;
    getMeetingPointDisplayName?(): string;
  };
  // A text pattern in `replace` changes the first underscore only, which is enough for the listed
  // kinds: `driving_lesson` becomes `driving-lesson-item-logo-reverse.svg`.
  const icon = `${appConfig().assetsBaseUrl}images/calendar/${kind.replace('_', '-')}-item-logo-reverse.svg`;
  // Without edit rights the menu is empty, but its cell below remains, so the row keeps its nine
  // columns.
  const menu = data.canEdit
    ? html`<div class="dropdown row-menu"><button type="button" class="btn btn-icon dropdown-toggle" aria-haspopup="true" aria-expanded="false" aria-label="${__('hmd.qnl.app.edit')}"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
        <ul class="dropdown-menu dropdown-menu-right"><li class="dropdown-option"><a href="#" class="appointment-edit">${__('hmd.qnl.app.edit')}</a></li><li class="dropdown-option"><a href="#" class="appointment-delete">${__('hmd.qnl.app.delete')}</a></li></ul></div>`
    : '';
  return html`<td class="start">${start.format('HH:mm')}</td>
    <td class="type"><img class="icon" src="${icon}" alt="${kindName(kind)}" width="20" height="20"></td>
    <td class="start-end">${start.format('HH:mm')} - ${end.format('HH:mm')}</td>
    <td class="invitees-status">${invitees(appointment, data.names)}<span class="appointment-status ${pending ? 'pending' : 'accepted'}">${__(pending ? 'hmd.qnl.zvt.appointment.status.waiting' : 'hmd.qnl.zvt.appointment.status.accepted')}</span></td>
    <td class="category">${kindName(kind)}${data.categoryName ? html`<br><small>${data.categoryName}</small>` : ''}</td>
    <td class="vehicle hidden-xs">${data.vehicleName}</td>
    <td class="meeting-point hidden-xs">${shows.getMeetingPointDisplayName?.() ?? ''}</td>
    <td class="teacher hidden-xs">${shows.getTeacherDisplayName?.() ?? ''}</td>
    <td class="context-menu-toggle">${menu}</td>`;
}
