/*
 * Checks that a download from a silent host is ended by its own time limit and leaves nothing in
 * the file area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PersistentFileSystem } from './capabilities';
import { WebDownloads } from './web-platform';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web media downloads', () => {
  it('fail once a file has not arrived within the time limit, storing nothing', async () => {
    // A host that never sends the file: the request ends only when its signal aborts it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    );
    const write = vi.fn();
    // The second argument shortens the limit from the default 300,000 ms to 50 ms, so the abort
    // comes well before the test runner gives up.
    const downloads = new WebDownloads({ write } as unknown as PersistentFileSystem, 50);
    await expect(downloads.download('/bundles/hmdqnlapp/videos/v1.mp4', 'videos/v1.mp4')).rejects.toThrow();
    expect(write).not.toHaveBeenCalled();
  });
});
