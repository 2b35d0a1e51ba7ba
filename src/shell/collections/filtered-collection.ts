import Backbone from 'backbone';

/** A test on one entry; the entry is listed when every named test passes. */
export type FilterPredicate<M> = (model: M) => boolean;

/**
 * One sort key: an attribute name, a key function of one entry (keys compared with `<`, so texts
 * compare character by character), or a three-way comparator of two entries.
 */
export type SortComparator<M> = string | ((model: M) => unknown) | ((a: M, b: M) => number);

export type SortDirection = 'asc' | 'desc';

/**
 * A three-way comparison that also names the key it compares by: a view sorts by it reading each
 * entry's key once per sort instead of twice per comparison (a sort compares each entry many times).
 */
export interface KeyedComparator<M, K> {
  (a: M, b: M): number;
  sortKey(entry: M): K;
  compareKeys(x: K, y: K): number;
}

/** The comparison of `sortKey(a)` and `sortKey(b)` by `compareKeys`, as a keyed comparator. */
export function keyedComparator<M, K>(
  sortKey: (entry: M) => K,
  compareKeys: (x: K, y: K) => number,
): KeyedComparator<M, K> {
  return Object.assign((a: M, b: M) => compareKeys(sortKey(a), sortKey(b)), { sortKey, compareKeys });
}

export interface FilteredCollectionOptions {
  /** Entries per page; without it every listed entry is on the one page 0. */
  perPage?: number;
}

/** The events a source raises of itself, and "destroy", which the view does not pass on. */
const SOURCE_EVENTS = new Set(['add', 'remove', 'reset', 'sort', 'update', 'destroy']);

/**
 * A filtered, sorted and paged read-only view of a collection. It lists the entries of its source
 * that pass every named filter, in the source's order or by one sort key ascending or descending,
 * and follows the source's additions, removals, resets, re-sorts and changes. Its source may be
 * another view, so views of views follow their source too.
 *
 * The result of a filter is kept per entry and filter name: setting or removing a filter drops
 * the kept results of that name, `refilter` drops all, and a change of an entry itself drops
 * that entry's results. Changes of other records that a filter reads (such as the statistics of a
 * question) therefore take effect only when the filters are evaluated again.
 */
export class FilteredCollection<M extends Backbone.Model = Backbone.Model> extends Backbone.Collection<M> {
  declare private _source: Backbone.Collection<M>;
  declare private _filters: Map<string, FilterPredicate<M>>;
  declare private _kept: Map<string, Map<M, boolean>>;
  declare private _compare: ((a: M, b: M) => number) | null;
  declare private _direction: SortDirection;
  declare private _perPage: number;
  declare private _page: number;
  declare private _applying: boolean;
  /** The source's entries in view order, kept until the source or the order changes. */
  declare private _order: M[] | null;

  static {
    // The view only mirrors its source: an entry never takes the view as its collection, and the
    // view binds nothing to its entries. Their events reach it through the source (one handler,
    // `_forwardEntryEvent`), so that listing thousands of entries anew binds and unbinds nothing.
    const proto = FilteredCollection.prototype as unknown as {
      models: Backbone.Model[];
      _prepareModel: (model: unknown) => unknown;
      _addReference: (model: Backbone.Model) => void;
      _removeReference: (model: Backbone.Model) => void;
      _byId: Record<string, Backbone.Model>;
      _index: Record<string, Backbone.Model>;
      _indexStale: boolean;
    };
    proto._prepareModel = (model) => model;
    // The index by cid and id is made when it is first read after a re-listing, not on every
    // re-listing: a search key lists thousands of entries anew and mostly looks up none of them.
    Object.defineProperty(proto, '_byId', {
      get(this: typeof proto) {
        if (this._indexStale) {
          this._indexStale = false;
          this._index = {};
          for (const model of this.models) this._addReference(model);
        }
        return this._index;
      },
      set(this: typeof proto, index: Record<string, Backbone.Model>) {
        this._index = index;
        this._indexStale = false;
      },
    });
    const modelId = (collection: unknown, model: Backbone.Model, attributes = model.attributes) =>
      (collection as { modelId(attrs: unknown, idAttribute: string): unknown }).modelId(
        attributes,
        model.idAttribute,
      ) as string | null | undefined;
    proto._addReference = function (this: typeof proto, model) {
      this._byId[model.cid] = model;
      const id = modelId(this, model);
      if (id !== null && id !== undefined) this._byId[id] = model;
    };
    proto._removeReference = function (this: typeof proto, model) {
      delete this._byId[model.cid];
      const id = modelId(this, model);
      if (id !== null && id !== undefined) delete this._byId[id];
    };
  }

