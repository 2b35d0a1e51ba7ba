import { log } from '../log';
import type { KeyValueStore } from '../storage/device-store';
import { ls } from '../storage/ls';

/** The store key of the content a refresh replaces, kept until the new content is all in. */
export const KEPT_CONTENT_KEY = 'content_before_refresh';

/** The learning content the start's wipe drops and loads again (not the statistics nor the working set). */
export const CONTENT_KEYS = ['questionnaires', 'categories', 'exams', 'booklections', 'fsks', 'languages'];

type Entry = [string, unknown];

/** A copy of the stored content: the keys it covers and what they held (parts included). */
export interface ContentCopy {
  keys: string[];
  entries: Entry[];
}

function isCopy(value: unknown): value is ContentCopy {
  const copy = value as Partial<ContentCopy> | null | undefined;
  return Boolean(copy && Array.isArray(copy.keys) && Array.isArray(copy.entries));
}

/** A store operation as a promise, also when the store throws at once. */
function attempt<T>(operation: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(operation);
}

async function readKey(store: KeyValueStore, key: string): Promise<Entry[]> {
  const [own, parts] = await Promise.all([store.get(key), store.entries(`${key}/`)]);
  const found: Entry[] = own === undefined || own === null ? [] : [[key, own]];
  return [...found, ...((Array.isArray(parts) ? parts : []) as Entry[])];
}

// A refresh runs in this page: its kept copy is this run's own and is not put back at the load's start.
let running = false;

/**
 * The start's refresh of the learning content: the stored copy survives the wipe under its own key
 * and is put back when the new content does not come in full (a failed load, a page closed while
 * loading), so that the device can still start offline with what it had. The content version is
 * then forgotten, and the next online start refreshes again.
 */
export const ContentRefresh = {
  /** Reads the stored content, before the wipe; an unreadable store gives an empty copy. */
  read(store: KeyValueStore, keys: string[] = CONTENT_KEYS): Promise<ContentCopy> {
    return attempt(() => Promise.all(keys.map((key) => readKey(store, key)))).then(
      (lists) => ({ keys, entries: lists.flat() }),
      () => ({ keys, entries: [] }),
    );
  },

  /** After the wipe: keeps the copy under its own key until the new content is in; resolves when it is written. */
  async keep(store: KeyValueStore, copy: ContentCopy): Promise<void> {
    running = true;
    if (copy.entries.length === 0) return;
    await attempt(() => store.save(KEPT_CONTENT_KEY, copy)).catch((error: unknown) =>
      log(`APP: the stored content could not be kept over the refresh: ${String(error)}`, 'error'),
    );
  },

  /** True while this page's refresh has not ended. */
  isRunning(): boolean {
    return running;
  },

  /** The new content is all in: the kept copy goes. */
  async finish(store: KeyValueStore): Promise<void> {
    running = false;
    await attempt(() => store.drop(KEPT_CONTENT_KEY)).catch(() => undefined);
  },

  /**
   * Puts a kept copy back in place of what of the new content got stored, and forgets the content
   * version; resolves true when there was a copy. A copy that cannot be put back stays for the next try.
   */
  async restore(store: KeyValueStore): Promise<boolean> {
    running = false;
    const kept = await attempt(() => store.get(KEPT_CONTENT_KEY)).catch(() => undefined);
    if (!isCopy(kept)) return false;
    ls.drop('lastChangeTimestamp');
    try {
      for (const key of kept.keys) await store.drop(key);
      if (kept.entries.length > 0) await store.update(kept.entries, []);
      await store.drop(KEPT_CONTENT_KEY);
      log('APP: the content stored before the refresh is back in place');
    } catch (error) {
      log(`APP: the content stored before the refresh could not be put back: ${String(error)}`, 'error');
    }
    return true;
  },

  /** Forgets this page's refresh (tests). */
  reset(): void {
    running = false;
  },
};
