/*
 * Checks by table how `parseListArguments` turns a route's loose arguments into an id, a sort key
 * and a direction.
 */
import { describe, expect, it } from 'vitest';
import { parseListArguments } from './management-actions';

describe('list route arguments', () => {
  it.each([
    [[{ sortBy: 'last-activity-desc' }], { id: null, sortBy: 'last-activity', sortDESC: true }],
    [['12', { sortBy: 'name' }], { id: 12, sortBy: 'name', sortDESC: false }],
    [['abc'], { id: 'abc', sortBy: null, sortDESC: null }],
    [['new', { sortBy: '' }], { id: 'new', sortBy: null, sortDESC: null }],
    [[null, { sortBy: 'used-at-desc-desc' }], { id: null, sortBy: 'used-at-desc', sortDESC: true }],
    [[], { id: null, sortBy: null, sortDESC: null }],
  ])('%j gives %j', (args, expected) => {
    // The spread keeps the number of arguments: a row with one object leaves `second` undefined,
    // which makes that object the query.
    expect(parseListArguments(...(args as [unknown, unknown]))).toEqual(expected);
  });
});
