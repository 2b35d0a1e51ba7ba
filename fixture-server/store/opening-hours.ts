// The opening hours of the schools (and of a company itself), by school id.
import { slice } from './state.ts';

export type Half = { start: string; end: string };
export type Day = { morning: Half; afternoon: Half };
export const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** A week open Monday to Friday with a lunch break, closed at the weekend: a school that set none. */
export function weekdayHours(): Record<string, Day> {
  const open: Day = { morning: { start: '09:00', end: '12:30' }, afternoon: { start: '14:00', end: '18:00' } };
  const closed: Day = { morning: { start: '--', end: '--' }, afternoon: { start: '--', end: '--' } };
  return Object.fromEntries(DAYS.map((day, i) => [day, structuredClone(i < 5 ? open : closed)]));
}

/**
 * The demo school's week: Monday to Friday with a lunch break, Saturday open straight through
 * (the morning's end and the afternoon's start left out) and no entry at all for Sunday.
 */
function demoSchoolHours(): Record<string, Day> {
  const { sun: _sunday, ...week } = weekdayHours();
  return { ...week, sat: { morning: { start: '08:00', end: '--' }, afternoon: { start: '--', end: '18:00' } } };
}

/** The stored opening hours by school id (a school not in it gets the weekday hours). */
export const openingHoursStore = () =>
  slice('school-admin:opening-hours', () => new Map<number, Record<string, Day>>([[1111, demoSchoolHours()]]));
