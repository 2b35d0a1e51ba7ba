import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';

/** Half a day: "HH:MM" texts, or "--" when closed. */
export interface HalfDay {
  start?: string;
  end?: string;
}

/** One day of the opening hours. */
export interface OpeningDay {
  morning?: HalfDay;
  afternoon?: HalfDay;
}

/** The opening hours by day key ("mon" to "sun"). */
export type OpeningHoursData = Record<string, OpeningDay | null | undefined>;

/** A day prepared for display: one whole-day span, or a morning and an afternoon text. */
export interface OpeningDayDisplay {
  full?: string;
  morning?: string;
  afternoon?: string;
}

/** The opening hours of one school (GET/PUT "/schools/{id}/metadata/opening-hours"). */
export class OpeningHours extends Backbone.Model {
  declare schoolId: number | string;

  constructor(attributes: Record<string, unknown> | undefined, options: { schoolId: number | string }) {
    super(attributes, options as never);
  }

  override preinitialize(_attributes?: unknown, options?: { schoolId?: number | string }): void {
    this.schoolId = options?.schoolId ?? '';
    this.url = () =>
      `${appConfig().apiBase}/schools/${encodeURIComponent(String(this.schoolId))}/metadata/opening-hours`;
  }

  /** Opening hours are saved as a whole. */
  override isNew(): boolean {
    return false;
  }

  /** The days as plain data. */
  getDays(): OpeningHoursData {
    return this.toJSON() as OpeningHoursData;
  }
}

const TIME = /^\s*\d{1,2}:\d{2}\s*$/;

function isTime(value: unknown): boolean {
  return typeof value === 'string' && TIME.test(value);
}

/**
 * True when some day has a morning or an afternoon whose start and end are both times, or a
 * morning start and an afternoon end that are both times; false for missing or empty data.
 */
export function areOpeningHoursSet(data: OpeningHoursData | null | undefined): boolean {
  if (!data || typeof data !== 'object') return false;
  return Object.values(data).some((day) => {
    if (!day) return false;
    const { morning, afternoon } = day;
    return (
      (isTime(morning?.start) && isTime(morning?.end)) ||
      (isTime(afternoon?.start) && isTime(afternoon?.end)) ||
      (isTime(morning?.start) && isTime(afternoon?.end))
    );
  });
}

function halfText(half: HalfDay | undefined): string {
  if (!half || half.start === '--' || half.start === undefined) return '';
  return `${half.start} - ${half.end ?? ''}`;
}

/**
 * Per day key, in the record's order: a whole-day span `full` when the morning ends and the
 * afternoon starts with "--" while the morning start and afternoon end are set; otherwise the
 * `morning` and `afternoon` texts (empty when the part's start is "--"). Missing days give {}.
 */
export function prepareOpeningHoursForDisplay(
  data: OpeningHoursData | null | undefined,
): Record<string, OpeningDayDisplay> {
  const result: Record<string, OpeningDayDisplay> = {};
  for (const [key, day] of Object.entries(data ?? {})) {
    if (!day || (!day.morning && !day.afternoon)) {
      result[key] = {};
      continue;
    }
    const { morning, afternoon } = day;
    const spansWholeDay =
      morning?.end === '--' &&
      afternoon?.start === '--' &&
      morning?.start !== undefined &&
      morning.start !== '--' &&
      afternoon?.end !== undefined &&
      afternoon.end !== '--';
    result[key] = spansWholeDay
      ? { full: `${morning?.start} - ${afternoon?.end}` }
      : { morning: halfText(morning), afternoon: halfText(afternoon) };
  }
  return result;
}
