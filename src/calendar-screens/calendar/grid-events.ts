import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { idOf, MODEL_TYPES } from '../../appointments';
import type { User } from '../../shell/user/user';
import { USER_GROUP_COMPANY, USER_GROUP_TEACHER } from '../../shell/user/user-groups';

/** The hours that bound the visible day and the moves of past appointments. */
export const BUSINESS_START = '08:00:00';
export const BUSINESS_END = '23:00:00';

/** One event as the widget gets it; `model` is the appointment or the absence. */
export interface GridEvent {
  title: string;
  start: Date;
  end: Date;
  model: Backbone.Model;
  kind: string;
  classNames: string[];
  constraint?: { start: Date; end: Date };
}

/** What the events are drawn for: the logged-in user, the shown user and the proposing teacher. */
export interface GridAudience {
  viewer: User;
  shown: User | undefined;
  teacher: User | undefined;
}

type Attrs = Record<string, unknown>;

function whole(value: unknown): number | null {
  const number = Number(idOf(value));
  return Number.isInteger(number) ? number : null;
}

function listOf(value: unknown): Attrs[] {
  if (Array.isArray(value)) return value as Attrs[];
  if (value && typeof value === 'object') return Object.values(value as Attrs) as Attrs[];
  return [];
}

function isStaffGroup(user: User | undefined): boolean {
  const group = user?.getGroup();
  return group === USER_GROUP_TEACHER || group === USER_GROUP_COMPANY;
}

/** Whether the appointment concerns the student: an invitation, an attendance or the exam's student. */
function concernsStudent(appointment: Backbone.Model, id: number): boolean {
  const ids = [
    ...listOf(appointment.get('invitations')).map((entry) => whole(entry?.student)),
    ...listOf(appointment.get('attendees')).map((entry) => whole(entry?.student)),
    whole(appointment.get('student')),
  ];
  return ids.includes(id);
}

/** The appointments the grid shows: all for a logged-in student, else only the shown user's. */
export function shownAppointments(appointments: Backbone.Model[], audience: GridAudience): Backbone.Model[] {
  if (audience.viewer.isStudentUser()) return appointments;
  const shown = audience.shown;
  const id = whole(shown?.get('id'));
  if (!shown || id === null) return [];
  if (shown.isStudentUser()) return appointments.filter((appointment) => concernsStudent(appointment, id));
  if (!isStaffGroup(shown)) return [];
  return appointments.filter((appointment) => {
    const teacher = appointment.get('teacher');
    return !teacher || whole(teacher) === id;
  });
}

/** The title of an appointment: the teacher, a theory lesson's office, or for teachers a lesson's invitees. */
export function appointmentTitle(appointment: Backbone.Model, viewer: User): string {
  const kind = appointment.get('modelType');
  const names = appointment as Backbone.Model & {
    getTeacherDisplayName?(): string;
    getSchoolDisplayName?(): string;
    getInvitationsFullNames?(): string[];
  };
  if (kind === 'theory') return names.getSchoolDisplayName?.() ?? '';
  if (kind === 'driving_lesson' && isStaffGroup(viewer)) {
    const invitees = names.getInvitationsFullNames?.() ?? [];
    if (invitees.length === 0) return '';
    return invitees.length > 1 ? `${invitees[0]}\n...` : invitees[0];
  }
  return names.getTeacherDisplayName?.() ?? '';
}

/** For an appointment that ended before now or ends today: the span of its own days it may move in. */
export function moveConstraint(start: Date, end: Date, now: Date = new Date()): { start: Date; end: Date } | undefined {
  const ends = dayjs(end);
  if (!ends.isBefore(now) && !ends.isSame(now, 'day')) return undefined;
  const [startHour, startMinute] = BUSINESS_START.split(':').map(Number);
  const [endHour, endMinute] = BUSINESS_END.split(':').map(Number);
  return {
    start: dayjs(start).startOf('day').hour(startHour).minute(startMinute).toDate(),
    end: ends.startOf('day').hour(endHour).minute(endMinute).toDate(),
  };
}

