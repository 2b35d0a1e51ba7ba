import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { SortComparator, SortDirection } from '../collections/filtered-collection';
import { defineView } from './define-view';

/** A row view class: a table row made with the row options of one entry. */
export type TableRowClass = new (options: Record<string, unknown>) => View<Backbone.Model>;

/**
 * A row that can be handed another entry: `reuseFor` takes the row options of the new entry and
 * leaves the row ready to render it (the table renders it then). Rows of tables with `reuseRows`
 * that offer it are taken from the pool of rows that left the window instead of being made anew.
 */
export interface ReusableRow extends View<Backbone.Model> {
  reuseFor(options: Record<string, unknown>): void;
}

/**
 * How table rows put their rendered markup in: straight into the row element. jQuery's way first
 * searches the old cells for data of its own to clean up, which costs a redraw of many rows most of
 * its time; rows keep no jQuery data in their cells (their events are bound on the row or the table).
 * A row class takes it with `RowClass.setDomApi(TABLE_ROW_DOM)`.
 */
export const TABLE_ROW_DOM = {
  setContents(el: HTMLElement, markup: string): void {
    el.innerHTML = markup;
  },
};

/** A view class that takes another way of putting its markup in (Marionette's `setDomApi`). */
export interface RowDomHost {
  setDomApi(api: Partial<typeof TABLE_ROW_DOM>): void;
}

/**
 * A reusable row that can rest out of the body while its entry is not shown, and be taken back
 * when the entry returns: `takeBack` takes the row options of that entry (its marks may have
 * changed meanwhile) and leaves the row showing it without drawing it anew. A resting row keeps
 * following its entry's changes.
 */
export interface TakeableRow extends ReusableRow {
  takeBack(options: Record<string, unknown>): void;
}

function isReusable(row: View<Backbone.Model>): row is ReusableRow {
  return typeof (row as unknown as Partial<ReusableRow>).reuseFor === 'function';
}

function isTakeable(row: View<Backbone.Model>): row is TakeableRow {
  return isReusable(row) && typeof (row as unknown as Partial<TakeableRow>).takeBack === 'function';
}

/** The collection a table shows: the screen's filtered, sorted view (or any collection). */
export interface TableCollection<M extends Backbone.Model = Backbone.Model> extends Backbone.Collection<M> {
  setSort?(comparator: SortComparator<M> | null, direction?: SortDirection): unknown;
}

/** Options of a table. */
export interface BaseTableViewOptions<M extends Backbone.Model = Backbone.Model> extends ViewOptions<M> {
  collection: TableCollection<M>;
  /** The entry whose row is marked active. */
  model?: M;
  /**
   * A long list draws only a window of at most this many rows (those its scroll area shows and
   * some above and below), with filler rows around it.
   */
  virtualRows?: number;
  /**
   * Rows whose entry stays listed are kept as they are on a redraw instead of being made anew, and
   * rows that left the window are handed the entries that entered it (for rows that follow their
   * own entry's changes, as the question list's do); rows that offer `takeBack` rest out of the
   * body and are taken back when their entry returns. A redraw whose shown rows are the same ones
   * in the same order leaves the body untouched.
   */
  reuseRows?: boolean;
  /** The sort keys of the header cells (`th[data-sort="key"]`); a click on such a cell sorts by it. */
  sortKeys?: Record<string, SortComparator<M>>;
}

const FILLER_CLASS = 'filler';
/** Rows drawn above and below the visible window, so a short scroll shows drawn rows. */
const OVERSCAN = 10;
/** The lowest row height a table draws; the first window is sized by it. */
const LOWEST_ROW_PX = 36;
/** Resting rows kept by a table without a window size. */
const RESTING_ROWS = 60;

/**
 * The shared table view: renders its template (column groups and header) into the table element
 * and, into its body, one row view per entry of its collection in the collection's order, each made
 * with `childViewOptions` for that entry. It draws the rows again when the collection is reset,
 * sorted, or gains or loses entries. The row of the table's model carries "active".
 *
 * With `virtualRows`, a long list draws only the rows around the visible part of its scroll area
 * (class "overflow-scrollable"), as many as the area shows and 10 above and below it, at most
 * `virtualRows`; empty rows of class "filler" stand for the rows not drawn, so the scroll height
 * stays that of the whole list.
 *
 * With `sortKeys`, a click on a header cell marked `data-sort="key"` sorts the collection by that
 * key (ascending first, a second click descending) through its `setSort`, marks the cell with
 * "sort-asc"/"sort-desc" and `aria-sort`, and raises "sort:change" with the key and the direction.
 *
 * Subclasses set `childView` and may override `childViewOptions`.
 */
