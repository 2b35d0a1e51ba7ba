import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CachedFetch, CachedFetchMixin } from './cached-fetch';
import { applyMixins } from './util/extend-with-mixins';

/** A collection whose server is under the test's control: each request waits until it is answered. */
class LessonTypes extends Backbone.Collection {
  declare fetched: CachedFetch['fetched'];
  declare currentFetch: CachedFetch['currentFetch'];
  override preinitialize(): void {
    this.url = '/driving-lesson-types';
  }
}
applyMixins(LessonTypes, { fetchIf: CachedFetchMixin });
/**
 * Bound to the collection, because the mixin's `fetch` keeps its state on `this`.
 */
const fetchOf = (c: LessonTypes) => (c as unknown as CachedFetch).fetch.bind(c);

let pending: Array<{ ok: (reply: unknown) => void; fail: () => void }>;
let started: number;

beforeEach(() => {
  pending = [];
  started = 0;
  vi.spyOn(Backbone, 'sync').mockImplementation(((
    _method: string,
    _model: unknown,
    options: { success: (r: unknown) => void; error: (e: unknown) => void },
  ) => {
    started += 1;
    return new Promise((resolve, reject) => {
      pending.push({
        // The callback runs before the promise resolves, so `fetched` and `currentFetch` are up to
        // date before a queued request starts.
        ok: (reply) => {
          options.success(reply);
          resolve(reply);
        },
        fail: () => {
          options.error({ status: 500 });
          reject({ status: 500 });
        },
      });
    });
  }) as never);
});

afterEach(() => vi.useRealTimers());

/**
 * A queued request is sent from a promise reaction, so a few microtask turns must pass before
 * `started` can be checked.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('cached fetch', () => {
  // The age is counted in whole hours: 59 minutes round down to 0 and skip, 61 round down to 1 and
  // ask again.
  it.each([
    [59, 1],
    [61, 2],
  ])('two "dataFresh" calls %i minutes apart make %i request(s)', async (minutes, requests) => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 10) });
    const types = new LessonTypes();
    const first = fetchOf(types)({ skipIf: 'dataFresh' });
    pending[0].ok([{ id: 1 }]);
    await first;
    vi.setSystemTime(new Date(2026, 0, 1, 10, minutes));
    const success = vi.fn();
    const second = fetchOf(types)({ skipIf: 'dataFresh', success });
    await settle();
    expect(started).toBe(requests);
    // At 59 minutes there is no second request to answer; `success` then came from the skip, so it
    // is called once in both rows.
    pending[1]?.ok([{ id: 2 }]);
    await second;
    expect(success).toHaveBeenCalledTimes(1);
  });

  // `fetched` is still unset here, so the first two values fall through to the check for a running
  // request.
  it.each(['dataIsAvailable', 'dataFresh', 'currentlyFetching'])(
    '"%s" while the first request still runs joins it and calls success at once',
    async (skipIf) => {
      const types = new LessonTypes();
      const running = fetchOf(types)();
      const success = vi.fn();
      const joined = fetchOf(types)({ skipIf, success });
      expect(joined).toBe(types.currentFetch);
      expect(success).toHaveBeenCalledTimes(1);
      expect(started).toBe(1);
      pending[0].ok([]);
      await running;
      expect(types.currentFetch).toBeNull();
    },
  );

  it('a failed request leaves fetched unchanged, so "dataIsAvailable" asks again', async () => {
    const types = new LessonTypes();
    const first = fetchOf(types)({ skipIf: 'dataIsAvailable' });
    pending[0].fail();
    await first.catch(() => undefined);
    expect(types.fetched).toBeUndefined();
    // Sent at once, without `settle`, because the failure has cleared `currentFetch`.
    void fetchOf(types)({ skipIf: 'dataIsAvailable' });
    expect(started).toBe(2);
  });

  it('"dataIsAvailable" after a success answers with a promise resolved with true', async () => {
    const types = new LessonTypes();
    const first = fetchOf(types)();
    pending[0].ok([{ id: 1 }]);
    await first;
    await expect(fetchOf(types)({ skipIf: 'dataIsAvailable' })).resolves.toBe(true);
    expect(started).toBe(1);
  });

  it('three plain calls run one after the other, never at the same time', async () => {
    const types = new LessonTypes();
    // An empty `skipIf` counts as none. Each call queues behind the one before it, as
    // `currentFetch` holds the latest promise.
    const calls = [fetchOf(types)(), fetchOf(types)({ skipIf: '' }), fetchOf(types)()];
    await settle();
    expect(started).toBe(1);
    pending[0].ok([{ id: 1 }]);
    await settle();
    expect(started).toBe(2);
    // A failure must not break the queue: the third request starts after a rejection too.
    pending[1].fail();
    await settle();
    expect(started).toBe(3);
    pending[2].ok([{ id: 2 }]);
    await Promise.allSettled(calls);
    // The last reply replaces the content, so id 1 is gone.
    expect(types.pluck('id')).toEqual([2]);
    expect(types.currentFetch).toBeNull();
  });
});