  constructor(source: Backbone.Collection<M>, options: FilteredCollectionOptions = {}) {
    super();
    this._source = source;
    this.model = source.model;
    this._filters = new Map();
    this._kept = new Map();
    this._compare = null;
    this._direction = 'asc';
    this._perPage = options.perPage && options.perPage > 0 ? Math.floor(options.perPage) : 0;
    this._page = 0;
    this._applying = false;
    this._order = null;
    // Before this view's own listeners: a kept order is dropped before a view re-sorts on it.
    watchKeptOrders(source);
    this.listenTo(source, 'add remove sort', this._onSourceMoved);
    this.listenTo(source, 'reset', this._onSourceReset);
    this.listenTo(source, 'change', this._onSourceChange);
    this.listenTo(source, 'all', this._forwardEntryEvent);
    this._mutate(() => this.reset(this._window(this._listed()), { silent: true }));
  }

  /** Sets (or replaces) the filter `name`, re-lists and raises "reset"; returns the view. */
  filterBy(name: string, predicate: FilterPredicate<M>): this {
    this._filters.set(name, predicate);
    this._kept.delete(name);
    this._relist();
    return this;
  }

  /** Removes the filter `name`, re-lists and raises "reset"; returns the view. */
  removeFilter(name: string): this {
    this._filters.delete(name);
    this._kept.delete(name);
    this._relist();
    return this;
  }

  /** Evaluates every filter anew for every entry, re-lists and raises "reset"; returns the view. */
  refilter(): this {
    this._kept.clear();
    this._relist();
    return this;
  }

  /**
   * Sorts by one key ("asc" or "desc"; descending is the ascending order reversed as a whole);
   * without a comparator the source's order comes back. Raises "sort", or "reset" when the page
   * then holds other entries. Returns the view.
   */
  setSort(comparator?: SortComparator<M> | null, direction: SortDirection = 'asc'): this {
    this._compare = comparator ? toCompare(comparator) : null;
    this._direction = direction === 'desc' ? 'desc' : 'asc';
    this._order = null;
    const next = this._window(this._listed());
    if (sameMembers(this.models, next)) {
      this._mutate(() => {
        this.models = next;
      });
      this.trigger('sort', this, {});
    } else {
      this._mutate(() => this.reset(next));
    }
    return this;
  }

  /**
   * Moves to the page that holds `model` (re-listing with "reset" when the page changes); an
   * entry that is not listed leaves the page as it is. Returns the page now shown, from 0.
   */
  setPageWithModel(model: M | null | undefined): number {
    if (!model || !this._perPage) return this._page;
    const index = this._listed().indexOf(model);
    if (index < 0) return this._page;
    const page = Math.floor(index / this._perPage);
    if (page !== this._page) {
      this._page = page;
      this._mutate(() => this.reset(this._window(this._listed())));
    }
    return this._page;
  }

  /** The page shown, from 0. */
  getPage(): number {
    return this._page;
  }

  /** Stops following the source and empties the view; it raises nothing afterwards. */
  destroy(): void {
    this.stopListening();
    this._mutate(() => this.reset([], { silent: true }));
    this.off();
    this._filters.clear();
    this._kept.clear();
  }

  /** The view is read-only: entries come and go only through its source. */
  override set(models?: Array<object | M>, options?: Backbone.CollectionSetOptions): M[] {
    if (!this._applying) throw new Error('FilteredCollection is read-only; change its source instead');
    return super.set(models, options);
  }

  /**
   * The view is read-only: entries come and go only through its source. Its own re-listing puts
   * the source's entries in directly (they are entries already, each once), without the merging
   * of `set` that a re-listing of thousands would pay for on every search key.
   */
  override reset(models?: Array<object | M>, options?: Backbone.Silenceable): M[] {
    if (!this._applying) throw new Error('FilteredCollection is read-only; change its source instead');
    const entries = (models ?? []) as M[];
    const previousModels = this.models;
    const own = this as unknown as { _reset(): void; _indexStale: boolean };
    own._reset();
    this.models = [...entries];
    this.length = entries.length;
    own._indexStale = entries.length > 0;
    if (!options?.silent) this.trigger('reset', this, { ...options, previousModels });
    return this.models;
  }

