/*
 * Runs the start-up load of LoadPreconditions against hand-built App objects, so that neither a
 * server nor a real device store is needed. Each group enters at a different depth: the
 * stored-statistics step alone, the check that decides on a wipe, the step series of the payload,
 * and finally check, wipe and load together. Steps outside a group's subject are replaced by spies
 * that simply call the next step. Local storage, the carry-over registry and the refresh state
 * outlive a single test, so the groups that depend on them clear them before each one.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { updateModalLoaderMessage: vi.fn(), hideModalLoader: vi.fn() },
}));
vi.mock('../i18n/load-translations', () => ({ loadTranslations: vi.fn(async () => undefined) }));

import { installTestAppConfig } from '../config/app-config.testing';
import { ls } from '../storage/ls';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store.testing';
import { type CarryOver, StoreCarryOver } from '../storage/store-carry-over';
import type { QuenloApp } from './app';
import { AsyncSteps } from './async-steps';
import { ContentRefresh, KEPT_CONTENT_KEY } from './content-refresh';
import { LicenceClassError, LoadPreconditions } from './load-preconditions';

/**
 * The part of the fetch options that the fake collections act on; `storageOnly` tells a read of
 * the device store from a server request.
 */
interface FetchOptions {
  storageOnly?: boolean;
  success: () => void;
  error: () => void;
}

/**
 * Builds an App whose collections answer synchronously and log every fetch in one shared list, so
 * a test can check both the order of the fetches and where each one reads from.
 */
function fakeApp() {
  const fetched: string[] = [];
  // A length of 0 makes the tested step ask for a reset rather than a merge.
  const collection = (name: string) => ({
    length: 0,
    fetch: vi.fn((options: FetchOptions) => {
      fetched.push(`${name}:${options.storageOnly ? 'store' : 'server'}`);
      options.success();
    }),
  });
  const data = {
    statisticSets: collection('sets'),
    statisticQuestions: collection('questions'),
    activities: { fetchFromStorage: vi.fn((done: () => void) => done()), startTracking: vi.fn() },
  };
  return { app: { data } as unknown as QuenloApp, fetched, data };
}

describe('stored statistics at start', () => {
  beforeEach(() => localStorage.clear());

  // Both rows expect the same reads: the step must not depend on `lastSyncTimestamp`, since
  // answers on a device that never synced exist only in its store.
  it.each([
    ['after a sync', 1766000000],
    ['on a device that never synced', undefined],
  ])('are read from the device store %s', (_label, lastSync) => {
    if (lastSync !== undefined) ls.save('lastSyncTimestamp', lastSync);
    const { app, fetched, data } = fakeApp();
    const next = vi.fn();
    LoadPreconditions._storedStatistics(app, next);
    expect(fetched).toEqual(['sets:store', 'questions:store']);
    expect(data.activities.fetchFromStorage).toHaveBeenCalledOnce();
    // Called without arguments means that the step ended without an error.
    expect(next).toHaveBeenCalledWith();
  });

  // Collections that read the store the way the device store answers: the stored list, later.
  function storedCollection(stored: Array<Record<string, unknown>>) {
    // A real Backbone collection with only `sync` replaced, so that the reset, the merge and their
    // events are Backbone's own.
    const list = new Backbone.Collection();
    list.sync = ((_method: string, _model: unknown, options: { success: (reply: unknown) => void }) => {
      // Answers in a later microtask, as a store read would, and with a deep copy, so that nothing
      // the collection does to the reply can alter the expected records.
      queueMicrotask(() => options.success(structuredClone(stored)));
      return Promise.resolve();
    }) as typeof Backbone.sync;
    const events: string[] = [];
    list.on('all', (name: string) => events.push(name));
    return { list, events };
  }

  // Two records are stored, with ids 1 and 2. The empty collection takes both in a single `reset`
  // without `add` events; the one that already holds id 1 merges that record and fires `add` for
  // id 2 only.
  it.each([
    ['an empty collection takes the stored list in one reset', [], { add: 0, reset: 1 }],
    ['a filled collection merges the stored list into the models it holds', [{ id: 1, c1: 0 }], { add: 1, reset: 0 }],
  ])('%s', async (_label, held, expectedEvents) => {
    const stored = [
      { id: 1, c1: 2, sd: [{ id: 'a', dirty: true }] },
      { id: 2, c1: 1, sd: [] },
    ];
    const sets = storedCollection([{ id: 's1' }]);
    const questions = storedCollection(stored);
    questions.list.add(held);
    const before = questions.list.get(1);
    // Adding the held models has already fired events; dropping them leaves only those of the
    // fetch to be counted.
    questions.events.length = 0;
    const activities = { fetchFromStorage: vi.fn((done: () => void) => done()), startTracking: vi.fn() };
    const app = { data: { statisticSets: sets.list, statisticQuestions: questions.list, activities } };
    await new Promise<void>((done) => LoadPreconditions._storedStatistics(app as unknown as QuenloApp, () => done()));
    // Every stored record is there, unsent attempts included, whatever the collection held before.
    expect(questions.list.toJSON()).toEqual(stored);
    expect(sets.list.pluck('id')).toEqual(['s1']);
    const count = (name: string) => questions.events.filter((event) => event === name).length;
    expect({ add: count('add'), reset: count('reset') }).toEqual(expectedEvents);
    // Compares identity, not content: a view that holds the model from before the fetch must still
    // hold the one in the collection.
    if (before) expect(questions.list.get(1)).toBe(before);
  });
});