export class BaseTableView<M extends Backbone.Model = Backbone.Model> extends View<M> {
  /** The row view class; set by each table. */
  declare childView: TableRowClass;
  declare collection: TableCollection<M>;
  declare virtualRows: number;
  declare reuseRows: boolean;
  declare private _rows: Array<View<Backbone.Model>>;
  /** Rows out of the body that still show their entry, by cid, the longest resting first. */
  declare private _resting: Map<string, TakeableRow>;
  declare private _rowHeight: number;
  /** The scroll area's height, measured with the row height. */
  declare private _areaHeight: number;
  declare private _window: [number, number];
  declare private _scrollArea: HTMLElement | null;
  /** The scroll area's position as its last scroll event left it (reading it anew forces a layout). */
  declare private _scrollTop: number;
  declare private _onScroll: () => void;
  declare private _onResize: () => void;
  /** The entries shown now (the first one's place and the cids in order), for `reuseRows`. */
  declare private _shown: string;
  /** The two filler rows, made once and kept in the body while they stand for rows. */
  declare private _fillers: { top?: HTMLTableRowElement; bottom?: HTMLTableRowElement };
  declare sortKeys: Record<string, SortComparator<M>>;
  declare private _sort: { key: string; direction: SortDirection } | null;

  static {
    defineView<BaseTableView>(BaseTableView, {
      tagName: 'table',
      events: { 'click th[data-sort]': '_onHeaderClick' },
    });
  }

  constructor(options: BaseTableViewOptions<M>) {
    super(options);
    this.virtualRows = options.virtualRows ?? 0;
    this.reuseRows = options.reuseRows ?? false;
    this._rows = [];
    this._resting = new Map();
    this._rowHeight = 0;
    this._areaHeight = 0;
    this._window = [0, 0];
    this._scrollArea = null;
    this._scrollTop = 0;
    this.sortKeys = options.sortKeys ?? {};
    this._sort = null;
    this._shown = '';
    this._fillers = {};
    this._onScroll = () => {
      this._scrollTop = this._scrollArea?.scrollTop ?? 0;
      this._redrawWindowIfMoved();
    };
    this._onResize = () => {
      this._rowHeight = 0;
      this._measureRowHeight();
      this._fillWindow();
    };
    this.listenTo(this.collection, 'reset sort add remove', this.renderRows);
    this.on('attach', this._watchScrollArea);
    this.on('before:destroy', this._teardown);
  }

  /** The options of the row of `model`; subclasses add their own (override). */
  childViewOptions(model: M): Record<string, unknown> {
    return { model, isActive: this.isActiveModel(model) };
  }

  /** True when `model` is the table's active entry (ids compared as text). */
  isActiveModel(model: M): boolean {
    return Boolean(this.model) && String(model.id) === String(this.model?.id);
  }

  /** Marks the row of `model` (or none) active, on the drawn rows and on every later drawing. */
  setActiveModel(model: M | null | undefined): void {
    (this as { model?: M }).model = model ?? undefined;
    for (const row of this._rows) {
      row.el.classList.toggle('active', this.isActiveModel(row.model as unknown as M));
    }
  }

  /**
   * Sorts the collection by the named key of `sortKeys` ("asc" or "desc"); an unknown key brings
   * back the source's order. Marks the header cells and raises "sort:change".
   */
  sortBy(key: string | null, direction: SortDirection = 'asc'): void {
    const comparator = key ? this.sortKeys[key] : undefined;
    this._sort = key && comparator ? { key, direction: direction === 'desc' ? 'desc' : 'asc' } : null;
    this.collection.setSort?.(comparator ?? null, this._sort?.direction ?? 'asc');
    this._markSortedHeader();
    this.triggerMethod('sort:change', this._sort?.key ?? null, this._sort?.direction ?? null);
  }

  /** The key and direction sorted by, or null for the source's order. */
  getSort(): { key: string; direction: SortDirection } | null {
    return this._sort ? { ...this._sort } : null;
  }

  /** After the template: marks the sorted header cell and draws the rows. */
  override onRender(): void {
    this._markSortedHeader();
    // The template made a new, empty body: every row is drawn again.
    this._shown = '';
    this.renderRows();
  }

