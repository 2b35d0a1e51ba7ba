/*
 * Pins down how raw route values become statistics arguments. Tables run path values and queries
 * through the converters, one case checks the assembled object, and the last compares ids of
 * different types.
 */
import { describe, expect, it } from 'vitest';
import { numericOrText, prepareArguments, sameId, sortOrderOf } from './statistics-arguments';

describe('preparing a statistics route', () => {
  it.each([
    ['42', 42],
    ['-1', -1],
    ['abc', 'abc'],
    ['', null],
    [undefined, null],
  ])('the path value %j is used as %j', (value, expected) => {
    // `toBe` is strict, so '42' must come back as a number and 'abc' as unchanged text.
    expect(numericOrText(value)).toBe(expected);
  });

  it.each([
    [{ sortBy: 'learn-progress-desc' }, 'learn-progress', true],
    [{ sortBy: 'name' }, 'name', false],
    [{ sortBy: 'a-desc-desc' }, 'a-desc', true],
    [{ sortBy: '' }, null, null],
    [undefined, null, null],
  ])('the query %j gives the key %j, descending %j', (query, key, desc) => {
    expect(sortOrderOf(query)).toEqual({ sortBy: key, sortDESC: desc });
  });

  it('takes ids and index from the path and only the order from the query', () => {
    // The query's `partialID: 9` must lose to the path's '77', since only `sortBy` is read from a
    // query.
    expect(prepareArguments('simulation', '77', '3', { sortBy: 'name', partialID: 9 })).toEqual({
      partial: 'simulation',
      partialID: 77,
      statsID: 3,
      sortBy: 'name',
      sortDESC: false,
    });
  });

  it('compares the reply id (a number) with the route id (a text) as text', () => {
    expect(sameId(17, '17')).toBe(true);
    expect(sameId(17, '18')).toBe(false);
    expect(sameId(undefined, '17')).toBe(false);
  });
});