describe('the wipe for newer content at start', () => {
  // Reads its value when `take` runs, before the wipe, and hands back a function that writes it
  // again afterwards.
  const keepUnsent: CarryOver = {
    name: 'unsent',
    async take(store) {
      const unsent = await store.get('unsent');
      return async () => void (await store.save('unsent', unsent));
    },
  };

  beforeEach(() => {
    localStorage.clear();
    StoreCarryOver.clear();
    StoreCarryOver.register(keepUnsent);
  });

  afterEach(() => {
    StoreCarryOver.clear();
    vi.restoreAllMocks();
  });

  // The stored user is 1201 in both rows. Starting as 1201 brings the unsent answer back after the
  // wipe, while starting as 1301 must leave it gone, so that one user's answers never reach
  // another.
  it.each([
    ['the stored user', 1201, ['answer']],
    ['another user', 1301, undefined],
  ])('keeps what a feature carries over for %s', async (_name, userId, kept) => {
    ls.save('user', { id: 1201, username: 'demo-schueler' });
    // The stored version 100 against the manifest's 200 is what sends the start down the wipe
    // path.
    ls.save('lastChangeTimestamp', 100);
    const values = new Map<string, unknown>([['unsent', ['answer']]]);
    const store = {
      get: vi.fn(async (key: string, callback?: (error: unknown, value?: unknown) => void) => {
        // Serves both styles of caller: the check reads the exams through the callback, the
        // carry-over awaits the promise.
        callback?.(null, values.get(key));
        return values.get(key);
      }),
      save: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    };
    const app = {
      data: { user: { id: userId } },
      storageAdapter: store,
      nukeAllDataFromStorage: vi.fn((done: (error?: unknown) => void) => {
        values.clear();
        done();
      }),
    } as unknown as QuenloApp;
    // Recording needs a user model with `set` and `toJSON`, which the plain user object here
    // lacks.
    vi.spyOn(LoadPreconditions, '_record').mockImplementation(() => undefined);
    // The payload load is the last call of the wipe path, so its spy doubles as the signal that
    // wipe and carry-over are done.
    const loaded = new Promise((resolve) =>
      vi.spyOn(LoadPreconditions, 'fetchInitialPayload').mockImplementation(() => resolve(undefined)),
    );
    LoadPreconditions.checkLoadPreConditions(
      { userData: { id: userId, ver: 13 }, manifest: { lastChangeTimestamp: 200 } } as never,
      app,
      false,
      {} as never,
      false,
    );
    await loaded;
    expect(app.nukeAllDataFromStorage).toHaveBeenCalledOnce();
    expect(values.get('unsent')).toEqual(kept);
  });
});

