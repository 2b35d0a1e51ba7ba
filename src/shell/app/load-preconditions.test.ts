import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../ui/screen-manager', () => ({ ScreenManager: { updateModalLoaderMessage: vi.fn() } }));

import { ls } from '../storage/ls';
import { type CarryOver, StoreCarryOver } from '../storage/store-carry-over';
import type { QuenloApp } from './app';
import { LoadPreconditions } from './load-preconditions';

interface FetchOptions {
  storageOnly?: boolean;
  success: () => void;
  error: () => void;
}

function fakeApp() {
  const fetched: string[] = [];
  const collection = (name: string) => ({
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
    expect(next).toHaveBeenCalledWith();
  });
});

describe('the wipe for newer content at start', () => {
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

  it.each([
    ['the stored user', 1201, ['answer']],
    ['another user', 1301, undefined],
  ])('keeps what a feature carries over for %s', async (_name, userId, kept) => {
    ls.save('user', { id: 1201, username: 'demo-schueler' });
    ls.save('lastChangeTimestamp', 100);
    const values = new Map<string, unknown>([['unsent', ['answer']]]);
    const store = {
      get: vi.fn(async (key: string, callback?: (error: unknown, value?: unknown) => void) => {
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
    vi.spyOn(LoadPreconditions, '_record').mockImplementation(() => undefined);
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
