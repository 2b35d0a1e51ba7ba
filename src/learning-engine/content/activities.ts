import Backbone from 'backbone';
import { log } from '../../shell/log';
import { DeviceStore } from '../../shell/storage/device-store';
import { ls } from '../../shell/storage/ls';
import { Activity } from './activity';
import type { ActivityRecord, ActivityServerElement, ActivitySyncElement } from './content-records';
import { dayId, isValidDate } from './day-id';

/** Sort order of the day records by date: "desc" newest first (the default), "asc" oldest first. */
export type ActivitySortOrder = 'asc' | 'desc';

const STORE_KEY = 'activities';
/** Local-storage key of the safety copy of today's record between writes of the store. */
export const ACTIVITY_COPY_KEY = 'current_activity';
const COPY_KEY = ACTIVITY_COPY_KEY;
const MINUTE = 60_000;
/** A gap of more than this many minutes between two steps is a pause and counts nothing. */
const LONGEST_GAP_MINUTES = 60;
/** The safety copy is written at most this often. */
const COPY_EVERY = 5 * MINUTE;

/**
 * The learning minutes per day (`App.data.activities`). Every navigation step adds the minutes
 * since the previous step to today's record when the gap is from one minute to one hour; the
 * minutes not yet synced go to the server with the statistics sync.
 */
export class Activities extends Backbone.Collection<Activity> {
  declare private _order: ActivitySortOrder;
  declare private _lastCopyWrite: number | undefined;

  override preinitialize(): void {
    this.model = Activity;
    this._order = 'desc';
    this.comparator = (a: Activity, b: Activity) => this._compareByDate(a, b);
  }

  /** Sets the sort order ("asc" or "desc") and sorts the records by date. */
  setSortOrder(order: ActivitySortOrder): void {
    this._order = order === 'asc' ? 'asc' : 'desc';
    this.sort();
  }

  /** Makes sure today's record exists, from the safety copy when that is today's, else a new one. */
  startTracking(): void {
    this._ensureToday(Date.now());
  }

  /**
   * One tracking step (every route change): adds the minutes since the previous step to today's
   * record when they are from 1 to 60; a longer gap is a pause; a shorter one keeps growing.
   */
  track(): void {
    const now = Date.now();
    const record = this._ensureToday(now);
    if (record.get('startTimestamp') === null || record.get('startTimestamp') === undefined) {
      record.set('startTimestamp', now);
    }
    const minutes = (now - Number(record.get('startTimestamp'))) / MINUTE;
    if (minutes >= 1 && minutes <= LONGEST_GAP_MINUTES) {
      record.setLocalMinutes(minutes);
      record.set('startTimestamp', now);
      this._writeCopy(record, now);
    } else if (minutes > LONGEST_GAP_MINUTES) {
      record.set('startTimestamp', now);
    }
  }

  /** Reads the stored records and resets the collection to them; then calls back (also when none are stored). */
  fetchFromStorage(callback?: () => void): void {
    DeviceStore.get(STORE_KEY, (_error, stored) => {
      if (Array.isArray(stored)) this.reset(stored as ActivityRecord[]);
      callback?.();
    });
  }

  /** Writes every record, without its start time, to the store. */
  saveLocal(callback?: (error?: unknown) => void): void {
    const records = this.map((activity) => {
      const { startTimestamp: _start, ...record } = activity.toJSON() as ActivityRecord;
      return record;
    });
    DeviceStore.save(STORE_KEY, records, callback);
  }

  /** The unsent minutes of a sync request: the whole local minutes (at most a day's) of every day that has at least one. */
  getJSONForSync(): ActivitySyncElement[] {
    const unsentMinutes: ActivitySyncElement[] = [];
    let errors = '';
    for (const activity of this.models) {
      const minutes = Math.floor(activity.getLocalMinutes());
      if (!(minutes >= 1)) continue;
      const date = activity.getDate();
      if (isValidDate(date)) {
        unsentMinutes.push({ date: dayId(date), activity_minutes_local_since_last_sync: minutes });
      } else {
        errors += `invalid date in activity: ${activity.id}/${activity.get('date')} | `;
      }
    }
    if (errors) log(errors, 'error');
    return unsentMinutes;
  }

  /** After a sync: takes the whole minutes that the request carried off each day's local minutes. */
  resetLocalCountersAfterSync(sent: ActivitySyncElement[] | null | undefined): void {
    for (const element of sent ?? []) {
      const activity = this._recordOfDay(element.date);
      if (!activity) continue;
      const left = activity.getLocalMinutes() - Number(element.activity_minutes_local_since_last_sync ?? 0);
      activity.set('activity_minutes_local_since_last_sync', Math.max(0, left));
    }
  }

  /**
   * Resets the collection to the server's day totals. Local minutes a day still holds beyond what
   * the sync carried stay on that day; a day the server does not list yet keeps its record.
   */
  resetFromServer(list: ActivityServerElement[] | null | undefined): void {
    const unsent = new Map<string, Activity>();
    for (const activity of this.models) {
      const date = activity.getDate();
      if (activity.getLocalMinutes() > 0 && isValidDate(date)) unsent.set(dayId(date), activity);
    }
    const records: ActivityRecord[] = [];
    for (const element of list ?? []) {
      const date = new Activity({ date: String(element.date) } as ActivityRecord).getDate();
      const day = isValidDate(date) ? dayId(date) : String(element.date);
      records.push({
        id: String(element.date),
        date,
        activity_minutes_overall: Number(element.activity_minutes_overall) || 0,
        activity_minutes_local_since_last_sync: unsent.get(day)?.getLocalMinutes() ?? 0,
        startTimestamp: null,
      });
      unsent.delete(day);
    }
    for (const activity of unsent.values()) records.push(activity.toJSON() as ActivityRecord);
    this.reset(records);
  }

  // Today's record, made when missing. A safety copy left from an earlier day reports under its
  // own day (unless the store brought that day's record), never under today's.
  private _ensureToday(now: number): Activity {
    const today = dayId(now);
    const existing = this.get(today);
    if (existing) return existing;
    const copy = ls.get(COPY_KEY) as ActivityRecord | undefined;
    if (copy) {
      ls.drop(COPY_KEY);
      this._restoreCopy(copy, today, now);
    }
    this._lastCopyWrite = now;
    return this.get(today) ?? this.add({ id: today, date: new Date(now), startTimestamp: now } as ActivityRecord);
  }

  private _restoreCopy(copy: ActivityRecord, today: string, now: number): void {
    const date = new Activity(copy).getDate();
    if (!isValidDate(date)) {
      this.add({ ...copy, id: today, date: new Date(now) });
      return;
    }
    const day = dayId(date);
    if (day === today) this.add({ ...copy, id: today });
    else if (!this.get(day)) this.add({ ...copy, id: day, startTimestamp: null });
  }

  // Until a copy was first written by this run's start of tracking, none is written.
  private _writeCopy(record: Activity, now: number): void {
    if (this._lastCopyWrite === undefined || now - this._lastCopyWrite <= COPY_EVERY) return;
    ls.save(COPY_KEY, record.toJSON());
    this._lastCopyWrite = now;
  }

  private _recordOfDay(day: string): Activity | undefined {
    return this.find((activity) => {
      const date = activity.getDate();
      return isValidDate(date) && dayId(date) === day;
    });
  }

  private _compareByDate(a: Activity, b: Activity): number {
    const diff = a.getDate().getTime() - b.getDate().getTime();
    if (Number.isNaN(diff) || diff === 0) return 0;
    return this._order === 'asc' ? Math.sign(diff) : -Math.sign(diff);
  }
}