describe('the exams of the initial payload', () => {
  type Outcome = 'loaded' | 'failed';

  /** The App with content collections that load at once; the exams end as given. */
  function payloadApp(exams: { outcome: Outcome; count: number }, classes: string[] = ['B']) {
    // Every collection starts with length 0; the callback decides how its fetch ends.
    const loads = (fetch: (options: FetchOptions) => void) => ({ length: 0, fetch: vi.fn(fetch) });
    const examsCollection = {
      length: 0,
      fetch: vi.fn((options: FetchOptions) => {
        if (exams.outcome === 'failed') {
          options.error();
          return;
        }
        // The length has to be set before `success`, because the check for missing exams reads it
        // inside that callback.
        examsCollection.length = exams.count;
        options.success();
      }),
    };
    const data = {
      user: new Backbone.Model({ ver: 13, fsks: classes, lan: 'de' }) as Backbone.Model & { isAllowed(): boolean },
      questionnaires: { fetchQuestionnaires: vi.fn((_m: unknown, done: (error?: unknown) => void) => done()) },
      fsks: { fetchAllFSKs: vi.fn((done: (error?: unknown) => void) => done()) },
      categories: loads((options) => options.success()),
      exams: examsCollection,
      lections: { fetchLections: vi.fn((_m: unknown, done: (error?: unknown) => void) => done()) },
    };
    // Not being in the school group skips the placement-request count, and with it an HTTP
    // request.
    data.user.isAllowed = () => false;
    return { data, trigger: vi.fn() } as unknown as QuenloApp & { trigger: ReturnType<typeof vi.fn> };
  }

  beforeEach(() => installTestAppConfig());
  afterEach(() => vi.restoreAllMocks());

  // The last column selects the assertion: undefined for a start that succeeds, LicenceClassError
  // for that class, and `String` merely as a marker for the plain text error.
  it.each([
    ['a reply with exams for the classes', { outcome: 'loaded', count: 2 }, undefined],
    ['a reply that names no exam for the classes', { outcome: 'loaded', count: 0 }, LicenceClassError],
    ['a request that failed, hung or was cancelled', { outcome: 'failed', count: 0 }, String],
  ] as const)('%s', async (_name, exams, failure) => {
    vi.spyOn(LoadPreconditions, '_storedStatistics').mockImplementation((_app, next) => next());
    vi.spyOn(LoadPreconditions, '_initialSync').mockImplementation((_app, _phone, next) => next());
    const failed = vi.spyOn(LoadPreconditions, '_failed').mockImplementation(() => undefined);
    const app = payloadApp(exams);
    LoadPreconditions.fetchInitialPayload({ lastChangeTimestamp: 1 }, app, false, AsyncSteps);
    // The series ends in exactly one of two ways, the event or `_failed`, so the sum of calls is 1
    // once it is over.
    await vi.waitFor(() => expect(app.trigger.mock.calls.length + failed.mock.calls.length).toBe(1));
    if (failure === undefined) {
      expect(failed.mock.calls[0]?.[1]).toBeUndefined();
      expect(app.trigger).toHaveBeenCalledWith('init-payload-loaded');
      return;
    }
    // LicenceClassError carries the same message as the plain failure, so only its type tells the
    // two apart, and that type decides which dialog opens.
    const error = failed.mock.calls[0]?.[1];
    // A failure takes the road of every other start request: the error dialog that offers to try again.
    if (failure === LicenceClassError) expect(error).toBeInstanceOf(LicenceClassError);
    else expect(error).toBe('error exams fetch');
  });

  it('a student without licence classes asks for no exams and starts with none', async () => {
    vi.spyOn(LoadPreconditions, '_storedStatistics').mockImplementation((_app, next) => next());
    vi.spyOn(LoadPreconditions, '_initialSync').mockImplementation((_app, _phone, next) => next());
    const failed = vi.spyOn(LoadPreconditions, '_failed').mockImplementation(() => undefined);
    const app = payloadApp({ outcome: 'loaded', count: 0 }, []);
    const reset = vi.fn();
    // The shared fake has no `reset`; the branch for an empty class list calls it instead of
    // `fetch`.
    Object.assign(app.data.exams, { reset });
    LoadPreconditions.fetchInitialPayload({ lastChangeTimestamp: 1 }, app, false, AsyncSteps);
    await vi.waitFor(() => expect(app.trigger).toHaveBeenCalledWith('init-payload-loaded'));
    expect(failed).not.toHaveBeenCalled();
    expect(app.data.exams.fetch).not.toHaveBeenCalled();
    expect(reset).toHaveBeenCalledWith([]);
  });
});

