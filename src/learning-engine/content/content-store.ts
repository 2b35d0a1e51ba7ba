import { App } from '../../shell/app/app';

/** Callback of a store operation: an error first, then the value read (nothing when the key is missing). */
export type StoreCallback = (error: unknown, value?: unknown) => void;

/** The operations of the device store that the content collections use, callback style only. */
export interface ContentStore {
  get(key: string, callback: StoreCallback): void;
  save(key: string, value: unknown, callback?: StoreCallback): void;
  drop(key: string, callback?: StoreCallback): void;
}

/**
 * The app's key-value store ("qnl_store"), booted by the start-up before any content loads. A
 * failure reaches the callback; the adapter's promise is settled here so that it is never left
 * as an unhandled rejection.
 */
export function contentStore(): ContentStore {
  const adapter = App.storageAdapter;
  const quiet = (work: Promise<unknown>) => void work.catch(() => undefined);
  return {
    get: (key, callback) => quiet(adapter.get(key, callback)),
    save: (key, value, callback) => quiet(adapter.save(key, value, callback)),
    drop: (key, callback) => quiet(adapter.drop(key, callback)),
  };
}
