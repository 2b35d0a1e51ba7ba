import Backbone from 'backbone';
import { type CachedFetchOptions, startCachedFetch } from '../../shell/cached-fetch';
import { appConfig } from '../../shell/config/app-config';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The printable documents of the school (GET "/documents") in the server's order, as plain
 * records. Its cached fetch tests only the one `skipIf` it is given: "dataIsAvailable" skips when
 * a fetch ever succeeded, "dataFresh" when the last one is less than an hour old,
 * "currentlyFetching" joins a running fetch; otherwise a request starts (after a running one).
 */
export class Documents extends Backbone.Collection<Backbone.Model> {
  declare fetched: number | null;
  declare currentFetch: Promise<unknown> | null;

  override preinitialize(): void {
    this.model = Backbone.Model;
    this.url = `${appConfig().apiBase}/documents`;
    this.fetched = null;
    this.currentFetch = null;
  }

  /** The cached fetch; returns the request's promise, the running one, or one resolved with true. */
  override fetch(options: CachedFetchOptions = {}): JQueryXHR {
    return this.cachedFetch(options) as unknown as JQueryXHR;
  }

  cachedFetch(options: CachedFetchOptions = {}): Promise<unknown> {
    const skip = () => options.success?.call(this, options);
    const fresh = this.fetched !== null && Math.floor((Date.now() - this.fetched) / HOUR_MS) < 1;
    if ((options.skipIf === 'dataIsAvailable' && this.fetched) || (options.skipIf === 'dataFresh' && fresh)) {
      skip();
      return Promise.resolve(true);
    }
    if (options.skipIf === 'currentlyFetching' && this.currentFetch) {
      skip();
      return this.currentFetch;
    }
    return startCachedFetch(this, options);
  }
}