  /** The view is read-only: entries come and go only through its source. */
  override remove(model: object | M, options?: Backbone.Silenceable): M;
  override remove(models: Array<object | M>, options?: Backbone.Silenceable): M[];
  override remove(models: object | M | Array<object | M>, options?: Backbone.Silenceable): M | M[] {
    if (!this._applying) throw new Error('FilteredCollection is read-only; change its source instead');
    return super.remove(models as M[], options);
  }

  /**
   * Raises the events of the view's entries as a collection raises those of its own (the source's
   * own events aside, and "destroy": a destroyed entry leaves through the source's "remove").
   */
  private _forwardEntryEvent(event: string, model: unknown, ...rest: unknown[]): void {
    if (SOURCE_EVENTS.has(event) || !(model instanceof Backbone.Model)) return;
    const byId = (this as unknown as { _byId: Record<string, Backbone.Model> })._byId;
    if (byId[model.cid] !== model) return;
    if (event === 'changeId') {
      const modelId = (attributes: unknown) =>
        (this as unknown as { modelId(attrs: unknown, idAttribute: string): string | null | undefined }).modelId(
          attributes,
          model.idAttribute,
        );
      const before = modelId(model.previousAttributes());
      const after = modelId(model.attributes);
      if (before !== null && before !== undefined) delete byId[before];
      if (after !== null && after !== undefined) byId[after] = model;
    }
    this.trigger(event, model, ...rest);
  }

  private _onSourceMoved(): void {
    this._order = null;
    this._follow();
  }

  private _onSourceReset(): void {
    this._kept.clear();
    this._order = null;
    this._relist();
  }

  private _onSourceChange(model: M): void {
    for (const results of this._kept.values()) results.delete(model);
    if (this._compare) this._order = null;
    if (this._filters.size || this._compare) this._follow();
  }

  /**
   * The entries of the source that pass every filter, in view order (all pages). The sorted
   * order of the whole source is kept, so that a new filter (a search key) only filters it: the
   * sort is stable, so filtering the sorted source gives the order sorting the passing ones would.
   */
  private _listed(): M[] {
    const sorted = this._sorted();
    if (!this._filters.size) return [...sorted];
    const tests = [...this._filters].map(([name, predicate]) => ({ predicate, results: this._resultsOf(name) }));
    const listed: M[] = [];
    for (const model of sorted) if (passesAll(model, tests)) listed.push(model);
    return listed;
  }

  private _sorted(): M[] {
    if (!this._compare) return this._source.models;
    if (!this._order) {
      const sorted = keptOrder(this._source, this._compare);
      this._order = this._direction === 'desc' ? [...sorted].reverse() : sorted;
    }
    return this._order;
  }

  /** The kept results of the filter `name` by entry. */
  private _resultsOf(name: string): Map<M, boolean> {
    let results = this._kept.get(name);
    if (!results) {
      results = new Map();
      this._kept.set(name, results);
    }
    return results;
  }

  /** The part of the listed entries on the current page (the page is kept within range). */
  private _window(listed: M[]): M[] {
    if (!this._perPage) return listed;
    const lastPage = Math.max(0, Math.ceil(listed.length / this._perPage) - 1);
    this._page = Math.min(this._page, lastPage);
    const start = this._page * this._perPage;
    return listed.slice(start, start + this._perPage);
  }

  private _relist(): void {
    const next = this._window(this._listed());
    this._mutate(() => this.reset(next));
  }

