/*
 * Runs the wipes on a fake app and then checks what is left in localStorage, in the key-value
 * store and in the models. The fake app carries a small data registry, real Backbone events and a
 * store that records its drops, and a helper turns the callback of a wipe into a promise. What
 * remains is compared as a whole object, so a key that survives by mistake fails a test just as a
 * lost one does.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { ls } from '../storage/ls';
import { MemoryKeyValueStore } from '../storage/memory-key-value-store.testing';
import { SET_ASIDE_KEY, StoreCarryOver } from '../storage/store-carry-over';
import { User } from '../user/user';
import type { QuenloApp } from './app';
import { LocalDataWipes } from './local-data-wipes';

// Vitest lifts this call above the imports, so the factory loads backbone itself instead of using
// the import at the top. A bare Model is enough, because the wipes need only its id, `clear` and a
// constructor without arguments.
vi.mock('../user/user', async () => {
  const { Model } = await import('backbone');
  return { User: class FakeUser extends Model {} };
});

/** A key-value store whose drops answer at once; `failing` keys report an error. */
function fakeStore(failing: string[] = []) {
  const dropped: string[] = [];
  return {
    dropped,
    // The key is recorded before the answer, so a failing key counts as tried too. Answering in a
    // microtask lets the wipe's loop request every drop before the first callback counts down.
    drop(key: string, callback?: (error?: unknown) => void) {
      dropped.push(key);
      const error = failing.includes(key) ? new Error(`cannot drop ${key}`) : undefined;
      queueMicrotask(() => callback?.(error));
      return Promise.resolve();
    },
    get: async () => undefined,
    save: async () => undefined,
  };
}

function collection(storageKey?: string) {
  return { storageKey, reset: vi.fn() };
}

/**
 * Only members with a non-empty string `storageKey` add a key to the wipe: `fsks` and `activities`
 * have none here, yet their names are dropped because the wipe's fixed list holds them.
 */
function fakeApp(store = fakeStore()) {
  const data = {
    questionnaires: collection('questionnaires'),
    categories: collection('categories'),
    exams: collection('exams'),
    lections: collection('booklections'),
    statisticSets: collection('statistic/sets'),
    statisticQuestions: collection('statistic/questions'),
    fsks: collection(),
    activities: collection(),
    management: {},
    personalFsks: ['B'],
  };
  const app = { ...Backbone.Events, data, storageAdapter: store } as unknown as QuenloApp & {
    storageAdapter: ReturnType<typeof fakeStore>;
  };
  return app;
}

/**
 * Six keys come from the collections of the fake app and six from the wipe's fixed list.
 */
const STORE_KEYS = [
  'questionnaires',
  'categories',
  'exams',
  'booklections',
  'statistic/sets',
  'statistic/questions',
  'working_set',
  'working_set_number',
  'activities',
  'fsks',
  'languages',
  'content_before_refresh',
];

/**
 * The wipe's callback is the promise's resolve, so a failed drop arrives as the resolved value
 * instead of a rejection; undefined means success.
 */
function wipe(run: (app: QuenloApp, done: (error?: unknown) => void) => void, app = fakeApp()) {
  return new Promise<unknown>((resolve) => run(app, resolve));
}