/** The style classes of an appointment: its kind, and "-pending" while it awaits confirmation. */
export function appointmentClasses(appointment: Backbone.Model): string[] {
  const kind = String(appointment.get('modelType') ?? '');
  const status = appointment.get('status');
  const pending = status !== undefined && status !== null && status !== '' && status !== 'default';
  return ['type-appointment', pending ? `type-${kind}-pending` : `type-${kind}`];
}

/** A new model of the appointment's kind made from its attributes (the widget's copy). */
export function kindModel(appointment: Backbone.Model): Backbone.Model {
  const Kind = MODEL_TYPES[appointment.get('modelType') as keyof typeof MODEL_TYPES];
  if (!Kind) return appointment;
  return new (Kind as unknown as new (attrs: Attrs) => Backbone.Model)({ ...appointment.attributes });
}

/** The owner of the absences shown: the shown user for teachers and companies, else the proposing teacher. */
function absenceOwner(audience: GridAudience): User | undefined {
  if (audience.viewer.isStudentUser()) return undefined;
  return isStaffGroup(audience.viewer) ? audience.shown : audience.teacher;
}

/** The events of the grid: the shown appointments, then the owner's absences. */
export function gridEvents(
  appointments: Backbone.Model[],
  absences: Backbone.Model[],
  audience: GridAudience,
  now: Date = new Date(),
): GridEvent[] {
  const events: GridEvent[] = shownAppointments(appointments, audience).map((appointment) => {
    const start = dayjs(appointment.get('start')).toDate();
    const end = dayjs(appointment.get('end')).toDate();
    const event: GridEvent = {
      title: appointmentTitle(appointment, audience.viewer),
      start,
      end,
      model: kindModel(appointment),
      kind: String(appointment.get('modelType') ?? ''),
      classNames: appointmentClasses(appointment),
    };
    const constraint = moveConstraint(start, end, now);
    if (constraint) event.constraint = constraint;
    return event;
  });
  const owner = absenceOwner(audience);
  const ownerId = whole(owner?.get('id'));
  if (!owner || ownerId === null) return events;
  for (const absence of absences) {
    if (whole(absence.get('teacher')) !== ownerId) continue;
    const type = whole(absence.get('type'));
    events.push({
      title: owner.getDisplayName(),
      start: dayjs(absence.get('start')).toDate(),
      end: dayjs(absence.get('end')).toDate(),
      model: absence,
      kind: 'absence',
      classNames: ['type-absence', `type-absence-${type ?? ''}`],
    });
  }
  return events;
}

/**
 * The days ("YYYY-MM-DD") whose column headers an absence marks: each day it touches, from the
 * day of its start to the day before its (exclusive) end, today never. Two absences on one day
 * mark that day once and nothing beyond their own days.
 */
export function absenceHeaderDays(start: Date, end: Date, today: Date = new Date()): string[] {
  const days: string[] = [];
  const todayText = dayjs(today).format('YYYY-MM-DD');
  const last = dayjs(end);
  for (let day = dayjs(start).startOf('day'); day.isBefore(last) && days.length < 400; day = day.add(1, 'day')) {
    const text = day.format('YYYY-MM-DD');
    if (text !== todayText) days.push(text);
  }
  return days;
}

/**
 * The hours the time grid shows, as "HH:00:00" texts (the end may be "24:00:00"), and the hour it
 * opens scrolled to: the business start, or an earlier appointment's hour.
 */
export interface VisibleHours {
  slotMinTime: string;
  slotMaxTime: string;
  scrollTime: string;
}

