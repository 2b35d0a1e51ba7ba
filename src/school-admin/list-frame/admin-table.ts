import type Backbone from 'backbone';
import type { SortDirection } from '../../shell/collections/filtered-collection';
import { BaseTableView, type BaseTableViewOptions } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';

/** A three-way comparison of two entries. */
export type Comparator<M> = (a: M, b: M) => number;

/** Options of an administration table. */
export interface AdminTableOptions<M extends Backbone.Model> extends BaseTableViewOptions<M> {
  sortBy?: string | null;
  sortDESC?: boolean | null;
}

/** The German collation, made once: a collation made for each comparison costs more than the sort itself. */
const GERMAN = new Intl.Collator('de');

/** Compares two texts by the German collation (empty texts first). */
export function compareText(a: unknown, b: unknown): number {
  return GERMAN.compare(String(a ?? ''), String(b ?? ''));
}

/** Compares two numbers three-way (missing values count as 0). */
export function compareNumber(a: unknown, b: unknown): number {
  return Math.sign((Number(a) || 0) - (Number(b) || 0));
}

/** Rows drawn at a time: a school of thousands draws only the rows around the visible part. */
const VISIBLE_ROWS = 60;

/** A row that takes the clicks on it from its table. */
interface ClickableRow {
  el: HTMLElement;
  _onRowClick?(event: JQuery.ClickEvent): void;
}

/**
 * The table of an administration list: a `BaseTableView` whose sortable header cells (class
 * "btn-sort" plus the class of their key) set the order of the screen's view. Each table names its
 * comparators by key and a default key; the header of the current key carries "asc" or "desc".
 * It draws the window of rows around the visible part of the list from a pool of rows that follow
 * their entries, and hands every click on a row to that row's `_onRowClick` (one handler for all).
 */
export class AdminTable<M extends Backbone.Model = Backbone.Model> extends BaseTableView<M> {
  /** The comparators by sort key; set by each table. */
  declare comparators: Record<string, Comparator<M>>;
  /** The key used when none or an unknown one is asked for; set by each table. */
  declare defaultKey: string;
  /** Other names of sort keys, as the query may give them ("used-at" for "usedAt"). */
  declare keyAliases: Record<string, string>;
  declare currentKey: string;
  declare currentDirection: SortDirection;

  static {
    defineView<AdminTable>(AdminTable, {
      keyAliases: {},
      events: { 'click th.btn-sort': '_onSortHeaderClick', 'click tbody > tr': '_onRowElementClick' },
    });
  }

  constructor(options: AdminTableOptions<M>) {
    super({ virtualRows: VISIBLE_ROWS, reuseRows: true, ...options });
    this.currentKey = this.defaultKey;
    this.currentDirection = 'asc';
    // The list answers with its placeholder check once the view has settled.
    this.listenTo(this.collection, 'reset add remove', () =>
      setTimeout(() => {
        if (!this.isDestroyed()) this.trigger('updateCollection');
      }, 0),
    );
    this.setOrder(options.sortBy ?? this.defaultKey, options.sortDESC ?? false);
  }

  /**
   * Sets the order: an unknown key becomes the default key; with a direction, descending exactly
   * when it is true; without one (a header click) the current key flips, another key ascends.
   */
  setOrder(key: string | null | undefined, descending?: boolean | null): void {
    const named = key ? (this.keyAliases[key] ?? key) : key;
    const known = named && this.comparators[named] ? named : this.defaultKey;
    let direction: SortDirection;
    if (descending !== undefined) direction = descending === true ? 'desc' : 'asc';
    else direction = known === this.currentKey && this.currentDirection === 'asc' ? 'desc' : 'asc';
    this.currentKey = known;
    this.currentDirection = direction;
    this.collection.setSort?.(this.comparators[known], direction);
    this.updateSortIndicators();
  }

  /** Marks the header of the current key "asc" or "desc" and clears the others. */
  updateSortIndicators(): void {
    for (const header of this.el.querySelectorAll('th.btn-sort')) {
      header.classList.remove('asc', 'desc');
      if (header.classList.contains(this.currentKey)) header.classList.add(this.currentDirection);
    }
  }

  /** After the template and the rows: the indicators. */
  override onRender(): void {
    super.onRender();
    this.updateSortIndicators();
  }

  _onRowElementClick(event: JQuery.ClickEvent): void {
    const element = event.currentTarget as HTMLElement;
    const row = this.children().find((child) => child.el === element) as unknown as ClickableRow | undefined;
    row?._onRowClick?.(event);
  }

  _onSortHeaderClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const header = event.currentTarget as HTMLElement;
    const key = Object.keys(this.comparators).find((name) => header.classList.contains(name));
    if (!key) return;
    this.setOrder(key);
  }
}