describe('the stored content over a refresh at start', () => {
  // The content in the store before each start. Its keys also define what the simulated wipe
  // deletes.
  const OLD = { questionnaires: [{ id: '13de', q: 'old' }], exams: [{ questionnaire_version: 13 }], fsks: ['B13'] };

  /** An App over a store in memory whose questionnaires load as given; the wipe empties the content keys. */
  function refreshApp(questionnaires: 'loaded' | 'failed') {
    const store = new MemoryKeyValueStore();
    for (const [key, value] of Object.entries(OLD)) store.values.set(key, value);
    const done = (error?: unknown) => (callback: (error?: unknown) => void) => callback(error);
    const data = {
      user: new Backbone.Model({ id: 1201, ver: 13, fsks: ['B'], lan: 'de' }) as Backbone.Model & {
        isAllowed(): boolean;
      },
      questionnaires: {
        fetchQuestionnaires: vi.fn((_m: unknown, callback: (error?: unknown) => void) => {
          if (questionnaires === 'failed') return callback('questionnaires fetch failed');
          // Calls back only after the new list is in the store, so the following steps and the
          // final assertions see it.
          void store.save('questionnaires', [{ id: '13de', q: 'new' }]).then(() => callback());
        }),
      },
      fsks: { fetchAllFSKs: vi.fn((callback: (error?: unknown) => void) => done()(callback)) },
      categories: { fetch: (options: FetchOptions) => options.success() },
      exams: { length: 1, fetch: (options: FetchOptions) => options.success() },
      lections: { fetchLections: vi.fn((_m: unknown, callback: (error?: unknown) => void) => callback()) },
    };
    data.user.isAllowed = () => false;
    const app = {
      data,
      storageAdapter: store,
      trigger: vi.fn(),
      nukeAllDataFromStorage: vi.fn((callback: (error?: unknown) => void) => {
        // Also removes `lastChangeTimestamp`, which is why a load that fails afterwards leaves no
        // version recorded.
        ls.nuke();
        for (const key of Object.keys(OLD)) store.values.delete(key);
        callback();
      }),
    };
    return { app: app as unknown as QuenloApp, store, trigger: app.trigger };
  }

  function start(app: QuenloApp) {
    LoadPreconditions.checkLoadPreConditions(
      { userData: { id: 1201, ver: 13 }, manifest: { lastChangeTimestamp: 200 } } as never,
      app,
      false,
      AsyncSteps,
      false,
    );
  }

  beforeEach(() => {
    installTestAppConfig();
    localStorage.clear();
    StoreCarryOver.clear();
    // Whether a refresh is running is held outside the store, and `fetchInitialPayload` branches
    // on it; a value left by an earlier test would change how the series ends.
    ContentRefresh.reset();
    ls.save('user', { id: 1201, username: 'demo-schueler' });
    ls.save('lastChangeTimestamp', 100);
    vi.spyOn(LoadPreconditions, '_storedStatistics').mockImplementation((_app, next) => next());
    vi.spyOn(LoadPreconditions, '_initialSync').mockImplementation((_app, _phone, next) => next());
  });
  afterEach(() => vi.restoreAllMocks());

  it('a failed load of the new content leaves the stored content in place and the next online start refreshing', async () => {
    const failed = vi.spyOn(LoadPreconditions, '_failed').mockImplementation(() => undefined);
    const { app, store } = refreshApp('failed');
    start(app);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    // On an error during a refresh the old content is restored before `_failed` is called, so
    // waiting for that call is enough.
    expect(Object.fromEntries(store.values)).toEqual(OLD);
    // With no recorded version, the next online start cannot take the device for up to date.
    expect(ls.get('lastChangeTimestamp')).toBeUndefined();
  });

  it('a load that comes in full replaces the stored content and records its version', async () => {
    const { app, store, trigger } = refreshApp('loaded');
    start(app);
    await vi.waitFor(() => expect(trigger).toHaveBeenCalledWith('init-payload-loaded'));
    expect(store.values.get('questionnaires')).toEqual([{ id: '13de', q: 'new' }]);
    expect(store.values.has(KEPT_CONTENT_KEY)).toBe(false);
    // 200 is the manifest's version, saved only after the last step has succeeded.
    expect(ls.get('lastChangeTimestamp')).toBe(200);
  });

  it('an offline start after a refresh the page left unfinished starts with the content from before', async () => {
    const { app, store, trigger } = refreshApp('loaded');
    // Imitates a page that closed mid-refresh: one key half written, one missing, and the full
    // earlier content still under the kept key.
    store.values.set('questionnaires', [{ id: '13de', q: 'half new' }]).delete('exams');
    store.values.set(KEPT_CONTENT_KEY, { keys: Object.keys(OLD), entries: Object.entries(OLD) });
    const read: unknown[] = [];
    // Records what the store holds when the questionnaires step runs, which proves that the
    // restore came before it and not merely before the end.
    vi.mocked(app.data.questionnaires.fetchQuestionnaires).mockImplementation((_manifest, callback) => {
      void store.get('questionnaires').then((stored) => {
        read.push(stored);
        callback?.(null);
      });
    });
    // Without a manifest this is the offline start; it skips the check, so the restore has to come
    // from the step put at the front of the series.
    LoadPreconditions.fetchInitialPayload(undefined, app, false, AsyncSteps);
    await vi.waitFor(() => expect(trigger).toHaveBeenCalledWith('init-payload-loaded'));
    expect(read).toEqual([OLD.questionnaires]);
    // The comparison covers the whole store, so the kept copy must be gone as well.
    expect(Object.fromEntries(store.values)).toEqual(OLD);
  });
});
