/*
 * Checks how learning minutes are counted per day, copied to local storage, sent with a sync and
 * stored. The tests move a faked clock and call the tracking step, so the gap between two calls is
 * what gets counted. State passes through three places that the tests fill or read directly: the
 * records of the collection, the safety copy in local storage and the device store. These and the
 * captured log calls are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ls } from '../../shell/storage/ls';
import { StorageSync } from '../../shell/storage/storage-sync';
import type { ActivityRecord } from './content-records';
import { dayId } from './day-id';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));
vi.mock('../../shell/http/logger', () => ({ Logger: { logError: () => undefined } }));
/**
 * vi.mock calls are moved to the top of the module, above ordinary constants. vi.hoisted moves
 * this array up with them, so the log replacement can refer to it.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../shell/log', () => ({ log: (...args: unknown[]) => logged.push(args) }));

/**
 * Loaded after the replacements are declared, so the models pick up the fake app, logger and log.
 */
const { Activities } = await import('./activities');
const { Activity } = await import('./activity');

const MIN = 60_000;
/** 10:00 local time on 9 January 2025. */
const T0 = new Date(2025, 0, 9, 10, 0, 0).getTime();
const TODAY = '2025-01-09';

/**
 * Sets the clock without running any timers; Date.now() inside the collection then returns this
 * time.
 */
function at(ms: number): void {
  vi.setSystemTime(ms);
}

/** A collection whose tracking started at T0. */
function started(): InstanceType<typeof Activities> {
  // The clock must be set first: startTracking stamps today's new record with the current time,
  // and the first gap is measured from there.
  at(T0);
  const activities = new Activities();
  activities.startTracking();
  return activities;
}

/**
 * Builds a stored record dated at local noon and without a start time. The month is reduced by one
 * because Date counts months from 0. Some tests also use it for today.
 */
function earlierDay(day: string, local = 0, overall = 0): ActivityRecord {
  const [y, m, d] = day.split('-').map(Number);
  return {
    id: day,
    date: new Date(y, m - 1, d, 12),
    activity_minutes_overall: overall,
    activity_minutes_local_since_last_sync: local,
  };
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the awaited storage calls can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Emptied in place, since the log replacement holds on to this same array.
  logged.length = 0;
  ls.nuke();
  StorageSync.boot();
  await StorageSync.adapter!.nuke();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Activities.track: counting between navigation steps', () => {
  it.each([
    ['30 s, then 70 s after the start', [0.5 * MIN, (70 / 60) * MIN], [0, 70 / 60]],
    ['exactly 1 minute', [MIN], [1]],
    ['59 s', [59_000], [0]],
    ['exactly 60 minutes', [60 * MIN], [60]],
    ['61 minutes (a pause), then 2 minutes more', [61 * MIN, 63 * MIN], [0, 2]],
    ['three steps of 90 s', [1.5 * MIN, 3 * MIN, 4.5 * MIN], [1.5, 3, 4.5]],
    ['a step of 10 s after one of 2 minutes', [2 * MIN, 2 * MIN + 10_000], [2, 2]],
  ])('%s', (_case, offsets, expected) => {
    // Below one minute the start time stays put, so short steps add up: 30 s counts 0, and at 70 s
    // the whole 70 s count. From 1 to 60 minutes, both ends included, the gap is added and the
    // start moves on. After 61 minutes nothing is added but the start still moves, so the step at
    // 63 adds 2.
    const activities = started();
    const seen = offsets.map((offset) => {
      at(T0 + offset);
      activities.track();
      return activities.get(TODAY)!.getLocalMinutes();
    });
    for (const [i, minutes] of seen.entries()) expect(minutes).toBeCloseTo(expected[i], 10);
  });

  it("makes today's record on the first step when tracking has not started", () => {
    at(T0);
    const activities = new Activities();
    activities.track();
    expect(activities.get(TODAY)?.get('startTimestamp')).toBe(T0);
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(0);
  });

  it('starts a new interval on a record reset from the server (no start time)', () => {
    const activities = started();
    activities.get(TODAY)!.set('startTimestamp', null);
    // The step at 5 minutes finds no start time and sets one, which makes its own gap 0. The step
    // at 7 minutes then counts 2, not 7.
    at(T0 + 5 * MIN);
    activities.track();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(0);
    at(T0 + 7 * MIN);
    activities.track();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(2);
  });

  it("makes a record for the new day after midnight and leaves the old day's minutes alone", () => {
    const activities = started();
    at(T0 + 10 * MIN);
    activities.track();
    // The first step of 10 January creates that day's record with its start at 00:05. The time
    // since 10:10 the day before is therefore counted on neither day.
    const midnight = new Date(2025, 0, 10, 0, 5).getTime();
    at(midnight);
    activities.track();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(10);
    expect(activities.get('2025-01-10')!.getLocalMinutes()).toBe(0);
  });
});

