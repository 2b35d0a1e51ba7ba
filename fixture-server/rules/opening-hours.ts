// What a school's week of opening hours must look like to be stored.
import { DAYS, type Day } from '../store/opening-hours.ts';

// A time of the day from 0:00 to 23:59, or "--" for a closed half.
const TIME = '^(([01]?[0-9]|2[0-3]):[0-5][0-9]|--)$';
const HALF = {
  type: 'object',
  required: ['start', 'end'],
  properties: { start: { type: 'string', pattern: TIME }, end: { type: 'string', pattern: TIME } },
  additionalProperties: false,
};
/** The body of a week: every day with its two halves, each a time or "--". */
export const OPENING_HOURS = {
  type: 'object',
  properties: Object.fromEntries(
    DAYS.map((day) => [
      day,
      {
        type: 'object',
        required: ['morning', 'afternoon'],
        properties: { morning: HALF, afternoon: HALF },
        additionalProperties: false,
      },
    ]),
  ),
  additionalProperties: false,
};

/** Minutes since midnight of a time, or undefined for "--". */
function minutesOf(time: string): number | undefined {
  if (time === '--') return undefined;
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * True when the day's times run forward: each open half starts before it ends, and the afternoon
 * starts no earlier than the morning ends (a whole-day span leaves the two inner times out).
 */
export function runsForward(day: Day): boolean {
  const halves = [day.morning, day.afternoon].map((half) => [minutesOf(half.start), minutesOf(half.end)]);
  if (halves.some(([start, end]) => start !== undefined && end !== undefined && start >= end)) return false;
  const times = halves.flat().filter((time): time is number => time !== undefined);
  return times.every((time, index) => index === 0 || time >= times[index - 1]);
}
