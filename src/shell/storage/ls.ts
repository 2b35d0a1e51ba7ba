import { log } from '../log';
import { secretFreeReplacer } from './secret-free';

/** The prefix of every key the wrapper writes (the loader and the wipes read some keys raw). */
export const LS_PREFIX = 'ls_';

/** A store of JSON values under "ls_"-prefixed keys over one web storage. */
export interface KeyedJsonStore {
  /** The saved value, or undefined when the key is missing or its text is no valid JSON (then it is dropped). */
  get<T = unknown>(key: string): T | undefined;
  /** Stores the JSON text of the value (passwords left out); false when the storage refused it. */
  save(key: string, value: unknown): boolean;
  /** Removes the key. */
  drop(key: string): void;
  /** Empties the whole storage, also keys written raw. */
  nuke(): void;
}

function storeOver(storage: () => Storage | undefined): KeyedJsonStore {
  const store: KeyedJsonStore = {
    get<T>(key: string): T | undefined {
      const area = storage();
      const text = area?.getItem(LS_PREFIX + key);
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch (error) {
        // One corrupt key must not break every start: forget it and go on without it.
        log(`getLSItem failed: ${(error as Error).message}`, 'error');
        try {
          store.drop(key);
        } catch (dropError) {
          log(`dropLSItem failed: ${(dropError as Error).message}`, 'error');
        }
        return undefined;
      }
    },
    save(key: string, value: unknown): boolean {
      const area = storage();
      if (!area) return false;
      if (value === undefined) {
        store.drop(key);
        return true;
      }
      try {
        area.setItem(LS_PREFIX + key, JSON.stringify(value, secretFreeReplacer));
        return true;
      } catch (error) {
        log(`setLSItem failed: ${(error as Error).message}`, 'error');
        return false;
      }
    },
    drop(key: string): void {
      storage()?.removeItem(LS_PREFIX + key);
    },
    nuke(): void {
      storage()?.clear();
    },
  };
  return store;
}

// A web view with storage switched off throws on the mere access: it then has no storage.
function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

const localStore = storeOver(local);

/** The local-storage wrapper: JSON values under "ls_" + key, a session store of the same kind, and the offline check. */
export const ls = {
  ...localStore,
  /** The store for this browser session (emptied by logout). */
  session: storeOver(session),
  offlineData: {
    /** True when the media for offline learning are on the device (the offline download finished). */
    isAvailable(): boolean {
      return localStore.get('offline-download-done') === true;
    },
  },
};
