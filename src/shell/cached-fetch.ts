import Backbone from 'backbone';

/** How much a cached fetch may skip; each value also applies the checks of the values after it. */
export type SkipIf = 'dataIsAvailable' | 'dataFresh' | 'currentlyFetching' | '' | undefined;

export interface CachedFetchOptions {
  skipIf?: SkipIf | string;
  success?: (...args: unknown[]) => void;
  error?: (...args: unknown[]) => void;
  [option: string]: unknown;
}

/** What the mixin adds to a collection. */
export interface CachedFetch {
  /** Time (ms) of the last successful fetch; nothing before. */
  fetched?: number | null;
  /** The promise of the request that runs now; nothing when none runs. */
  currentFetch?: Promise<unknown> | null;
  fetch(options?: CachedFetchOptions): Promise<unknown>;
}

const HOUR_MS = 60 * 60 * 1000;
const LEVELS = ['dataIsAvailable', 'dataFresh', 'currentlyFetching'];

type Host = Backbone.Collection & CachedFetch;

/**
 * A collection mixin (listed under the mixin name `fetchIf`) whose `fetch` can skip the request:
 * when a fetch ever succeeded ("dataIsAvailable"), when the last one is less than an hour old
 * ("dataFresh"), or when one runs ("currentlyFetching"). Requests of one collection never overlap:
 * a new one starts after the running one has ended.
 */
export const CachedFetchMixin = {
  /** The cached fetch; returns the request's promise, the running one, or one resolved with true. */
  fetch(this: Host, options: CachedFetchOptions = {}): Promise<unknown> {
    const level = LEVELS.indexOf(String(options.skipIf ?? ''));
    const skip = () => options.success?.call(this, options);
    if (level === 0 && this.fetched) {
      skip();
      return Promise.resolve(true);
    }
    if ((level === 0 || level === 1) && this.fetched && Math.floor((Date.now() - this.fetched) / HOUR_MS) < 1) {
      skip();
      return Promise.resolve(true);
    }
    if (level >= 0 && this.currentFetch) {
      skip();
      return this.currentFetch;
    }
    return startCachedFetch(this, options);
  },
};

/**
 * Starts the collection's request (after the one that runs, so that requests never overlap) and
 * keeps it as `currentFetch` until it ends; a success notes its time in `fetched`. For
 * collections with skip rules of their own.
 */
export function startCachedFetch(
  collection: Backbone.Collection & Pick<CachedFetch, 'fetched' | 'currentFetch'>,
  options: CachedFetchOptions,
): Promise<unknown> {
  const { skipIf: _skip, success, error, ...requestOptions } = options;
  const running = collection.currentFetch;
  let request: Promise<unknown>;
  const clear = () => {
    if (collection.currentFetch === request) collection.currentFetch = null;
  };
  const send = () =>
    Backbone.Collection.prototype.fetch.call(collection, {
      ...requestOptions,
      success: (...args: unknown[]) => {
        collection.fetched = Date.now();
        clear();
        success?.(...args);
      },
      error: (...args: unknown[]) => {
        clear();
        error?.(...args);
      },
    } as Backbone.CollectionFetchOptions) as unknown as Promise<unknown>;
  request = running ? running.then(send, send) : Promise.resolve(send());
  request.catch(() => undefined);
  collection.currentFetch = request;
  return request;
}
