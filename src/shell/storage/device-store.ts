/** Callback of a store operation: an error first (nothing on success), then the value read. */
export type StoreCallback = (error: unknown, value?: unknown) => void;

/** A key-value store in the adapter's form: callback and promise at once. */
export interface KeyValueStore {
  get(key: string, callback?: StoreCallback): Promise<unknown>;
  save(key: string, value: unknown, callback?: StoreCallback): Promise<unknown>;
  /** Removes the key and its parts (the keys that begin with the key and "/"). */
  drop(key: string, callback?: StoreCallback): Promise<unknown>;
  /** Reads every key that begins with the prefix: [key, value] pairs in key order. */
  entries(prefix: string, callback?: StoreCallback): Promise<unknown>;
  /** Stores the values and removes the keys in one step: all of it, or none of it when it fails. */
  update(writes: Array<[string, unknown]>, drops: string[], callback?: StoreCallback): Promise<unknown>;
}

/** The error a store operation gets before the storage boot has installed the store. */
export const NOT_BOOTED = 'no storage adapter';

let current: KeyValueStore | undefined;

/** A promise whose failure counts as handled here: the caller hears of it through its callback. */
function quiet(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/**
 * The app's key-value store ("qnl_store") for everything that keeps data on the device beside the
 * read-through models: the statistics, the content collections and the working set. The storage
 * boot installs the store; until then every operation calls back with `NOT_BOOTED`.
 */
export const DeviceStore = {
  /** Installs the store (the storage boot does; tests hand in one of their own, or nothing). */
  use(store: KeyValueStore | undefined): void {
    current = store;
  },

  /** True once a store is installed. */
  isBooted(): boolean {
    return current !== undefined;
  },

  /** Reads the key; calls back with the error or nothing, and the value (nothing when missing). */
  get(key: string, callback: StoreCallback): void {
    if (current) quiet(current.get(key, callback));
    else callback(NOT_BOOTED);
  },

  /** Stores the value under the key; calls back with the error or nothing. */
  save(key: string, value: unknown, callback: StoreCallback = () => undefined): void {
    if (current) quiet(current.save(key, value, callback));
    else callback(NOT_BOOTED);
  },

  /** Removes the key and its parts (keys beginning with the key and "/"); calls back with the error or nothing. */
  drop(key: string, callback: StoreCallback = () => undefined): void {
    if (current) quiet(current.drop(key, callback));
    else callback(NOT_BOOTED);
  },

  /** Reads the keys that begin with the prefix; calls back with the error or nothing, and [key, value] pairs. */
  entries(prefix: string, callback: StoreCallback): void {
    if (current) quiet(current.entries(prefix, callback));
    else callback(NOT_BOOTED);
  },

  /**
   * Stores the values and removes the keys in one step (all of it, or none of it when it fails);
   * calls back with the error or nothing.
   */
  update(writes: Array<[string, unknown]>, drops: string[], callback: StoreCallback = () => undefined): void {
    if (current) quiet(current.update(writes, drops, callback));
    else callback(NOT_BOOTED);
  },
};
