/*
 * Checks how price lists are ordered, picked as current and edited, with effective dates set
 * relative to today. The first two cases build a collection, one from flat records and one from
 * parsed keyed entries; the last edits a single list and reads back its JSON.
 */
import dayjs from 'dayjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { PriceList } from './price-list';
import { PriceLists } from './price-lists';

/**
 * An offset of 0 is today's midnight, which already counts as effective because the comparison
 * with the start of today is inclusive.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD 00:00:00');

describe('price lists', () => {
  // Building a PriceLists reads appConfig() for its url, so the config must be installed first.
  beforeAll(() => installTestAppConfig());

  it('sorts versions as numbers, highest first, and marks the first effective one active', () => {
    const lists = new PriceLists([
      { id: 1, fsk: 'B', version: '9', effective_date: day(-30) },
      { id: 2, fsk: 'B', version: '10', effective_date: day(30) },
      { id: 3, fsk: 'B', version: '2', effective_date: day(-300) },
      { id: 4, fsk: 'A', version: '11', effective_date: day(-1) },
    ]);
    const sorted = lists.filterByFsk('B');
    expect(sorted.map((list) => list.getVersion())).toEqual(['10', '9', '2']);
    // Version 10 starts in 30 days, so the mark falls to 9; filterByFsk sets it as a side effect.
    expect(sorted.map((list) => list.get('isActive') === true)).toEqual([false, true, false]);
    expect(lists.currentOf('B')?.id).toBe(1);
    expect(lists.currentOf('C')).toBeUndefined();
  });

  it('reads the keyed form: versions from the keys, the current one the first effective', () => {
    const lists = new PriceLists(undefined, { fsk: 'B' });
    // parse is called by hand because set alone would not derive the version labels or
    // currentVersion.
    lists.set(
      lists.parse([
        { '3': { id: 13, fsk: 'B', effective_date: day(1) } },
        { '2': { id: 12, fsk: 'B', effective_date: day(0) } },
        { '1': { id: 11, fsk: 'B', effective_date: day(-100) } },
      ]),
    );
    expect(lists.getVersions()).toEqual(['3', '2', '1']);
    expect(lists.currentVersion).toBe('2');
    expect(lists.hasOneInTheFuture()).toBe(true);
    expect(lists.getByVersion('1')?.id).toBe(11);
  });

  it('keeps the categories as the record own and writes the effective day at midnight', () => {
    const list = new PriceList({
      version: 'new',
      new: {
        fsk: 'B',
        categories: { Grund: [{ name: 'a', amount: 100, tax: 19 }], Fahrt: [{ name: 'b', amount: 6200, tax: 19 }] },
      },
    });
    const [, second] = list.getCategoryArray();
    second.products[0].amount = 6500;
    // Month index 2 is March, and the 17:30 is dropped.
    list.setEffectiveDate(new Date(2025, 2, 5, 17, 30));
    expect(JSON.parse(list.stringify())).toMatchObject({
      effective_date: '2025-03-05 00:00:00',
      categories: { Fahrt: [{ amount: 6500 }] },
    });
  });
});
