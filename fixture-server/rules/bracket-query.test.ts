// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogueFolder } from '../store/catalogue.ts';
import { parseBracketQuery } from './bracket-query.ts';

describe('parseBracketQuery', () => {
  // "params[13][de][]=B" splits into params, 13, de and an empty segment; the empty one makes "de"
  // a list, and the second pair appends G to it. An index such as [0] is a plain map key, so the
  // expected value there is a map, not an array.
  it.each([
    ['plain pairs', 'ts=1&format=manually_shrinked', { ts: '1', format: 'manually_shrinked' }],
    [
      'a nested class list',
      'params%5B13%5D%5Bde%5D%5B%5D=B&params%5B13%5D%5Bde%5D%5B%5D=G',
      { params: { 13: { de: ['B', 'G'] } } },
    ],
    ['indexed list members', 'params[13][de][0]=B&params[13][de][1]=G', { params: { 13: { de: { 0: 'B', 1: 'G' } } } }],
    ['version flags', 'params[12]=true&params[13]=true', { params: { 12: 'true', 13: 'true' } }],
    ['a plus as blank', 'q=a+b', { q: 'a b' }],
    ['a name without value', 'flag', { flag: '' }],
    ['an empty query', '', {}],
  ])('reads %s', (_case, query, parsed) => {
    expect(parseBracketQuery(query)).toEqual(parsed);
  });

  // Some cases sit just past a limit: a[b][c][d][e][f] has six segments where five are allowed,
  // and 501 pairs exceed the 500. The broken "%A" makes decodeURIComponent throw, which the parser
  // turns into undefined.
  it.each([
    ['bad percent encoding', 'a=%E0%A4%A'],
    ['a name used as text and as map', 'a=1&a[b]=2'],
    ['a repeated plain name', 'a=1&a=2'],
    ['an unclosed bracket', 'a[b=1'],
    ['a prototype key', '__proto__[x]=1'],
    ['a constructor key', 'a[constructor][prototype]=1'],
    ['too deep', 'a[b][c][d][e][f]=1'],
    ['a list member with a key below', 'a[][b]=1'],
    ['too many pairs', Array.from({ length: 501 }, (_, i) => `k${i}=1`).join('&')],
  ])('refuses %s', (_case, query) => {
    expect(parseBracketQuery(query)).toBeUndefined();
  });

  it('never writes to the object prototype', () => {
    // The forbidden segment is found before anything is placed. A write to the prototype would
    // show on a fresh object by inheritance, hence the empty literal below.
    parseBracketQuery('a[__proto__][polluted]=1');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('catalogueFolder', () => {
  it('is the committed catalogue without setting', () => {
    expect(catalogueFolder('')).toMatch(/data[\\/]catalogue$/);
  });

  it('refuses an unknown setting', () => {
    expect(() => catalogueFolder('huge')).toThrow('QNL_CATALOGUE must be "large" or unset');
  });
});
