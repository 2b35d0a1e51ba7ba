/** A row of the request's time table: start and end as "HH:mm". */
export interface TimeRange {
  start: string;
  end: string;
}

const FIRST_MINUTE = 7 * 60;
const LAST_MINUTE = 20 * 60;
const ROW_MINUTES = 45;

function text(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The rows a lesson may be requested in: 45 minutes each, one after the other, from 07:00 to 20:00. */
export const TimeRangeDefaults = {
  /** The rows in display order. */
  getDefaultTimeRanges(): TimeRange[] {
    const rows: TimeRange[] = [];
    for (let minutes = FIRST_MINUTE; minutes + ROW_MINUTES <= LAST_MINUTE; minutes += ROW_MINUTES)
      rows.push({ start: text(minutes), end: text(minutes + ROW_MINUTES) });
    return rows;
  },
};
