import Backbone from 'backbone';
import { DeviceStore } from './device-store';
import { type StorageAdapter, StorageAdapterFactory } from './storage-adapter-factory';

type SyncMethod = 'create' | 'read' | 'update' | 'patch' | 'delete';
type SyncFn = (method: string, model: Backbone.Model | Backbone.Collection, options?: SyncOptions) => unknown;

/** Options of a model request as far as the read-through reads them. */
export interface SyncOptions {
  storageKey?: string;
  /** Read only the device's copy, never the server. */
  storageOnly?: boolean;
  /**
   * Ask the server although the device holds a copy; the copy stays until a usable reply
   * replaces it, so a failed refresh leaves the device with what it had.
   */
  refresh?: boolean;
  success?: (reply: unknown) => void;
  error?: (error: unknown) => void;
  [key: string]: unknown;
}

type Keyed = {
  storageKey?: string;
  /** A collection may refuse a reply it cannot use; a refused reply is never kept. */
  isStorableReply?: (reply: unknown) => boolean;
  urlRoot?: unknown;
  url?: unknown;
  collection?: { url?: unknown };
};

declare module 'backbone' {
  interface PersistenceOptions {
    /** Read-through store: read only the device's copy, never the server. */
    storageOnly?: boolean;
    /** Read-through store: ask the server although the device holds a copy (kept until replaced). */
    refresh?: boolean;
  }
}

const BOOT_DELAY_MS = 200;

function urlOf(target: Keyed): unknown {
  if (target.urlRoot !== undefined && target.urlRoot !== null) return target.urlRoot;
  if (target.url !== undefined && target.url !== null) return target.url;
  return target.collection?.url;
}

/** A promise whose failure counts as handled here (callers are told through their handlers as well). */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * Boots the app's key-value store and puts a read-through layer in front of the model request
 * routing: keyed content is read from the device whenever it holds it, from the server only when
 * it does not, and the server's reply is then kept.
 */
export const StorageSync = {
  /** The model request routing to the server (what Backbone.sync was before the boot). */
  serverSync: undefined as SyncFn | undefined,
  /** The adapter over "qnl_store", once booted. */
  adapter: undefined as StorageAdapter | undefined,

  /**
   * Makes the adapter over "qnl_store", installs it as the device store and the read-through
   * operation, and 200 ms later calls back with no error and the adapter. `options` may be left out and are not used.
   */
  boot(
    options?: unknown | ((error: null, adapter: StorageAdapter) => void),
    callback?: (error: null, adapter: StorageAdapter) => void,
  ): void {
    const done = typeof options === 'function' ? (options as typeof callback) : callback;
    const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store' });
    StorageSync.adapter = adapter;
    DeviceStore.use(adapter);
    if (Backbone.sync !== StorageSync.readThrough) {
      StorageSync.serverSync = Backbone.sync as SyncFn;
      Backbone.sync = StorageSync.readThrough as typeof Backbone.sync;
    }
    setTimeout(() => done?.(null, adapter), BOOT_DELAY_MS);
  },

  /** The read-through request operation (method, model or collection, options). */
  readThrough(
    method: string,
    model: Backbone.Model | Backbone.Collection,
    options: SyncOptions = {},
  ): Promise<unknown> {
    const serverSync = StorageSync.serverSync ?? (Backbone.sync as SyncFn);
    const server = (...args: Parameters<SyncFn>) => serverSync(...args) as Promise<unknown>;
    const target = model as unknown as Keyed;
    const url = urlOf(target);
    if (typeof url === 'function') return server(method, model, options);
    const hasUrl = url !== undefined && url !== null && url !== '';
    const key = target.storageKey ?? options.storageKey;
    const adapter = StorageSync.adapter;
    if (!key || (hasUrl && !adapter)) return server(method, model, options);
    if ((method as SyncMethod) !== 'read') return server(method, model, options);
    if (!adapter) {
      const error = new Error('The key-value store is not booted yet');
      options.error?.(error);
      return quiet(Promise.reject(error));
    }
    const fromServer = () => {
      const success = options.success;
      return server(method, model, {
        ...options,
        success: (reply: unknown) => {
          const storable = target.isStorableReply?.(reply) ?? true;
          success?.(reply);
          // The reply is kept as it came; a failing save is reported by the adapter and otherwise ignored.
          if (storable) adapter.save(key, reply).catch(() => undefined);
        },
      });
    };
    if (hasUrl && options.refresh && !options.storageOnly) return quiet(Promise.resolve(fromServer()));
    return quiet(
      adapter.get(key).then(
        (stored) => {
          // A stored copy the collection would refuse as a reply (kept by an older build) counts as none.
          const usable = stored !== undefined && stored !== null && (target.isStorableReply?.(stored) ?? true);
          if (!hasUrl || usable || options.storageOnly) {
            options.success?.(stored ?? null);
            return stored ?? null;
          }
          return fromServer();
        },
        (error: unknown) => {
          if (hasUrl && !options.storageOnly) return fromServer();
          options.error?.(error);
          throw error;
        },
      ),
    );
  },
};
