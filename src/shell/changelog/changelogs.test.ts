/*
 * Checks how a changelog reply becomes a list of entries or a refusal, and which address the
 * collection asks. Replies go through the plain reading function first, case by case, then through
 * the collection's `parse`, where a refusal can no longer be told from an empty list. The app
 * config has to be installed before a collection is built, because the address is put together
 * from its base at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { Changelogs, readChangelogReply } from './changelogs';

beforeEach(() => {
  installTestAppConfig();
});

describe('readChangelogReply', () => {
  const entry = { headline: 'Neu', date: '2024-03-05' };
  it.each([
    ['a list', [entry], { ok: true, entries: [entry] }],
    ['an empty list', [], { ok: true, entries: [] }],
    ['a list with members that are no entries', [entry, 5, null, 'x', [1]], { ok: true, entries: [entry] }],
    ['status_code 200 without a list', { status_code: 200 }, { ok: true, entries: [] }],
    ['status_code "200"', { status_code: '200' }, { ok: true, entries: [] }],
    ['status_code 500', { status_code: 500, message: 'boom' }, { ok: false, reason: 'status_code 500' }],
    ['status_code 404', { status_code: 404 }, { ok: false, reason: 'status_code 404' }],
    ['an object without status', { entries: [entry] }, { ok: false, reason: 'reply is no list of entries' }],
    ['a text', 'oops', { ok: false, reason: 'reply is no list of entries' }],
    ['nothing', null, { ok: false, reason: 'reply is no list of entries' }],
  ])('%s', (_case, reply, expected) => {
    expect(readChangelogReply(reply)).toEqual(expected);
  });
});

describe('Changelogs', () => {
  it.each([
    [undefined, 'https://host.test/api/v1/changelog'],
    [{ last10: true }, 'https://host.test/api/v1/changelog-last-10'],
  ])('with options %o asks %s', (options, url) => {
    expect(new Changelogs([], options).url).toBe(url);
  });

  it('parses an error reply as an empty list', () => {
    const list = new Changelogs();
    // `parse` is called by hand, since `set` takes what it is given as entries unless its options
    // ask for parsing.
    list.set(list.parse({ status_code: 500 }));
    expect(list.length).toBe(0);
    list.set(list.parse([{ headline: 'a' }, { headline: 'b' }]));
    expect(list.pluck('headline')).toEqual(['a', 'b']);
  });
});