  /**
   * Brings the view to the source's current state with single "remove" and "add" events when
   * the entries that stay keep their order, with "sort" when only the order changed, and with
   * "reset" otherwise.
   */
  private _follow(): void {
    const next = this._window(this._listed());
    const current = this.models;
    const inNext = new Set(next);
    const inCurrent = new Set(current);
    const staying = current.filter((model) => inNext.has(model));
    const stayingNext = next.filter((model) => inCurrent.has(model));
    const keepsOrder = staying.every((model, i) => model === stayingNext[i]);
    const removed = current.filter((model) => !inNext.has(model));
    const added = next.filter((model) => !inCurrent.has(model));
    if (!keepsOrder) {
      if (removed.length || added.length) {
        this._mutate(() => this.reset(next));
      } else {
        this._mutate(() => {
          this.models = next;
        });
        this.trigger('sort', this, {});
      }
      return;
    }
    // The view binds nothing to its entries, so it raises their "remove" and "add" itself.
    this._mutate(() => {
      for (const model of removed) {
        const index = this.indexOf(model);
        super.remove(model, { silent: true });
        this.trigger('remove', model, this, { index });
      }
      for (const model of added) {
        const at = next.indexOf(model);
        super.add(model, { at, silent: true } as Backbone.AddOptions);
        this.trigger('add', model, this, { at, index: at });
      }
    });
    if (removed.length || added.length) this.trigger('update', this, { changes: { added, removed, merged: [] } });
  }

  private _mutate(step: () => void): void {
    const before = this._applying;
    this._applying = true;
    try {
      step();
    } finally {
      this._applying = before;
    }
  }
}

function toCompare<M extends Backbone.Model>(comparator: SortComparator<M>): (a: M, b: M) => number {
  if (typeof comparator === 'function' && comparator.length >= 2) return comparator as (a: M, b: M) => number;
  const key =
    typeof comparator === 'string' ? (model: M) => model.get(comparator) : (comparator as (model: M) => unknown);
  return (a, b) => {
    const x = key(a) as string | number;
    const y = key(b) as string | number;
    if (x < y) return -1;
    if (x > y) return 1;
    return 0;
  };
}

interface KeptOrder {
  /** The source's entries in its own order when they were sorted. */
  entries: unknown[];
  order: unknown[];
}

/**
 * The ascending orders of each source by comparator, kept across the views on it: a list opened
 * again over the same entries takes the order it had instead of sorting thousands of names anew.
 * A change, addition, removal, reset or re-sort of the source drops them, and an order is only
 * taken while the source holds the very entries it was made of, in the same order.
 */
const keptOrders = new WeakMap<Backbone.Collection, Map<unknown, KeptOrder>>();

function watchKeptOrders(source: Backbone.Collection): void {
  if (keptOrders.has(source)) return;
  const orders = new Map<unknown, KeptOrder>();
  keptOrders.set(source, orders);
  source.on('change add remove reset sort update destroy', () => orders.clear());
}

/**
 * The source's entries in the comparator's (ascending) order: kept, or sorted now and kept. Only
 * the orders of keyed comparators are kept, whose keys are read from the entries themselves; a
 * plain comparator may read other records (a teacher's name), whose changes the source never tells.
 */
function keptOrder<M>(source: Backbone.Collection, compare: (a: M, b: M) => number): M[] {
  if (!(compare as Partial<KeyedComparator<M, unknown>>).sortKey)
    return sortedBy(source.models as unknown as M[], compare);
  watchKeptOrders(source);
  const orders = keptOrders.get(source) as Map<unknown, KeptOrder>;
  const entries = source.models as unknown as M[];
  const kept = orders.get(compare);
  if (kept && sameSequence(kept.entries, entries)) return kept.order as M[];
  const order = sortedBy(entries, compare);
  orders.set(compare, { entries: [...entries], order });
  return order;
}

function sameSequence(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/** The entries in the comparator's order; by their keys read once each when it names them. */
function sortedBy<M>(entries: M[], compare: (a: M, b: M) => number): M[] {
  const keyed = compare as Partial<KeyedComparator<M, unknown>>;
  if (!keyed.sortKey || !keyed.compareKeys) return [...entries].sort(compare);
  const { sortKey, compareKeys } = keyed;
  return entries
    .map((entry) => ({ entry, key: sortKey(entry) }))
    .sort((x, y) => compareKeys(x.key, y.key))
    .map(({ entry }) => entry);
}

/** Whether `model` passes every test, each result taken from or kept in its test's results. */
function passesAll<M>(model: M, tests: Array<{ predicate: FilterPredicate<M>; results: Map<M, boolean> }>): boolean {
  for (const { predicate, results } of tests) {
    let result = results.get(model);
    if (result === undefined) {
      result = Boolean(predicate(model));
      results.set(model, result);
    }
    if (!result) return false;
  }
  return true;
}

function sameMembers<M>(a: M[], b: M[]): boolean {
  if (a.length !== b.length) return false;
  const members = new Set(a);
  return b.every((model) => members.has(model));
}