  /**
   * Draws the rows of the collection into the body again (the window of them in a long list).
   * With `reuseRows` it keeps the rows of entries that stay, takes back a resting row of an entry
   * that returns, hands rows that left to entries that came, and does nothing when the same
   * entries are shown in the same order. Rows that stay are left where they stand in the body
   * (moving them would make the browser style and lay them out anew); only the rows that came,
   * and the filler rows' heights, change.
   */
  renderRows(): void {
    // Before the first render the table element is still empty: its render draws the rows.
    if (this.isDestroyed() || !this.isRendered()) return;
    const total = this.collection.length;
    const [start, end] = this._visibleWindow(total);
    const entries = this.collection.models.slice(start, end);
    if (this.reuseRows) {
      const shown = `${start}:${entries.map((model) => model.cid).join(',')}`;
      if (shown === this._shown && this._rows.length === entries.length) {
        // The same rows: a changed count only changes the filler below them.
        this._window = [start, end];
        this._placeBody(this._rows, start, total - end);
        return;
      }
      this._shown = shown;
    } else {
      this._destroyRows();
    }
    const current = new Map<string, View<Backbone.Model>>();
    for (const row of this._rows) if (row.model) current.set(row.model.cid, row);
    const rows: Array<View<Backbone.Model> | undefined> = entries.map((model) => {
      const row = current.get(model.cid);
      if (row) current.delete(model.cid);
      return row ?? this._takeBack(model);
    });
    // Rows that left the window, in the body's order: handed to the entries that came first.
    const leaving = [...current.values()];
    const made: Array<View<Backbone.Model>> = [];
    for (const [index, model] of entries.entries()) {
      if (rows[index]) continue;
      const spare = this._spareRow(leaving);
      if (spare) {
        spare.reuseFor(this.childViewOptions(model));
        spare.render();
        rows[index] = spare;
      } else {
        const row = new this.childView(this.childViewOptions(model));
        row.render();
        made.push(row);
        rows[index] = row;
      }
    }
    this._rows = rows as Array<View<Backbone.Model>>;
    this._window = [start, end];
    this._placeBody(this._rows, start, total - end);
    for (const row of leaving) this._rest(row);
    if (this.isAttached()) for (const row of made) row.triggerMethod('attach', row);
    this._measureRowHeight();
    this.triggerMethod('render:rows', this);
  }

  /** The row views drawn now, in table order. */
  children(): Array<View<Backbone.Model>> {
    return [...this._rows];
  }

  _onHeaderClick(event: Event): void {
    const key = (event.currentTarget as HTMLElement).dataset.sort;
    if (!key || !this.sortKeys[key]) return;
    event.preventDefault();
    const again = this._sort?.key === key && this._sort.direction === 'asc';
    this.sortBy(key, again ? 'desc' : 'asc');
  }

  private _markSortedHeader(): void {
    for (const cell of this.el.querySelectorAll<HTMLElement>('th[data-sort]')) {
      const sort = this._sort;
      const sorted = sort && sort.key === cell.dataset.sort ? sort.direction : null;
      cell.classList.toggle('sort-asc', sorted === 'asc');
      cell.classList.toggle('sort-desc', sorted === 'desc');
      if (sorted) cell.setAttribute('aria-sort', sorted === 'asc' ? 'ascending' : 'descending');
      else cell.removeAttribute('aria-sort');
    }
  }

  private _body(): HTMLTableSectionElement {
    let body = this.el.querySelector(':scope > tbody') as HTMLTableSectionElement | null;
    if (!body) {
      body = document.createElement('tbody');
      this.el.append(body);
    }
    return body;
  }

  private _visibleWindow(total: number): [number, number] {
    const size = this._windowSize();
    if (!size || total <= size) return [0, total];
    const height = this._rowHeight || 1;
    const scrolled = this._scrollTop;
    const first = Math.max(0, Math.floor(scrolled / height) - OVERSCAN);
    const start = Math.min(first, Math.max(0, total - size));
    return [start, Math.min(total, start + size)];
  }

  /**
   * The rows a window holds: those the scroll area shows and the overscan above and below, at
   * most `virtualRows`. Until a row was measured the window's own height and a low row height
   * stand in, so that the first drawing holds no fewer rows than the area shows.
   */
  private _windowSize(): number {
    if (!this.virtualRows) return 0;
    const measured = this._rowHeight > 0 && this._areaHeight > 0;
    const shown = measured
      ? Math.ceil(this._areaHeight / this._rowHeight)
      : Math.ceil(window.innerHeight / LOWEST_ROW_PX);
    return Math.min(this.virtualRows, shown + 2 * OVERSCAN);
  }

