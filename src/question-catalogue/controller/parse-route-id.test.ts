/*
 * Pins down how address parts become ids: leading digits count, while zero, absent values and
 * objects give null.
 */
import { describe, expect, it } from 'vitest';
import { parseRouteId } from './parse-route-id';

describe('parseRouteId', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['0', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [{ queryAction: 'openQuestionListWithFilterOnMobile' }, null],
  ])('%j reads as %j', (value, id) => {
    expect(parseRouteId(value)).toBe(id);
  });
});
