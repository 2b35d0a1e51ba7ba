import Backbone from 'backbone';
import { CachedFetchMixin, type CachedFetchOptions } from '../../shell/cached-fetch';

/**
 * A collection whose `fetch` is the cached fetch (`skipIf` "dataIsAvailable", "dataFresh" or
 * "currentlyFetching"), the base of the registry's collections that keep their load for an hour.
 */
export class CachedCollection<M extends Backbone.Model = Backbone.Model> extends Backbone.Collection<M> {
  declare fetched: number | null;
  declare currentFetch: Promise<unknown> | null;

  constructor(models?: Array<M | Record<string, unknown>>, options?: Record<string, unknown>) {
    super(models as M[], options);
    this.fetched ??= null;
    this.currentFetch ??= null;
  }

  /** The cached fetch; the result is the request's promise (the framework's type names its own request object). */
  override fetch(options: CachedFetchOptions = {}): JQueryXHR {
    return CachedFetchMixin.fetch.call(this as never, options) as unknown as JQueryXHR;
  }

  /** The cached fetch as a promise. */
  cachedFetch(options: CachedFetchOptions = {}): Promise<unknown> {
    return CachedFetchMixin.fetch.call(this as never, options);
  }
}
