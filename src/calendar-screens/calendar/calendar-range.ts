import dayjs from 'dayjs';
import isoWeek from 'dayjs/plugin/isoWeek';
import type { CalendarViewType } from './calendar-header.template';

dayjs.extend(isoWeek);

/** The range a view shows: its first instant, the exclusive end, the day texts and the ISO week. */
export interface CalendarRange {
  start: dayjs.Dayjs;
  end: dayjs.Dayjs;
  from: string;
  to: string;
  kw: number;
}

/** The range of a view type around a day: the day, its ISO week (Monday on) or the weeks its month grid shows. */
export function rangeOf(view: CalendarViewType, date: dayjs.ConfigType): CalendarRange {
  const day = dayjs(date).startOf('day');
  let start = day;
  let end = day.add(1, 'day');
  if (view === 'week' || view === 'list') {
    start = day.startOf('isoWeek');
    end = start.add(7, 'day');
  } else if (view === 'month') {
    start = day.startOf('month').startOf('isoWeek');
    end = day.endOf('month').startOf('isoWeek').add(7, 'day');
  }
  const last = view === 'month' ? day.endOf('month').startOf('day') : end.subtract(1, 'day');
  const first = view === 'month' ? day.startOf('month') : start;
  return { start, end, from: first.format('DD.MM.YYYY'), to: last.format('DD.MM.YYYY'), kw: first.isoWeek() };
}

/** The day one step back or on from the day in the view's unit. */
export function stepDate(view: CalendarViewType, date: dayjs.ConfigType, direction: -1 | 1): dayjs.Dayjs {
  const unit = view === 'day' ? 'day' : view === 'month' ? 'month' : 'week';
  return dayjs(date).add(direction, unit);
}

/** A date-time as the calendar's URLs carry it: with the local offset, no milliseconds. */
export function offsetText(value: dayjs.ConfigType): string {
  return dayjs(value).format('YYYY-MM-DDTHH:mm:ssZ');
}

/**
 * Reads a date-time of the calendar's URL. A "+" of the offset that arrived unencoded was read as
 * a blank: it is put back. Returns undefined for anything that is no date-time.
 */
export function readUrlDate(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const repaired = text.trim().replace(/ (\d{2}:?\d{2})$/, '+$1');
  const date = dayjs(repaired);
  return date.isValid() ? date : undefined;
}

/** A date-time for a query: its offset's "+" encoded, which a query would read as a blank. */
function queryTime(value: dayjs.ConfigType): string {
  return offsetText(value).replace(/\+/g, '%2B');
}

/** The list's route: the teacher and the range, each date-time with its offset encoded. */
export function listRoute(teacherId: unknown, start: dayjs.ConfigType, end: dayjs.ConfigType): string {
  const id = teacherId === undefined || teacherId === null ? '' : String(teacherId);
  return `calendar/list/${id}?start=${queryTime(start)}&end=${queryTime(end)}`;
}

/** A grid view's route for the user, opened on a day. */
export function gridRoute(view: CalendarViewType, userId: unknown, date: dayjs.ConfigType): string {
  const id = userId === undefined || userId === null ? '' : `/${String(userId)}`;
  return `calendar/${view}${id}?start=${queryTime(dayjs(date).startOf('day'))}`;
}
