import { clear, get, promisifyRequest, set } from 'idb-keyval';
import { Logger } from '../http/logger';
import { getStack } from '../util/stack';
import { QUENLO_DATABASE, useQuenloStore } from './quenlo-database';
import { withoutSecrets } from './secret-free';

/** A callback that receives an error first (nothing on success). */
export type NodeCallback<T = void> = (error: unknown, value?: T) => void;

/** Callback-style access to one store of the browser database. */
export interface StorageAdapter {
  /** Reads the key; callback(error, value). Also returns the store's promise. */
  get<T = unknown>(key: string, callback?: NodeCallback<T | undefined>): Promise<T | undefined>;
  /** Stores the value (passwords left out); on failure an error report is sent first. */
  save(key: string, value: unknown, callback?: NodeCallback): Promise<void>;
  /** Removes the key and its parts (the keys that begin with the key and "/"). */
  drop(key: string, callback?: NodeCallback): Promise<void>;
  /** Reads every key that begins with the prefix; callback(error, [key, value] pairs in key order). */
  entries(prefix: string, callback?: NodeCallback<Array<[string, unknown]>>): Promise<Array<[string, unknown]>>;
  /**
   * Stores the values (passwords left out) and removes the keys in one transaction: afterwards
   * either all of it is done or, when it failed (an error report is sent first), none of it.
   */
  update(writes: Array<[string, unknown]>, drops: string[], callback?: NodeCallback): Promise<void>;
  /** Empties the store. */
  nuke(callback?: NodeCallback): Promise<void>;
  /** The name of the storage technique the store uses. */
  getStorageDriver(): string;
}

export interface StorageAdapterOptions {
  storeName: string;
  /** The database; "Quenlo" unless given. */
  name?: string;
}

const DRIVER = 'indexedDB';

/** The keys that begin with the prefix (string keys only; the store holds no others). */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  const e = error as { message?: string; code?: unknown; name?: unknown; type?: unknown } | null;
  if (e?.message) return `${e.message} code: ${e.code} name: ${e.name} type: ${e.type}`;
  let json = '';
  try {
    json = ` stringified: ${JSON.stringify(error)}`;
  } catch {
    // Left out when the error cannot be written as JSON.
  }
  return `${String(error)} type: ${e?.type}${json}`;
}

/** The text of a failed save as the error report carries it. */
export function storageSaveErrorText(error: unknown, stack: string, driver = DRIVER): string {
  return `STORAGE_ADAPTER_ERROR: driver: ${driver} stack: ${stack} error: ${describe(error)}`;
}

function settle<T>(work: Promise<T>, callback: NodeCallback<T> = () => undefined): Promise<T> {
  work.then(
    (value) => callback(null, value),
    (error) => callback(error),
  );
  return work;
}

/** Makes storage adapters over the stores of the app's browser database. */
export const StorageAdapterFactory = {
  /** A storage adapter over the named store (database "Quenlo" unless `name` is given). */
  init(options: StorageAdapterOptions): StorageAdapter {
    const store = useQuenloStore(options.storeName, options.name ?? QUENLO_DATABASE);
    return {
      get<T>(key: string, callback?: NodeCallback<T | undefined>) {
        return settle(get<T>(key, store), callback);
      },
      save(key: string, value: unknown, callback?: NodeCallback) {
        const stack = getStack();
        const work = set(key, withoutSecrets(value), store).catch((error: unknown) => {
          Logger.logError(storageSaveErrorText(error, stack));
          throw error;
        });
        return settle(work, callback);
      },
      drop(key: string, callback?: NodeCallback) {
        const work = store('readwrite', (objects) => {
          objects.delete(key);
          objects.delete(prefixRange(`${key}/`));
          return promisifyRequest(objects.transaction);
        });
        return settle(work, callback);
      },
      entries(prefix: string, callback?: NodeCallback<Array<[string, unknown]>>) {
        const work = store('readonly', (objects) =>
          Promise.all([
            promisifyRequest(objects.getAllKeys(prefixRange(prefix))),
            promisifyRequest(objects.getAll(prefixRange(prefix))),
          ]),
        ).then(([keys, values]) => keys.map((key, index): [string, unknown] => [String(key), values[index]]));
        return settle(work, callback);
      },
      update(writes: Array<[string, unknown]>, drops: string[], callback?: NodeCallback) {
        const stack = getStack();
        const work = store('readwrite', (objects) => {
          const done = promisifyRequest(objects.transaction);
          try {
            for (const [key, value] of writes) objects.put(withoutSecrets(value), key);
            for (const key of drops) objects.delete(key);
          } catch (error) {
            // A value the store cannot take: the writes made before it must not stay either.
            done.catch(() => undefined);
            objects.transaction.abort();
            throw error;
          }
          return done;
        }).catch((error: unknown) => {
          Logger.logError(storageSaveErrorText(error, stack));
          throw error;
        });
        return settle(work, callback);
      },
      nuke(callback?: NodeCallback) {
        return settle(clear(store), callback);
      },
      getStorageDriver() {
        return DRIVER;
      },
    };
  },
};