function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00:00`;
}

/**
 * The hours the time grid shows for the range [start, end): the business hours, widened in whole
 * hours so that every part of every appointment that falls in the range stands in view. A lesson
 * over midnight widens both its days' ends. Absences (whole days) widen nothing.
 */
export function visibleHours(events: GridEvent[], start: Date, end: Date): VisibleHours {
  let first = Number(BUSINESS_START.slice(0, 2));
  let last = Number(BUSINESS_END.slice(0, 2));
  const rangeStart = dayjs(start);
  const rangeEnd = dayjs(end);
  for (const event of events) {
    if (event.kind === 'absence') continue;
    const from = dayjs(event.start).isBefore(rangeStart) ? rangeStart : dayjs(event.start);
    const to = dayjs(event.end).isAfter(rangeEnd) ? rangeEnd : dayjs(event.end);
    if (!to.isAfter(from)) continue;
    // Each day the appointment touches: from its start (or midnight) to its end (or midnight).
    for (let day = from.startOf('day'); day.isBefore(to); day = day.add(1, 'day')) {
      const next = day.add(1, 'day');
      const segmentStart = from.isAfter(day) ? from : day;
      const segmentEnd = to.isBefore(next) ? to : next;
      first = Math.min(first, segmentStart.hour());
      const endMinutes = segmentEnd.isSame(next) ? 24 * 60 : segmentEnd.hour() * 60 + segmentEnd.minute();
      last = Math.max(last, Math.ceil(endMinutes / 60));
    }
  }
  return { slotMinTime: hourText(first), slotMaxTime: hourText(last), scrollTime: hourText(first) };
}

const PROPOSED_MINUTES = 45;

/**
 * The start the add button proposes on the shown day: the next quarter hour after now's time of
 * day, kept within the business hours so that a 45-minute lesson ends by their end.
 */
export function proposedStart(day: dayjs.ConfigType, now: Date = new Date()): dayjs.Dayjs {
  const clock = dayjs(now);
  const minutes = clock.hour() * 60 + clock.minute() + (clock.second() || clock.millisecond() ? 1 : 0);
  const next = Math.ceil(minutes / 15) * 15;
  const earliest = Number(BUSINESS_START.slice(0, 2)) * 60;
  const latest = Number(BUSINESS_END.slice(0, 2)) * 60 - PROPOSED_MINUTES;
  const chosen = Math.min(Math.max(next, earliest), latest);
  // Set by the clock, not added to midnight: a day with a clock change has 23 or 25 hours.
  return dayjs(day)
    .startOf('day')
    .hour(Math.floor(chosen / 60))
    .minute(chosen % 60);
}

/** The proposed end for a proposed start: 45 minutes later. */
export function proposedEnd(start: dayjs.Dayjs): dayjs.Dayjs {
  return start.add(PROPOSED_MINUTES, 'minute');
}

/**
 * The local calendar day of a date as "YYYY-MM-DD", the key of the absence marks. Written with
 * the date's own fields: the widget asks for every day header on each drawing.
 */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The classes of a day header: today's, or the mark of an absence on that day. */
export function dayHeaderClasses(date: Date, marks: Map<string, string> | undefined, today = new Date()): string[] {
  const key = dayKey(date);
  if (key === dayKey(today)) return ['is-today'];
  const type = marks?.get(key);
  return type ? ['type-absence', type] : [];
}

/** A day header's markup: the short weekday above the day's number, and an absence's icon (not today). */
export function dayHeaderHtml(date: Date, marks: Map<string, string> | undefined, today = new Date()): string {
  const key = dayKey(date);
  const marked = key !== dayKey(today) && Boolean(marks?.has(key));
  const number = String(date.getDate()).padStart(2, '0');
  return `<span class="fc-header-day-text">${dayjs(date).format('dd')}</span><br><span class="fc-header-day-int">${number}</span>${marked ? '<span class="icon"></span>' : ''}`;
}

/**
 * The day headers the absence events mark: each day ("YYYY-MM-DD") with the style class of the
 * first absence that touches it (today never, see `absenceHeaderDays`).
 */
export function absenceMarks(events: GridEvent[], today: Date = new Date()): Map<string, string> {
  const marks = new Map<string, string>();
  for (const event of events) {
    if (event.kind !== 'absence') continue;
    const type = event.classNames[1];
    for (const day of absenceHeaderDays(event.start, event.end, today)) if (!marks.has(day)) marks.set(day, type);
  }
  return marks;
}
