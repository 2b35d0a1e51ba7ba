import Backbone from 'backbone';
import type { ActivityRecord } from './content-records';
import { dayId, isValidDate } from './day-id';

/** The most learning minutes one day can hold. */
export const MINUTES_PER_DAY = 24 * 60;

/** A number of minutes within a day: from 0 to `MINUTES_PER_DAY`, 0 for no number. */
function withinADay(minutes: number): number {
  if (Number.isNaN(minutes) || minutes <= 0) return 0;
  return Math.min(minutes, MINUTES_PER_DAY);
}

/** A date text of exactly ten characters: year, month and day joined by "-". */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The learning minutes of one day: the day total the server last reported, and the minutes
 * counted on this device since the last sync (with fractions).
 */
export class Activity extends Backbone.Model<ActivityRecord> {
  override defaults(): ActivityRecord {
    return {
      date: null,
      activity_minutes_overall: 0,
      activity_minutes_local_since_last_sync: 0,
      startTimestamp: null,
    };
  }

  /** The day as a date: a day text ("2024-03-05") is that day at local midnight; an invalid date when unreadable. */
  getDate(): Date {
    const value = this.get('date');
    if (value instanceof Date) return value;
    if (typeof value === 'string') {
      const day = DAY_TEXT.exec(value);
      if (day) {
        const month = Number(day[2]);
        if (month >= 1 && month <= 12) return new Date(Number(day[1]), month - 1, Number(day[3]));
      }
    }
    if (value === null || value === undefined || value === '') return new Date(Number.NaN);
    return new Date(value as string);
  }

  /** Minutes of the day as the server last reported them. */
  getMinutes(): number {
    return Number(this.get('activity_minutes_overall') ?? 0);
  }

  /**
   * Minutes counted on this device since the last sync: at most the minutes of a day, 0 for a
   * stored value that is no number (a day never holds more, whatever the store says).
   */
  getLocalMinutes(): number {
    return withinADay(Number(this.get('activity_minutes_local_since_last_sync') ?? 0));
  }

  /** Adds minutes to the local minutes, up to the minutes of a day. */
  setLocalMinutes(minutes: number): this {
    return this.set('activity_minutes_local_since_last_sync', withinADay(this.getLocalMinutes() + minutes));
  }

  /** Sets the local minutes to 0. */
  resetLocalMinutes(): this {
    return this.set('activity_minutes_local_since_last_sync', 0);
  }

  /** True when the day is today (local calendar). */
  isFromToday(): boolean {
    const date = this.getDate();
    return isValidDate(date) && dayId(date) === dayId();
  }
}