describe('local data wipes', () => {
  beforeEach(() => {
    localStorage.clear();
    installPlatform(new FakePlatform());
  });

  it('drops the keyed collections, the working set and the other content keys from the store', async () => {
    const app = fakeApp();
    await wipe(LocalDataWipes.deleteAllClientSideStorageData, app);
    expect(app.storageAdapter.dropped.sort()).toEqual([...STORE_KEYS].sort());
  });

  it('reports a failed drop only after every key was tried', async () => {
    // With twelve keys, the error of `categories` is held back until the count of open answers has
    // fallen from 12 to 0.
    const app = fakeApp(fakeStore(['categories']));
    const error = await wipe(LocalDataWipes.deleteAllClientSideStorageData, app);
    expect(error).toBeInstanceOf(Error);
    expect(app.storageAdapter.dropped.sort()).toEqual([...STORE_KEYS].sort());
  });

  it('the logout wipe keeps only the changelog time and the opening-hours preference', async () => {
    ls.save('lastChangelogReload', 1700000000);
    // A stored false must survive: the wipe skips only undefined and null when it collects what to
    // keep.
    ls.save('showOpeningHoursAfterLogin', false);
    ls.save('lastChangeTimestamp', 1766000000);
    ls.save('jsFSPath', 'file:///data/bundle-production.js');
    ls.save('user', { id: 1201, username: 'demo-schueler' });
    localStorage.setItem('calendar_list_filter_options', '{"a":1}');
    const error = await wipe(LocalDataWipes.nuke);
    expect(error).toBeUndefined();
    expect({ ...localStorage }).toEqual({
      ls_lastChangelogReload: '1700000000',
      ls_showOpeningHoursAfterLogin: 'false',
    });
  });

  it("the logout wipe puts the user's unsent data aside under her id", async () => {
    StoreCarryOver.clear();
    StoreCarryOver.register({
      name: 'unsent',
      async take(store) {
        const value = await store.get('statistic/questions');
        return async () => {
          await store.save('statistic/questions', value);
        };
      },
    });
    const store = new MemoryKeyValueStore();
    // `exams` has no carry-over registered, so it must vanish, while the unsent questions move
    // under the user's id.
    store.values.set('statistic/questions', [{ q_id: 1, dirty: true }]).set('exams', []);
    const app = fakeApp(store as never);
    app.data.user = new User({ id: 1201, username: 'demo-schueler' });
    await wipe(LocalDataWipes.nuke, app);
    expect(Object.fromEntries(store.values)).toEqual({
      [SET_ASIDE_KEY]: { '1201': { 'statistic/questions': [{ q_id: 1, dirty: true }] } },
    });
    StoreCarryOver.clear();
  });

  it('the data wipe keeps the build paths, the native cookies and three preference keys as they were', async () => {
    const platform = new FakePlatform();
    Object.assign(platform.http, { cookieStorageKey: 'native_cookies' });
    installPlatform(platform);
    ls.save('jsFSPath', 'file:///data/bundle-production.js');
    ls.save('cssFSPath', 'file:///data/main.css');
    ls.save('jsFSDigest', 'ab'.repeat(32));
    localStorage.setItem('native_cookies', 'QNLSESSID=abc');
    localStorage.setItem('ls_lastChangelogReload', '1700000000');
    localStorage.setItem('ls_downloadModalShown', 'true');
    localStorage.setItem('ls_showOpeningHoursAfterLogin', 'false');
    ls.save('lastJsBuildTimestamp', 1766000000);
    ls.save('lastChangeTimestamp', 1766000000);
    ls.save('tutorial', { step: 2 });
    const app = fakeApp();
    const resetModels = vi.fn();
    app.on('reset-models', resetModels);
    await wipe(LocalDataWipes.nukeAllDataFromStorage, app);
    // The build paths went through `ls.save` as JSON text, hence the inner quotes; the raw keys
    // come back character for character, so the cookie string stays unquoted.
    expect({ ...localStorage }).toEqual({
      ls_jsFSPath: '"file:///data/bundle-production.js"',
      ls_cssFSPath: '"file:///data/main.css"',
      ls_jsFSDigest: `"${'ab'.repeat(32)}"`,
      native_cookies: 'QNLSESSID=abc',
      ls_lastChangelogReload: '1700000000',
      ls_downloadModalShown: 'true',
      ls_showOpeningHoursAfterLogin: 'false',
    });
    // The features empty their own models on this event.
    expect(resetModels).toHaveBeenCalledTimes(1);
  });

  it('the user model of the run stays the same object, emptied, so the menu keeps following it', () => {
    const app = fakeApp();
    const user = new User({ id: 7, username: 'mia' });
    app.data.user = user;
    LocalDataWipes.resetAllModelsAndCollections(app);
    expect(app.data.user).toBe(user);
    expect(user.toJSON()).toEqual({});
  });

  it('a build path that cannot be read is not kept', async () => {
    // Reading this broken JSON has to end in undefined or null, which the wipe leaves out; the
    // valid path beside it is still restored.
    localStorage.setItem('ls_jsFSPath', '{not json');
    ls.save('cssFSPath', 'file:///data/main.css');
    await wipe(LocalDataWipes.nukeAllDataFromStorage);
    expect({ ...localStorage }).toEqual({ ls_cssFSPath: '"file:///data/main.css"' });
  });
});
