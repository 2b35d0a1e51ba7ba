import Backbone from 'backbone';
import { CachedFetchMixin, type CachedFetchOptions } from '../../shell/cached-fetch';
import { compactModel } from '../util/compact-model';

const addReference = (
  Backbone.Collection.prototype as unknown as { _addReference(model: Backbone.Model, options?: unknown): void }
)._addReference;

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

  /**
   * Ties an entry to the collection (the framework's step: its index and listener), then trims
   * what the entry keeps beside its attributes: these collections hold a school's thousands.
   */
  _addReference(model: M, options?: unknown): void {
    addReference.call(this, model, options);
    compactModel(model);
  }

  /** The cached fetch as a promise. */
  cachedFetch(options: CachedFetchOptions = {}): Promise<unknown> {
    return CachedFetchMixin.fetch.call(this as never, options);
  }
}
