import dayjs from 'dayjs';
import { isMissing } from './iso-time';

/** Field name to a plain English message; empty when valid. */
export type AppointmentErrors = Record<string, string>;

/** Adds "<field> is required" for each listed attribute that is missing. */
export function requireFields(attributes: Record<string, unknown>, fields: string[], errors: AppointmentErrors): void {
  for (const field of fields) if (isMissing(attributes[field])) errors[field] = `${field} is required`;
}

/**
 * The time rules of an appointment with start and end: the start must lie before the end and at
 * least a whole minute from it; a later failing rule replaces the message under `time`.
 */
export function checkTimes(start: unknown, end: unknown, errors: AppointmentErrors): number | undefined {
  if (isMissing(start) || isMissing(end)) return undefined;
  const from = dayjs(start as string | Date);
  const to = dayjs(end as string | Date);
  if (from.isAfter(to)) errors.time = 'start time must be before end time';
  const minutes = Math.abs(to.diff(from, 'minute'));
  if (minutes < 1) errors.time = 'start time must be different to end time';
  return minutes;
}
