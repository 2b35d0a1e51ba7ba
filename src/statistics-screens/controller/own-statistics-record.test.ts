/*
 * Checks how today's progress point enters the over-time list and how the user's record is built
 * from that list and the device data. The point goes into the shared list in place, replacing one
 * of the same day, while the record gets a copy. The list tests pass a fixed time; the last test
 * uses the real clock and sets the shared App data it needs.
 */
import { describe, expect, it } from 'vitest';
import { StatisticQuestions, StatisticSets } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { buildOwnRecord, ownRecordWithTodaysPoint, putTodaysPoint, todayText } from './own-statistics-record';

/**
 * Months count from 0, so 11 is December and the point's date is "2026-12-28". The time is local,
 * as is the date made from it.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0);

describe("today's point of the progress over time", () => {
  it('puts the point in front of the shared list, in place', () => {
    const list = [{ date: '2026-12-20', perc: 40 }];
    const result = putTodaysPoint(list, 55.5, NOW);
    // The same array must come back, since its owner keeps a reference to it and would miss a
    // point put into a copy.
    expect(result).toBe(list);
    expect(list).toEqual([
      { date: '2026-12-28', perc: 55.5 },
      { date: '2026-12-20', perc: 40 },
    ]);
  });

  // Each call first removes entries with today's date and then puts the new one in front, so 50
  // and 51 give way to 52 and the older day stays.
  it('replaces the point of today, so that three visits leave one point of today', () => {
    const list = [{ date: '2026-12-20', perc: 40 }];
    putTodaysPoint(list, 50, NOW);
    putTodaysPoint(list, 51, NOW);
    putTodaysPoint(list, 52, NOW);
    expect(list).toEqual([
      { date: '2026-12-28', perc: 52 },
      { date: '2026-12-20', perc: 40 },
    ]);
  });

  it('without a list uses a new one for this visit only', () => {
    expect(putTodaysPoint(undefined, 0, NOW)).toEqual([{ date: '2026-12-28', perc: 0 }]);
  });

  it('builds the record from the device data', () => {
    // The user id becomes the record's `id`, and the history passed separately becomes `so`.
    const record = buildOwnRecord({ userId: 5, ss: [{ id: 's' }], sq: [{ q_id: 1 }] }, [{ date: 'd', perc: 1 }]);
    expect(record.toJSON()).toEqual({ id: 5, ss: [{ id: 's' }], sq: [{ q_id: 1 }], so: [{ date: 'd', perc: 1 }] });
  });

  it('the record of the App data with today’s point: the shared history keeps one point of today per day', () => {
    // `ownRecordWithTodaysPoint` takes no time, so the expected date has to come from the real
    // clock too.
    const today = todayText();
    App.data.statisticSets = new StatisticSets();
    App.data.statisticQuestions = new StatisticQuestions();
    App.data.statisticsOverTime = [{ date: '2026-01-01', perc: 10 }];
    ownRecordWithTodaysPoint(5, 20);
    const record = ownRecordWithTodaysPoint(5, 21);
    expect(App.data.statisticsOverTime).toEqual([
      { date: today, perc: 21 },
      { date: '2026-01-01', perc: 10 },
    ]);
    // The record holds a copy: a later visit does not change what a shown panel reads.
    expect(record.get('so')).not.toBe(App.data.statisticsOverTime);
    expect(record.get('so')[0]).toEqual({ date: today, perc: 21 });
    // Without a shared history the point lives in the returned record alone, and the App data must
    // not gain a list from it.
    App.data.statisticsOverTime = undefined;
    expect(ownRecordWithTodaysPoint(5, 30).get('so')).toEqual([{ date: today, perc: 30 }]);
    expect(App.data.statisticsOverTime).toBeUndefined();
  });
});
