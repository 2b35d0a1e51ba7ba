import type Backbone from 'backbone';
import type { CachedFetchOptions } from '../../shell/cached-fetch';
import { appConfig } from '../../shell/config/app-config';
import { User } from '../../shell/user/user';
import { CachedCollection } from './cached-collection';

type Records = Array<User | Record<string, unknown>>;

/**
 * The school's students as `User` models (GET "/students"), kept sorted by `sortProp` (newest
 * registration first by default; "so" sorts by the overall learning progress). Its `fetch` is the
 * cached fetch; `fetchArchived` loads the archived students too, with its own cache marks.
 */
export class Students extends CachedCollection<User> {
  declare archivedFetched: number | null;
  declare currentArchivedFetch: Promise<unknown> | null;
  declare sortProp: string;
  declare sortOrder: string;

  override preinitialize(): void {
    this.model = User;
    this.url = `${appConfig().apiBase}/students`;
    this.archivedFetched = null;
    this.currentArchivedFetch = null;
    this.sortProp = 'created_at';
    this.sortOrder = 'desc';
    this.comparator = (a: User, b: User) => this._compare(a, b);
  }

  /** Loads the active and the archived students ("/students?includeArchived=true"), cached on its own marks. */
  fetchArchived(options: CachedFetchOptions = {}): Promise<unknown> {
    const level = ['dataIsAvailable', 'dataFresh', 'currentlyFetching'].indexOf(String(options.skipIf ?? ''));
    const skip = () => options.success?.call(this, options);
    const fresh = this.archivedFetched && Math.floor((Date.now() - this.archivedFetched) / 3_600_000) < 1;
    if ((level === 0 && this.archivedFetched) || ((level === 0 || level === 1) && fresh)) {
      skip();
      return Promise.resolve(true);
    }
    if (level >= 0 && this.currentArchivedFetch) {
      skip();
      return this.currentArchivedFetch;
    }
    let request: Promise<unknown>;
    const clear = () => {
      if (this.currentArchivedFetch === request) this.currentArchivedFetch = null;
    };
    request = this.cachedFetch({
      url: `${String(this.url)}?includeArchived=true`,
      ...options,
      skipIf: '',
      success: (...args: unknown[]) => {
        this.archivedFetched = Date.now();
        clear();
        options.success?.(...args);
      },
      error: (...args: unknown[]) => {
        clear();
        options.error?.(...args);
      },
    });
    this.currentArchivedFetch = request;
    return request;
  }

  /**
   * Adds, merges and removes as the framework does, but a fetched record that the student already
   * holds in every field it brings (compared field by field after the model's own reading) leaves
   * that model alone: no new address and metadata models, no deep comparison, no change events.
   * So a reload of an unchanged school costs little more than its request, and no copy of the
   * records is kept to compare with.
   */
  override set(models?: unknown, options?: Backbone.CollectionSetOptions): User[] {
    if (!(options as { parse?: boolean } | undefined)?.parse || !Array.isArray(models)) {
      return super.set(models as never, options);
    }
    const entries = models.map((record: unknown) => {
      if (record === null || typeof record !== 'object' || record instanceof User) return record;
      const existing = this.get((record as { id?: number }).id as number);
      if (existing?.holdsAttributes(existing.parse(record))) return existing;
      return record;
    });
    return super.set(entries as never, options);
  }

  /** Creates a student through the collection: posted to "/students" unless the options name a URL. */
  override create(attributes: User | Record<string, unknown>, options: Backbone.ModelSaveOptions = {}): User {
    const withUrl = (options as { url?: string }).url ? options : { ...options, url: String(this.url) };
    return super.create(attributes as never, withUrl) as User;
  }

  /** A new, unshared `Students` of the models whose attributes equal the given ones. */
  customFilter(attributes: Record<string, unknown>): Students {
    return new Students(this.where(attributes) as Records);
  }

  /** A new, unshared `Students` of the students that are not archived. */
  filterActive(): Students {
    return new Students(this.filter((student) => student.isActive()) as Records);
  }

  /** A new, unshared `Students` of the archived students. */
  filterArchived(): Students {
    return new Students(this.filter((student) => student.get('archived') === true) as Records);
  }

  private _compare(a: User, b: User): number {
    const x = this._sortValue(a);
    const y = this._sortValue(b);
    const order = x < y ? -1 : x > y ? 1 : 0;
    return this.sortOrder === 'desc' ? -order : order;
  }

  private _sortValue(student: User): number | string {
    if (this.sortProp === 'so') return student.getOverall();
    const value = student.get(this.sortProp);
    return typeof value === 'number' || typeof value === 'string' ? value : 0;
  }
}
