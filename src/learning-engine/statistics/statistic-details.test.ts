/*
 * Checks that a collection of answer records finds, links, groups, numbers and counts its entries
 * as a learning set needs. Each case builds a small list through the local helper, calls the
 * collection and reads the results back from the records or class groups. The fake app is reset
 * before every case, so cases do not depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticDetail } from './statistic-detail';
import { StatisticDetails } from './statistic-details';
import { resetFakeApp } from './test-support/statistics-fakes';

vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/fake-app')).fakeApp }));

/**
 * Set numbers follow the array position, starting at 1. `extra[index]` is spread last and can
 * override a default; a missing entry adds nothing.
 */
function details(classes: string[], extra: Array<Record<string, unknown>> = []): StatisticDetails {
  return new StatisticDetails(
    classes.map(
      (fsk, index) => new StatisticDetail({ id: `d${index + 1}`, ss_fsk: fsk, ss_number: index + 1, ...extra[index] }),
    ),
  );
}

beforeEach(() => {
  resetFakeApp();
});

describe('set details', () => {
  it.each([[3], ['3'], [' 3 ']])('finds the record numbered %j, also when its number is stored as text', (number) => {
    const list = details(['G', 'G', 'B']);
    list.at(2).set('ss_number', '3');
    expect(list.getDetailByNumber(number)?.id).toBe('d3');
  });

  // The text '2a' must fail the digit check: `parseInt` alone would read 2 and return the second
  // record.
  it.each([[9], ['x'], [null], ['2a']])('finds nothing for %j', (number) => {
    expect(details(['G', 'B']).getDetailByNumber(number as never)).toBeUndefined();
  });

  it('links neighbours with wrap-around', () => {
    const list = details(['G', 'G', 'B']).getPreparedDetails();
    // Pairs are [prev, next]. Record 1 finds no number 0 and falls back to the last number, 3;
    // record 3 finds no 4 and falls back to 1.
    expect(list.map((d) => [d.getPrev(), d.getNext()])).toEqual([
      [3, 2],
      [1, 3],
      [2, 1],
    ]);
  });

  it('links a single record to itself', () => {
    const list = details(['B']).getPreparedDetails();
    expect([list.first().getPrev(), list.first().getNext()]).toEqual([1, 1]);
  });

  it('groups by class in the order of first occurrence and labels G and GM as Grundstoff', () => {
    // One active record is enough: only the first GE record is active, yet the whole GE group is.
    const list = details(['GE', 'B', 'GE', 'GM', 'G'], [{ active: true }, {}, {}, { marked: true }]);
    expect(Object.keys(list.groupByFsk())).toEqual(['GE', 'B', 'GM', 'G']);
    const groups = list.getAvailableFsks();
    expect(groups.map((g) => [g.id, g.getFSK(), g.get('firstQuestionId'), g.isActive(), g.isMarked()])).toEqual([
      ['GE', 'GE', 1, true, false],
      ['B', 'B', 2, false, false],
      ['GM', 'Grundstoff', 4, false, true],
      ['G', 'Grundstoff', 5, false, false],
    ]);
  });

  it('numbers the records of the active class', () => {
    const list = details(['G', 'B', 'G', 'B', 'B']);
    // `at(3)` is d4 of class B, so set numbers 2, 4 and 5 become class numbers 1, 2 and 3.
    const ofClass = list.getQuestionsForActiveFsk(list.at(3));
    expect(ofClass.map((d) => [d.id, d.getFSKNumber()])).toEqual([
      ['d2', 1],
      ['d4', 2],
      ['d5', 3],
    ]);
  });

  it('counts a record with help as answered', () => {
    const list = details(['G', 'G', 'B']);
    list.at(0).setHelp(true);
    list.at(1).set('answered', true);
    expect(list.getUnansweredQuestionsLeft()).toBe(1);
  });

  it('ignores set-local marks that are no boolean', () => {
    const group = details(['B']).getAvailableFsks().first();
    group.setMarked('yes');
    group.setActive(1);
    expect([group.isMarked(), group.isActive()]).toEqual([false, false]);
  });
});
