import dayjs from 'dayjs';
import '../formats/date-formats';

/** A date as the server's PHP side sends it: a text, or an object {date, timezone_type, timezone}. */
export type ServerDate = string | number | { date?: string; timezone?: string } | null | undefined;

// "2024-03-05 08:04:09" and "2024-03-05 08:04:09.000000" as PHP writes them (local time of the school).
const PHP_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** True for a usable date: a Date (or date-library value) that holds a time. */
export function isValidDate(date: unknown): boolean {
  if (date instanceof Date) return !Number.isNaN(date.getTime());
  if (dayjs.isDayjs(date)) return date.isValid();
  return false;
}

/**
 * Converts a date as the server stores it. With `asDate` false (what callers ask for) the result
 * is the milliseconds for a date object; with `asDate` true a Date. NaN / an invalid Date when
 * the value cannot be read.
 */
export function parsePHPDate(value: ServerDate, asDate = false): number | Date {
  const text = typeof value === 'object' && value !== null ? value.date : value;
  let ms = Number.NaN;
  if (typeof text === 'number') ms = text;
  else if (typeof text === 'string') {
    const m = PHP_DATE.exec(text.trim());
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
      ms = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000)).getTime();
    } else ms = Date.parse(text);
  }
  return asDate ? new Date(ms) : ms;
}

/** The display text of a date: the short date, with `withTime` the date, a comma and the time. */
export function parseDate(date: Date | number | string, withTime = false): string {
  const d = dayjs(date);
  if (!d.isValid()) return '';
  return withTime ? `${d.format('L')}, ${d.format('LT')}` : d.format('L');
}
