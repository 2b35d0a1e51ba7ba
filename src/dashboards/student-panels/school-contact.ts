import {
  areOpeningHoursSet,
  type OpeningDayDisplay,
  type OpeningHoursData,
  prepareOpeningHoursForDisplay,
} from '../../school-admin';
import { hasOpenableScheme, WEB_SCHEMES } from '../../shell/util/outside-address';

/** The week in the order the welcome panel lists it. */
export const WEEK_DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** One row of the opening-hours table. */
export interface OpeningHoursRow {
  day: string;
  cells: [string, string];
  closed: boolean;
}

/**
 * The opening hours with all seven days in the order Monday to Sunday (a missing day stays empty),
 * followed by any further keys of the reply.
 */
export function completeWeek(hours: unknown): OpeningHoursData {
  const given = hours && typeof hours === 'object' && !Array.isArray(hours) ? (hours as OpeningHoursData) : {};
  const week: OpeningHoursData = {};
  for (const day of WEEK_DAYS) week[day] = given[day] ?? {};
  for (const [key, day] of Object.entries(given)) if (!(key in week)) week[key] = day;
  return week;
}

/** The table rows of a school's week: a whole-day text, the two half-day texts, or closed. */
export function openingHoursRows(hours: OpeningHoursData): Array<{ key: string; display: OpeningDayDisplay }> {
  return Object.entries(prepareOpeningHoursForDisplay(hours)).map(([key, display]) => ({ key, display }));
}

/** Whether the school has any opening hours worth a table. */
export function hasOpeningHours(hours: OpeningHoursData | undefined): boolean {
  return areOpeningHoursSet(hours);
}

/**
 * The school's web address as it may be opened: a text without a scheme is read as an http
 * address; only http and https addresses are given back (a script or data address is refused).
 */
export function webAddressOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const text = url.trim();
  const address = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
  return hasOpenableScheme(address, WEB_SCHEMES) ? address : undefined;
}

/** A text of the school info, or the empty text for a missing value. */
export function infoText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
