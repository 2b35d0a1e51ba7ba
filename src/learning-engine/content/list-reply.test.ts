/*
 * Runs the exam and category collections through the same cases: a reply or stored copy that is
 * not a list must not reach the collection, while a list, even an empty one, counts as success.
 * Each test starts with a new fake server behind `StorageSync` and an emptied store, so the
 * outcome depends on what the test itself answers or saves. Fetches go through `fetchOutcome`, and
 * the store is then read directly under the collection's key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageSync } from '../../shell/storage/storage-sync';
import { FakeServer } from './test-support/content-fakes';

// The collections are imported dynamically below, after this mock is in place, so that their
// module chain gets `fakeApp` instead of the real app.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));

const { Exams } = await import('./exams');
const { Categories } = await import('./categories');

let server: FakeServer;

/** Fetches through the read-through store and tells how it ended. */
function fetchOutcome(collection: InstanceType<typeof Exams> | InstanceType<typeof Categories>) {
  return new Promise<'success' | 'error'>((resolve) => {
    collection.fetch({ success: () => resolve('success'), error: () => resolve('error') });
  });
}

beforeEach(async () => {
  server = new FakeServer();
  StorageSync.boot();
  StorageSync.serverSync = server.sync as typeof StorageSync.serverSync;
  await StorageSync.adapter!.nuke();
});

describe.each([
  ['exams', () => new Exams(), { id: 1, questionnaire_version: 13, questionnaire_ids: '{"B":[1]}' }],
  ['categories', () => new Categories(), { id: 11, title: 'Gefahrenlehre' }],
] as const)('the %s of the start', (key, make, record) => {
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a text', 'Wartungsarbeiten'],
  ])('a reply of %s is a failed fetch: nothing in the collection, nothing stored', async (_name, body) => {
    server.answer({ reply: body });
    const collection = make();
    expect(await fetchOutcome(collection)).toBe('error');
    expect(collection).toHaveLength(0);
    // A write to the store may land after the callback, so the test waits a moment before checking
    // that none was made.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await StorageSync.adapter!.get(key)).toBeUndefined();
  });

  it('a list, also an empty one, is taken and kept', async () => {
    server.answer({ reply: [record] });
    const collection = make();
    expect(await fetchOutcome(collection)).toBe('success');
    expect(collection).toHaveLength(1);
    await vi.waitFor(async () => expect(await StorageSync.adapter!.get(key)).toEqual([record]));
    server.answer({ reply: [] });
    // Without this drop the second fetch could be served from the copy saved above and would not
    // prove that an empty list is accepted.
    await StorageSync.adapter!.drop(key);
    expect(await fetchOutcome(make())).toBe('success');
  });

  it('a stored copy that is not a list is passed over and the server asked', async () => {
    await StorageSync.adapter!.save(key, {});
    server.answer({ reply: [record] });
    const collection = make();
    expect(await fetchOutcome(collection)).toBe('success');
    expect(server.requests).toHaveLength(1);
    expect(collection).toHaveLength(1);
  });
});