describe('Activities: the safety copy "current_activity"', () => {
  it("tracks today's record even with earlier days held newest first", () => {
    at(T0);
    const activities = new Activities([
      earlierDay('2025-01-08', 3),
      earlierDay('2025-01-07', 4),
      earlierDay('2025-01-06', 5),
    ]);
    activities.startTracking();
    // Today's record sorts to the front although it was added last, and the steps below must find
    // it by its id.
    expect(activities.pluck('id')).toEqual([TODAY, '2025-01-08', '2025-01-07', '2025-01-06']);
    at(T0 + 6 * MIN);
    activities.track();
    expect(ls.get<ActivityRecord>('current_activity')).toMatchObject({
      id: TODAY,
      activity_minutes_local_since_last_sync: 6,
    });
    // The copy was written at 6 minutes, more than 5 after tracking began. One minute later the
    // record grows to 7, but the copy is too recent to be written again and stays at 6.
    at(T0 + 7 * MIN);
    activities.track();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(7);
    expect(ls.get<ActivityRecord>('current_activity')).toMatchObject({ activity_minutes_local_since_last_sync: 6 });
    expect(activities.map((a) => a.getLocalMinutes())).toEqual([7, 3, 4, 5]);
  });

  it('is written at most every 5 minutes', () => {
    const activities = started();
    const writes: number[] = [];
    // Records the time of each write instead of storing anything; other keys are ignored.
    const save = vi.spyOn(ls, 'save').mockImplementation((key: string) => {
      if (key === 'current_activity') writes.push(Date.now());
      return true;
    });
    for (let minute = 2; minute <= 16; minute += 2) {
      at(T0 + minute * MIN);
      activities.track();
    }
    // A copy needs a gap of more than 5 minutes since the last one. Counted from the start at 0,
    // the steps at 2 and 4 are too early and 6 writes; then 8 and 10 are too early and 12 writes;
    // 14 and 16 are too early again.
    expect(writes.map((time) => (time - T0) / MIN)).toEqual([6, 12]);
    save.mockRestore();
  });

  it("is not written while today's record came from the store", () => {
    at(T0);
    // Today's record already exists, so startTracking returns it before it notes a time for the
    // copy. Without that time no copy is written, although both gaps of 20 minutes are counted.
    const activities = new Activities([{ ...earlierDay(TODAY, 1), startTimestamp: T0 }]);
    activities.startTracking();
    at(T0 + 20 * MIN);
    activities.track();
    at(T0 + 40 * MIN);
    activities.track();
    expect(ls.get('current_activity')).toBeUndefined();
  });

  it('of today is restored with its minutes and start time, then dropped', () => {
    ls.save('current_activity', {
      id: TODAY,
      date: new Date(T0 - 30 * MIN).toISOString(),
      activity_minutes_local_since_last_sync: 8.5,
      activity_minutes_overall: 0,
      startTimestamp: T0 - 2 * MIN,
    });
    at(T0);
    const activities = new Activities();
    activities.startTracking();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(8.5);
    expect(ls.get('current_activity')).toBeUndefined();
    // The restored start time lies 2 minutes before the clock, so this step adds 2 to the restored
    // 8.5.
    activities.track();
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(10.5);
  });

  it('left from an earlier day reports its minutes under that day, never under today', () => {
    ls.save('current_activity', {
      id: '2025-01-07',
      date: new Date(2025, 0, 7, 18).toISOString(),
      activity_minutes_local_since_last_sync: 12.4,
      activity_minutes_overall: 30,
      startTimestamp: T0 - 2 * 24 * 60 * MIN,
    });
    at(T0);
    const activities = new Activities();
    activities.startTracking();
    expect(activities.get('2025-01-07')!.getLocalMinutes()).toBe(12.4);
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(0);
    // 12.4 is cut to 12 whole minutes for the request. Today's new record holds 0 and is left out.
    expect(activities.getJSONForSync()).toEqual([{ date: '2025-01-07', activity_minutes_local_since_last_sync: 12 }]);
  });

  it("left from an earlier day yields to that day's stored record", () => {
    ls.save('current_activity', {
      id: '2025-01-08',
      date: new Date(2025, 0, 8, 18).toISOString(),
      activity_minutes_local_since_last_sync: 9,
      activity_minutes_overall: 0,
      startTimestamp: null,
    });
    at(T0);
    // The stored 4 minutes win over the 9 of the copy; the two are not added up. The copy is
    // removed all the same, so it cannot come back at a later start.
    const activities = new Activities([earlierDay('2025-01-08', 4)]);
    activities.startTracking();
    expect(activities.get('2025-01-08')!.getLocalMinutes()).toBe(4);
    expect(ls.get('current_activity')).toBeUndefined();
  });
});

