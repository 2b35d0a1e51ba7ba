import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { appointmentStore, isAvailable, ZONE } from '../store/appointment-store.ts';
import { calendarStore, teacherAbsent } from '../store/calendar-store.ts';
import type { FixtureUser } from '../store/state.ts';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The refusals of a student's request. */
export const REQUEST_NOT_ALLOWED = 'hmd.qnl.app.error.appointment-request.not-allowed';
export const REQUEST_TOO_SOON = 'hmd.qnl.zvt.error.appointment-request.school.not-allowed';
export const REQUEST_LIMIT = 'hmd.qnl.zvt.appointment.pending.error.max-appointment-request-reached';

/** The rows a student may ask for: 45 minutes each, from 07:00 to 20:00. */
export const REQUEST_ROWS: Array<{ start: string; end: string }> = (() => {
  const rows: Array<{ start: string; end: string }> = [];
  for (let minutes = 7 * 60; minutes + 45 <= 20 * 60; minutes += 45) {
    const text = (value: number) =>
      `${String(Math.floor(value / 60)).padStart(2, '0')}:${String(value % 60).padStart(2, '0')}`;
    rows.push({ start: text(minutes), end: text(minutes + 45) });
  }
  return rows;
})();

/** How many days ahead the free times are offered. */
const DAYS_AHEAD = 21;

function rulesOf(schoolId: number) {
  return calendarStore().calendarRules.find((rules) => rules.schoolId === schoolId);
}

function settingsOf(teacherId: number) {
  return calendarStore().teacherSettings.find((settings) => settings.teacherId === teacherId);
}

/** The first instant a request may start: now plus the school's booking lead time. */
function bookingDeadline(schoolId: number, now: number): number {
  return now + (rulesOf(schoolId)?.hours_before_next_pending_appointment ?? 0) * 3_600_000;
}

function minutesOf(text: string): number {
  const [hours, minutes] = text.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The teacher's free rows by day ("DD.MM.YYYY", in day order): rows inside the teacher's working
 * hours of that weekday, starting after the booking deadline, with neither an appointment nor an
 * absence of the teacher. Days without a free row are left out.
 */
export function freeTimeslots(
  teacher: FixtureUser,
  now = Date.now(),
): Record<string, Array<{ start: string; end: string }>> {
  const schoolId = teacher.schoolId ?? 0;
  const deadline = bookingDeadline(schoolId, now);
  const hours = settingsOf(teacher.id)?.working_hours ?? {};
  const slots: Record<string, Array<{ start: string; end: string }>> = {};
  const today = dayjs(now).tz(ZONE).startOf('day');
  for (let offset = 0; offset < DAYS_AHEAD; offset += 1) {
    const day = today.add(offset, 'day');
    const spans = hours[String(((day.day() + 6) % 7) + 1)] ?? [];
    const free = REQUEST_ROWS.filter((row) => {
      const inside = spans.some(
        (span) => minutesOf(span.start) <= minutesOf(row.start) && minutesOf(row.end) <= minutesOf(span.end),
      );
      if (!inside) return false;
      const start = day.add(minutesOf(row.start), 'minute').valueOf();
      const end = start + 45 * 60_000;
      return (
        start >= deadline && !teacherAbsent(teacher.id, start, end) && isAvailable('teacher', teacher.id, start, end)
      );
    });
    if (free.length > 0) slots[day.format('DD.MM.YYYY')] = free;
  }
  return slots;
}

/**
 * Why a student's request for the teacher at `start` is refused, or undefined when it may be sent:
 * the teacher takes no requests, the start lies before the booking deadline, or the student has
 * reached the school's number of requests in that week.
 */
export function requestRefusal(
  student: FixtureUser,
  teacherId: number,
  start: number,
  now = Date.now(),
): string | undefined {
  if (settingsOf(teacherId)?.student_can_create_request !== true) return REQUEST_NOT_ALLOWED;
  const schoolId = student.schoolId ?? 0;
  if (start < bookingDeadline(schoolId, now)) return REQUEST_TOO_SOON;
  const limit = rulesOf(schoolId)?.max_appointment_requests ?? 0;
  const week = dayjs(start).tz(ZONE);
  const monday = week
    .startOf('day')
    .subtract((week.day() + 6) % 7, 'day')
    .valueOf();
  const sunday = monday + 7 * 86_400_000;
  const asked = appointmentStore().drivingLessons.filter(
    (lesson) =>
      lesson.status !== 'default' &&
      lesson.start >= monday &&
      lesson.start < sunday &&
      lesson.invitations.length === 1 &&
      lesson.invitations[0].studentId === student.id,
  ).length;
  if (limit > 0 && asked >= limit) return REQUEST_LIMIT;
  return undefined;
}
