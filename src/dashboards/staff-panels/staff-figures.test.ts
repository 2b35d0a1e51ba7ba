/*
 * Checks the pure figure functions behind the staff panels with hand-made student and code
 * records. A fixed present moment yields one cutoff that the cases share, so the results don't
 * depend on the day of the run. Most of the records sit right on a limit, or lack a value, to pin
 * down which side they count on.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { cardFigures, cutoffSeconds, progressBands, readyFigures, registrationFigures, topFive } from './staff-figures';

/**
 * Months count from 0 in `Date`, so this is 28 December 2026, 14:00 local time, and the cutoff
 * falls on 28 November.
 */
const NOW = new Date(2026, 11, 28, 14, 0).getTime();
const CUTOFF = cutoffSeconds(NOW);
/**
 * Entry dates are compared as text, which works because YYYY-MM-DD sorts in date order.
 */
const day = (offset: number) => dayjs(NOW).add(offset, 'day').format('YYYY-MM-DD');

describe('the 30-day cutoff', () => {
  it('is local midnight of the day 30 days before today', () => {
    expect(dayjs.unix(CUTOFF).format('YYYY-MM-DD HH:mm')).toBe('2026-11-28 00:00');
  });
});

describe('registrations', () => {
  it('count active students; at or after the cutoff, or without a date, is new', () => {
    const students = [
      { id: 1, created_at: CUTOFF },
      { id: 2, created_at: CUTOFF - 1 },
      { id: 3 },
      { id: 4, created_at: CUTOFF + 10, archived: true },
      { id: 5, created_at: 'kaputt' },
    ];
    // Student 4 is archived and drops out; of the other four only student 2, one second before the
    // cutoff, is old. The unreadable date of student 5 counts as new.
    expect(registrationFigures(students, CUTOFF)).toEqual({ count: 4, recent: 3 });
  });
});

describe('exam-ready students', () => {
  it('count archived ones too; recent by the latest entry’s date on or after the cutoff', () => {
    const students = [
      { id: 1, so: [{ perc: 100, date: day(-2) }] },
      { id: 2, archived: true, so: [{ perc: '100.0', date: day(-60) }] },
      { id: 3, so: [{ perc: 99.9, date: day(-1) }] },
      { id: 4, so: [{ perc: 100, date: day(-30) }] },
    ];
    // Students 1, 2 and 4 are at 100, with the text '100.0' read as a number. Student 4's date is
    // the cutoff day itself and still recent; student 2's is too old.
    expect(readyFigures(students, CUTOFF)).toEqual({ count: 3, recent: 2 });
  });
});

describe('the top five', () => {
  it('sorts by percentage, then the later date; no entry comes first among equals; archived left out', () => {
    const students = [
      { id: 1, so: [{ perc: '40', date: day(-3) }] },
      { id: 2, so: [{ perc: 80, date: day(-5) }] },
      { id: 3, so: [{ perc: 40, date: day(-1) }] },
      { id: 4, archived: true, so: [{ perc: 100, date: day(-1) }] },
      { id: 5, so: [{ perc: 0, date: day(-1) }] },
      { id: 6 },
      { id: 7, so: [{ perc: 10, date: day(-1) }] },
    ];
    expect(topFive(students).map((student) => student.id)).toEqual([2, 3, 1, 7, 6]);
  });
});

describe('the progress bands', () => {
  it.each([
    [
      [0, 19.9],
      [2, 0, 0, 0, 0],
    ],
    [
      [20, 39],
      [0, 2, 0, 0, 0],
    ],
    [
      [40, 60],
      [0, 0, 1, 1, 0],
    ],
    [
      [80, 100],
      [0, 0, 0, 0, 2],
    ],
  ])('%j fall into %j (exactly 20, 40, 60, 80 in the upper band)', (percents, bands) => {
    // 100 / 20 gives 5, which is capped at index 4, so 100 shares the last band with 80.
    expect(progressBands(percents.map((perc) => ({ so: [{ perc }] })))).toEqual(bands);
  });

  it('puts a student without entries into the first band', () => {
    expect(progressBands([{ so: [] }, {}])).toEqual([2, 0, 0, 0, 0]);
  });
});

describe('the cards in stock', () => {
  it('count available codes and used ones whose student registered strictly after the cutoff', () => {
    const codes = [
      { status: 10 },
      { status: 10 },
      { status: 11, user: { created_at: CUTOFF + 1 } },
      { status: 11, user: { created_at: CUTOFF } },
      { status: 11, user: null },
    ];
    // A used code without a user is skipped, and a registration exactly at the cutoff is not
    // recent here, unlike in the registrations figures.
    expect(cardFigures(codes, CUTOFF)).toEqual({ available: 2, usedRecently: 1 });
  });
});