  /**
   * Makes the body hold the filler for `above` rows, `rows` and the filler for `below` rows, in
   * that order: elements already in place stay untouched, the others are put in or taken out.
   */
  private _placeBody(rows: Array<View<Backbone.Model>>, above: number, below: number): void {
    const body = this._body();
    const wanted: HTMLElement[] = [];
    if (above > 0) wanted.push(this._filler('top', above));
    for (const row of rows) wanted.push(row.el);
    if (below > 0) wanted.push(this._filler('bottom', below));
    const keep = new Set<Element>(wanted);
    for (const child of [...body.children]) if (!keep.has(child)) child.remove();
    let cursor = body.firstElementChild;
    for (const element of wanted) {
      if (element === cursor) cursor = cursor.nextElementSibling;
      else body.insertBefore(element, cursor);
    }
  }

  /** The filler row above or below the drawn rows, standing for `rows` rows. */
  private _filler(place: 'top' | 'bottom', rows: number): HTMLTableRowElement {
    let filler = this._fillers[place];
    if (!filler) {
      filler = document.createElement('tr');
      filler.className = FILLER_CLASS;
      filler.setAttribute('aria-hidden', 'true');
      this._fillers[place] = filler;
    }
    const count = String(rows);
    const height = `${rows * (this._rowHeight || 0)}px`;
    if (filler.dataset.rows !== count) filler.dataset.rows = count;
    if (filler.style.height !== height) filler.style.height = height;
    return filler;
  }

  /**
   * Measures the height of a row once (and again after the window was resized): reading it forces
   * a layout, which a redraw on every key press must not pay for.
   */
  private _measureRowHeight(): void {
    if (this._rowHeight > 0 || !this.virtualRows || !this.isAttached()) return;
    const measured = this._rows[0]?.el.getBoundingClientRect().height ?? 0;
    if (measured > 0 && measured !== this._rowHeight) {
      this._rowHeight = measured;
      this._areaHeight = this._scrollArea?.clientHeight ?? 0;
      for (const filler of this.el.querySelectorAll<HTMLElement>(`tr.${FILLER_CLASS}`)) {
        filler.style.height = `${Number(filler.dataset.rows) * measured}px`;
      }
    }
  }

  /** After a measurement: draws again when the window now holds more rows than are drawn. */
  private _fillWindow(): void {
    const [start, end] = this._window;
    const total = this.collection.length;
    if (end - start < Math.min(total, this._windowSize())) this.renderRows();
  }

  private _watchScrollArea(): void {
    if (!this.virtualRows) return;
    this._scrollArea = this.el.closest('.overflow-scrollable');
    this._scrollTop = this._scrollArea?.scrollTop ?? 0;
    this._scrollArea?.addEventListener('scroll', this._onScroll, { passive: true });
    window.addEventListener('resize', this._onResize);
    this._measureRowHeight();
    this._fillWindow();
  }

  private _redrawWindowIfMoved(): void {
    const [start] = this._visibleWindow(this.collection.length);
    if (Math.abs(start - this._window[0]) >= OVERSCAN / 2) this.renderRows();
  }

  /** The resting row of `model` taken back for it, if one rests (it needs no drawing). */
  private _takeBack(model: M): View<Backbone.Model> | undefined {
    const row = this._resting.get(model.cid);
    if (!row) return undefined;
    this._resting.delete(model.cid);
    row.takeBack(this.childViewOptions(model));
    return row;
  }

  /** A row to hand another entry: one that left the window, else the longest resting one. */
  private _spareRow(leaving: Array<View<Backbone.Model>>): ReusableRow | undefined {
    while (leaving.length) {
      const row = leaving.shift() as View<Backbone.Model>;
      if (isReusable(row)) return row;
      row.destroy();
    }
    const [oldest] = this._resting;
    if (!oldest) return undefined;
    this._resting.delete(oldest[0]);
    return oldest[1];
  }

  /**
   * Keeps a row that left the window, with its entry, for when that entry returns (a search
   * widened again); rows that cannot be taken back, and the oldest beyond the window's size, go.
   */
  private _rest(row: View<Backbone.Model>): void {
    if (!isTakeable(row) || !row.model) {
      row.destroy();
      return;
    }
    this._resting.set(row.model.cid, row);
    const limit = this.virtualRows || RESTING_ROWS;
    for (const [cid, resting] of this._resting) {
      if (this._resting.size <= limit) break;
      this._resting.delete(cid);
      resting.destroy();
    }
  }

  private _destroyRows(): void {
    for (const row of this._rows) row.destroy();
    this._rows = [];
  }

  private _teardown(): void {
    this._scrollArea?.removeEventListener('scroll', this._onScroll);
    window.removeEventListener('resize', this._onResize);
    this._destroyRows();
    for (const row of this._resting.values()) row.destroy();
    this._resting.clear();
  }
}