describe('Activities: the unsent minutes of a sync', () => {
  it.each([
    ['2.9 local minutes', 2.9, 2, 0.9],
    ['exactly 3', 3, 3, 0],
    ['0.7 (below one whole minute)', 0.7, undefined, 0.7],
    // A store that says more than a day holds (1e308 twice would add up to Infinity on the host).
    ['1e308, more than a day has', 1e308, 1440, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 1440, 0],
    ['1440.5', 1440.5, 1440, 0],
    ['a text that is no number', 'viel', undefined, 0],
    ['a negative number', -3, undefined, 0],
  ])('%s: sends %s, keeps %s', (_case, local, sent, left) => {
    at(T0);
    const activities = new Activities([earlierDay(TODAY, local as number)]);
    // The request takes whole minutes only, and the reset takes off just what it carried: 2.9
    // sends 2 and keeps 0.9. Below 1 nothing is sent and the fraction waits. Values over 1440 are
    // already capped when read, so 1440.5 sends 1440 and keeps 0.
    const unsent = activities.getJSONForSync();
    expect(unsent).toEqual(sent === undefined ? [] : [{ date: TODAY, activity_minutes_local_since_last_sync: sent }]);
    activities.resetLocalCountersAfterSync(unsent);
    expect(activities.get(TODAY)!.getLocalMinutes()).toBeCloseTo(left, 10);
  });

  it("keeps minutes tracked while the sync ran, on the day's record reset from the server", () => {
    const activities = started();
    activities.get(TODAY)!.setLocalMinutes(2.9);
    // The request is fixed at 2 of the 2.9 minutes. The step during the sync raises the day to
    // 4.4, taking off the 2 leaves 2.4, and the reset carries that over to the server's record.
    const unsent = activities.getJSONForSync();
    at(T0 + 1.5 * MIN);
    activities.track();
    activities.resetLocalCountersAfterSync(unsent);
    activities.resetFromServer([
      { date: TODAY, activity_minutes_overall: 42 },
      { date: '2025-01-08', activity_minutes_overall: 15 },
    ]);
    const today = activities.get(TODAY)!;
    expect(today.getMinutes()).toBe(42);
    expect(today.getLocalMinutes()).toBeCloseTo(2.4, 10);
    // With no start time, the next step begins a new interval instead of measuring from before the
    // reset.
    expect(today.get('startTimestamp')).toBeNull();
    expect(activities.get('2025-01-08')!.getLocalMinutes()).toBe(0);
  });

  it('keeps a day with unsent minutes that the server does not list yet', () => {
    at(T0);
    const activities = new Activities([earlierDay(TODAY, 3.5), earlierDay('2025-01-08', 0, 20)]);
    // The list lacks today, whose 3.5 unsent minutes would be lost if the reset kept listed days
    // alone. For 8 January the server's total of 25 replaces 20.
    activities.resetFromServer([{ date: '2025-01-08', activity_minutes_overall: 25 }]);
    expect(activities.get(TODAY)!.getLocalMinutes()).toBe(3.5);
    expect(activities.get('2025-01-08')!.getMinutes()).toBe(25);
  });

  it('leaves a record with an unreadable date out of the unsent minutes and names it in the log', () => {
    at(T0);
    const activities = new Activities([
      { id: 'broken', date: 'kein Datum', activity_minutes_overall: 0, activity_minutes_local_since_last_sync: 5 },
      earlierDay(TODAY, 2),
    ]);
    expect(activities.getJSONForSync()).toEqual([{ date: TODAY, activity_minutes_local_since_last_sync: 2 }]);
    // Faulty records are gathered into one log call, each entry closed by a separator. The minutes
    // stay on the record, as the last check shows.
    expect(logged).toEqual([['invalid date in activity: broken/kein Datum | ', 'error']]);
    expect(activities.get('broken')!.getLocalMinutes()).toBe(5);
  });
});

