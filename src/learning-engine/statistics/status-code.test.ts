/*
 * Checks how the newest two attempts of a question become a status code, and the code a category.
 * statusCodeOf goes by position and reads no dates, so it must be given the newest attempt first;
 * latestTwo brings a history into that order and is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { calcStatCategory } from './status-category';
import { latestTwo, statusCodeOf } from './status-code';

// An attempt: 0 wrong, 1 right, 2 with help (its stat then says nothing).
function attempt(value: 0 | 1 | 2, date = 0, stat?: 0 | 1) {
  // The default stat of 1 beside help makes the rows with value 2 fail if stat were read before
  // help.
  return value === 2 ? { help: true, stat: stat ?? 1, date } : { stat: value, date };
}

describe('status code from the newest two attempts', () => {
  it.each([
    // latest, second latest, code, category
    [undefined, undefined, 0, 5],
    [0, undefined, 1, 2],
    [1, undefined, 2, 1],
    [0, 0, 3, 2],
    [1, 0, 5, 2],
    [0, 1, 6, 2],
    [1, 1, 7, 4],
    [2, undefined, 8, 5],
    [2, 2, 9, 5],
    [1, 2, 10, 1],
    [0, 2, 11, 2],
    [2, 1, 12, 5],
    [2, 0, 13, 5],
  ] as const)('latest %s, second %s → code %i (category %i)', (latest, second, code, category) => {
    // Undefined entries are dropped: the first row passes an empty list and gets 0, while latest 1
    // and second 2 look up "1:2" and get 10.
    const attempts = [latest, second].filter((v) => v !== undefined).map((v) => attempt(v as 0 | 1 | 2));
    expect(statusCodeOf(attempts)).toBe(code);
    expect(calcStatCategory(code)).toBe(category);
  });

  it('never produces code 4, and reads unknown codes as category 5', () => {
    const produced = new Set<number | undefined>();
    // Three single attempts and nine pairs reach all twelve rows of the code table.
    for (const a of [0, 1, 2] as const) {
      produced.add(statusCodeOf([attempt(a)]));
      for (const b of [0, 1, 2] as const) produced.add(statusCodeOf([attempt(a), attempt(b)]));
    }
    expect(produced.has(4)).toBe(false);
    expect([4, 14, null, undefined, 'x'].map(calcStatCategory)).toEqual([5, 5, 5, 5, 5]);
  });

  it('lets help win over a right answer', () => {
    expect(statusCodeOf([{ help: true, stat: 1 }])).toBe(8);
  });

  it('matches no row for an attempt without help and without stat', () => {
    expect(statusCodeOf([{ date: 1 }])).toBeUndefined();
    expect(statusCodeOf([{ stat: 1 }, { date: 1 }])).toBeUndefined();
  });
});

describe('newest two attempts', () => {
  it('takes the two newest by date, whatever their order in the list', () => {
    const list = [
      { id: 'a', date: 300 },
      { id: 'b', date: 100 },
      { id: 'c', date: 500 },
      { id: 'd', date: 200 },
    ];
    expect(latestTwo(list).map((a) => a.id)).toEqual(['c', 'a']);
  });

  it('keeps the list order for equal dates', () => {
    const list = [
      { id: 'a', date: 5 },
      { id: 'b', date: 7 },
      { id: 'c', date: 7 },
      { id: 'd', date: 7 },
    ];
    // The date comparison is strict: b stays newest because it is met first, c takes the second
    // place from a, and d, with the same date, displaces neither.
    expect(latestTwo(list).map((a) => a.id)).toEqual(['b', 'c']);
  });

  it('gives one attempt as it is and none as an empty list', () => {
    expect(latestTwo([{ date: 3 }])).toEqual([{ date: 3 }]);
    expect(latestTwo([])).toEqual([]);
  });
});
