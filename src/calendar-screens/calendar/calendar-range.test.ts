/*
 * Pins the date arithmetic of the calendar ranges and the round trip of date-times through the
 * URL, with cases at a year's end and a month's edges.
 */
import { describe, expect, it } from 'vitest';
import { listRoute, rangeOf, readUrlDate, stepDate } from './calendar-range';

// The expected texts carry Berlin offsets, so the zone must not depend on the machine.
process.env.TZ = 'Europe/Berlin';

describe('calendar ranges', () => {
  it('"KW" is the ISO week: the week of 28.12.2026 is 53, the next one 1', () => {
    const week = rangeOf('week', '2026-12-30');
    expect(week).toMatchObject({ from: '28.12.2026', to: '03.01.2027', kw: 53 });
    expect(rangeOf('week', stepDate('week', '2026-12-30', 1)).kw).toBe(1);
    // 03.01.2027 is a Sunday and still belongs to the week begun on Monday 28.12.2026.
    expect(rangeOf('week', '2027-01-03').kw).toBe(53);
  });

  it('a day is its own range; a month grid covers whole weeks, its texts the month', () => {
    const day = rangeOf('day', '2024-05-08T15:00:00+02:00');
    expect([day.start.format(), day.end.format(), day.from]).toEqual([
      '2024-05-08T00:00:00+02:00',
      '2024-05-09T00:00:00+02:00',
      '08.05.2024',
    ]);
    // 01.05.2024 is a Wednesday, so the grid starts on Monday 29.04.; 31.05. lies in the week of
    // 27.05., so the exclusive end is 03.06.
    const month = rangeOf('month', '2024-05-15');
    expect([month.start.format('YYYY-MM-DD'), month.end.format('YYYY-MM-DD'), month.from, month.to]).toEqual([
      '2024-04-29',
      '2024-06-03',
      '01.05.2024',
      '31.05.2024',
    ]);
  });

  it('the list writes each date-time encoded and reads an unencoded "+" back, which arrived as a blank', () => {
    const route = listRoute(1121, '2024-05-06T00:00:00+02:00', '2024-05-13T00:00:00+02:00');
    expect(route).toBe('calendar/list/1121?start=2024-05-06T00:00:00%2B02:00&end=2024-05-13T00:00:00%2B02:00');
    expect(readUrlDate('2024-05-06T00:00:00 02:00')?.format()).toBe('2024-05-06T00:00:00+02:00');
    expect(readUrlDate('2024-05-06T00:00:00+02:00')?.format()).toBe('2024-05-06T00:00:00+02:00');
    expect(readUrlDate('kaputt')).toBeUndefined();
    expect(readUrlDate(undefined)).toBeUndefined();
  });
});
