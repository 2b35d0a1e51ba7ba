import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../ui/screen-manager', () => ({ ScreenManager: { updateModalLoaderMessage: vi.fn() } }));

import { ls } from '../storage/ls';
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