describe('Activity: days and dates', () => {
  it.each([
    [new Date(2025, 0, 9, 23, 59), '2025-01-09'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    [new Date(2024, 2, 5, 8, 4), '2024-03-05'],
  ])('the day id of %s is %s', (date, id) => {
    // The first and last minute of a day are the edge cases: a day id taken from UTC would shift
    // one of them wherever local time differs from UTC.
    expect(dayId(date)).toBe(id);
  });

  it.each([
    ['a day text', '2024-03-05', new Date(2024, 2, 5).getTime()],
    ['a date', new Date(2024, 2, 5, 13), new Date(2024, 2, 5, 13).getTime()],
    ['a date-time text', '2024-03-05T10:00:00Z', Date.parse('2024-03-05T10:00:00Z')],
    ['a month out of range', '2024-13-05', Number.NaN],
    ['nothing', null, Number.NaN],
  ])('reads %s', (_case, date, time) => {
    // A bare day text means local midnight, while Date.parse would read it as UTC midnight. Month
    // 13 must not roll over into the next year, and null must not become 1970; both give NaN,
    // which toBe treats as equal to itself.
    expect(new Activity({ date } as ActivityRecord).getDate().getTime()).toBe(time);
  });

  it('reads a stored day text back to the same day id', () => {
    expect(dayId(new Activity({ date: '2024-03-05' } as ActivityRecord).getDate())).toBe('2024-03-05');
  });

  it.each([
    [TODAY, true],
    ['2025-01-08', false],
  ])('%s is from today: %s', (date, today) => {
    at(T0);
    expect(new Activity({ date } as ActivityRecord).isFromToday()).toBe(today);
  });

  it('counts no more local minutes than a day has', () => {
    const activity = new Activity({ date: TODAY, activity_minutes_local_since_last_sync: 1430 } as ActivityRecord);
    // Adds to the present value, despite its name: 1430 + 30 would be 1460 and is held at 1440.
    activity.setLocalMinutes(30);
    expect(activity.getLocalMinutes()).toBe(1440);
    activity.setLocalMinutes(Number.POSITIVE_INFINITY);
    // Reads the raw attribute, to show that the limit applies to what is stored and not just to
    // what the getter returns.
    expect(activity.get('activity_minutes_local_since_last_sync')).toBe(1440);
  });

  it('adds minutes to the local minutes and resets them', () => {
    const activity = new Activity();
    // Each call returns the activity, so calls can be chained; a record without attributes counts
    // from 0.
    activity.setLocalMinutes(1.25).setLocalMinutes(2);
    expect(activity.getLocalMinutes()).toBe(3.25);
    expect(activity.resetLocalMinutes().getLocalMinutes()).toBe(0);
  });
});

describe('Activities: order and storage', () => {
  it.each([
    ['desc', ['2025-01-09', '2025-01-08', '2025-01-07']],
    ['asc', ['2025-01-07', '2025-01-08', '2025-01-09']],
  ] as const)('sorts %s by date', (order, ids) => {
    const activities = new Activities([earlierDay('2025-01-08'), earlierDay('2025-01-09'), earlierDay('2025-01-07')]);
    // Changing the order sorts at once, so the records need not be added again.
    activities.setSortOrder(order);
    expect(activities.pluck('id')).toEqual(ids);
  });

  it('stores the records without their start time and reads them back', async () => {
    const activities = started();
    activities.get(TODAY)!.setLocalMinutes(4);
    await new Promise((resolve) => activities.saveLocal(resolve));
    const stored = (await StorageSync.adapter!.get('activities')) as ActivityRecord[];
    expect(stored).toHaveLength(1);
    // Tests for the key itself, since a start time stored as undefined would also read as missing.
    expect('startTimestamp' in stored[0]).toBe(false);
    // A second, empty collection proves that the 4 minutes come from the store and not from
    // memory.
    const again = new Activities();
    await new Promise<void>((resolve) => again.fetchFromStorage(resolve));
    expect(again.get(TODAY)!.getLocalMinutes()).toBe(4);
  });

  it('calls back when nothing is stored', async () => {
    const activities = new Activities();
    // The promise settles only through the callback, so a fetch that stayed silent on an empty
    // store would let this test time out.
    await new Promise<void>((resolve) => activities.fetchFromStorage(resolve));
    expect(activities.length).toBe(0);
  });
});
