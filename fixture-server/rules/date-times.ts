// The one reading of dates and date-times sent to the host. The language's own parser rolls an
// impossible day over (the 30th of February becomes the 2nd of March), so every part is checked
// against the calendar before a time is made of it.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Offsets in use lie between -12:00 and +14:00.
const MAX_OFFSET_MINUTES = 14 * 60;

/** True when year, month (1–12) and day name a day of the calendar. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Years below 100 are read as 19xx by `Date.UTC`; the day is set on the full year instead.
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The day of a "YYYY-MM-DD" text as its parts, when it is a day of the calendar; undefined otherwise. */
export function parseDay(value: unknown): { year: number; month: number; day: number } | undefined {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  return isCalendarDay(year, month, day) ? { year, month, day } : undefined;
}

/**
 * The time (milliseconds) of an ISO 8601 date-time that names its offset, as
 * "2027-02-28T10:00:00+01:00"; undefined for anything else: a day the calendar does not have,
 * an hour past 23, a minute or second past 59, an offset no zone uses, or no offset at all.
 */
export function parseDateTime(value: unknown): number | undefined {
  const match = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (match[8] !== 'Z') {
    const [hours, minutes] = [Number(match[10]), Number(match[11])];
    if (minutes > 59 || hours * 60 + minutes > MAX_OFFSET_MINUTES) return undefined;
  }
  const time = Date.parse(value as string);
  return Number.isFinite(time) ? time : undefined;
}
