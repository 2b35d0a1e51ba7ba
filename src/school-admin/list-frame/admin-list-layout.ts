import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import _ from 'underscore';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { SearchTexts } from '../../shell/collections/search-texts';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import { fixMomentumScrolling } from '../../shell/ui/regions/fix-momentum-scrolling';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { escapeRegExp } from '../../shell/util/escape-reg-exp';
import { defineView } from '../../shell/views/define-view';
import type { AdminTableOptions } from './admin-table';

const SEARCH_THROTTLE_MS = 250;
const SCROLL_OFFSET = -12;
const KEY_BACKSPACE = 8;
const KEY_ENTER = 13;
const KEY_DELETE = 46;

/** What the frame needs of a list's table. */
export interface ListTable {
  el: HTMLElement;
  model?: unknown;
}

/** The screen model of a list: the shared collections, the route's entry id and the query's order. */
export type ListScreenModel = Backbone.Model;

/**
 * The administration list frame: a title, a search box, a sortable table over a filtered view of
 * the shared collection, placeholders for an empty list and an empty search, and a detail pane
 * that opens when the screen model names an entry. Each list names its collection, table, detail,
 * search fields, path and id attribute (the members marked "set by each list").
 *
 * The template must hold the list container ".data-list-container", the detail pane
 * ".manage-detail", the placeholders ".empty-list-placeholder" and ".empty-search-placeholder",
 * the search input "input.list-search" and the title ".manage-title".
 */
export abstract class AdminListLayout extends TooltipLayoutView<ListScreenModel> {
  /** The view of the shared collection the table shows; null until built (or without entries). */
  declare proxyCollection: FilteredCollection | null;
  /** The route path of the list, "/codes" (set by each list). */
  declare listPath: string;
  /** The screen-model attribute that holds the route's entry id (set by each list). */
  declare idAttribute: string;
  /**
   * Whether the search texts are kept per entry until it changes (default false): for long lists
   * whose `searchTexts` reads the entry alone, not the list's own state or other records.
   */
  declare keepsSearchTexts: boolean;
  /** Whether opening a detail scrolls its row to the top (set by each list; default true). */
  declare scrollsToActiveRow: boolean;
  declare private _search: () => void;
  /** The search text the view was last filtered by. */
  declare private _searched: { proxy: FilteredCollection; text: string } | undefined;
  /** Stops making the kept search texts in idle time. */
  declare private _stopPreparing: (() => void) | undefined;

  static {
    defineView(AdminListLayout, {
      behaviors: [FloatingLabelBehavior],
      scrollsToActiveRow: true,
      keepsSearchTexts: false,
      events: {
        'input input.list-search': '_onSearchInput',
        'keyup input.list-search': '_onSearchKeyup',
        'keydown input.list-search': '_onSearchKeydown',
        'click .manage-title': '_onTitleClick',
      },
      childViewEvents: { updateCollection: 'checkPlaceholders' },
    });
  }

  constructor(options: { model: ListScreenModel } & Record<string, unknown>) {
    super(options);
    this.proxyCollection = null;
    this._search = _.throttle(() => this.updateSearch(), SEARCH_THROTTLE_MS);
    this.listenTo(this.model, `change:${this.idAttribute}`, this.openDetail);
    this.on('before:destroy', () => {
      this._stopPreparing?.();
      this.proxyCollection?.destroy();
    });
  }

  /** The shared collection the list shows (set by each list). */
  abstract sharedCollection(): Backbone.Collection;
  /** A new table over the view, with the entry to mark active (set by each list). */
  abstract makeTable(active: Backbone.Model | undefined): ListTable;
  /** A new detail view of the entry (set by each list). */
  abstract makeDetail(entry: Backbone.Model): View<Backbone.Model>;
  /** The texts the search looks in, read from the entry alone (set by each list). */
  abstract searchTexts(entry: Backbone.Model): string[];

  /** The options of the list's table: the entry to mark active, the filtered view and the order the route asked for. */
  tableOptions<M extends Backbone.Model>(active: Backbone.Model | undefined): AdminTableOptions<M> {
    return {
      model: active as M | undefined,
      collection: this.proxyCollection as unknown as FilteredCollection<M>,
      sortBy: this.model.get('sortBy'),
      sortDESC: this.model.get('sortDESC'),
    };
  }

  /** Before the screen is first shown and after each render: the placeholders, the view and the table. */
  override onRender(): void {
    this._toggle('.empty-search-placeholder', false);
    const shared = this.sharedCollection();
    if (!shared.length) {
      this._toggle('.empty-list-placeholder', true);
      this.getRegion('listRegion')?.empty();
      this.getRegion('detailRegion')?.empty();
      return;
    }
    this._toggle('.empty-list-placeholder', false);
    if (!this.proxyCollection) {
      this.proxyCollection = new FilteredCollection(shared);
      this.listenTo(this.proxyCollection, 'reset add remove', this._checkWithoutTable);
    }
    this.onProxyReady(this.proxyCollection);
    this.buildTable();
    this._prepareSearchTexts(shared);
  }

  /** Hook once the view exists, before the table is built (override). */
  onProxyReady(_proxy: FilteredCollection): void {}

  /** The placeholder check: the table while the view has entries, else the fitting placeholder. */
  checkPlaceholders(): void {
    if (!this.proxyCollection || this.isDestroyed()) return;
    if (this.proxyCollection.length) {
      this._toggle('.empty-list-placeholder', false);
      this._toggle('.empty-search-placeholder', false);
      if (!this.getRegion('listRegion')?.hasView()) this.buildTable();
      return;
    }
    const hasEntries = this.sharedCollection().length > 0;
    this._toggle('.empty-search-placeholder', hasEntries);
    this._toggle('.empty-list-placeholder', !hasEntries);
    this.getRegion('listRegion')?.empty();
  }

  /** Builds the table in the route's order, shows it and opens the detail. */
  buildTable(): void {
    const active = this._namedEntry();
    this.showChildView('listRegion', this.makeTable(active));
    this.openDetail();
    fixMomentumScrolling(this.el.querySelector('.data-list-container'), true);
  }

  /** Opens the detail of the screen model's entry (or closes it) and marks its row. */
  openDetail(): void {
    if (this.isDestroyed()) return;
    const entry = this._namedEntry();
    const table = this.table();
    if (table) table.model = entry as never;
    for (const row of this.el.querySelectorAll('.data-list-container tr')) {
      row.classList.toggle('active', Boolean(entry) && row.getAttribute('data-id') === String(entry?.id));
    }
    if (!entry) {
      this.getRegion('detailRegion')?.empty();
      return;
    }
    this.showChildView('detailRegion', this.makeDetail(entry));
    if (this.scrollsToActiveRow) ListScrollHelpers.scrollItemToTop(this as never, entry, SCROLL_OFFSET);
  }

  /** The table shown now, if any. */
  table(): ListTable | undefined {
    return this.getChildView('listRegion') as unknown as ListTable | undefined;
  }

  /**
   * The search update: sets or removes the filter "search", then the placeholder check. With
   * `keepsSearchTexts` the entries' texts are kept with the shared collection, so a key press
   * tests kept texts. The text applied already is not listed again.
   */
  updateSearch(): void {
    const proxy = this.proxyCollection;
    if (!proxy) return;
    const text = String((this.el.querySelector('input.list-search') as HTMLInputElement | null)?.value ?? '');
    if (proxy === this._searched?.proxy && text === this._searched.text) return;
    this._searched = { proxy, text };
    if (!text) proxy.removeFilter('search');
    else proxy.filterBy('search', this._searchTest(text));
    this.checkPlaceholders();
  }

  _onSearchInput(): void {
    this._search();
  }

  _onSearchKeyup(event: JQuery.KeyUpEvent): void {
    if (event.which === KEY_BACKSPACE || event.which === KEY_DELETE) this._search();
  }

  _onSearchKeydown(event: JQuery.KeyDownEvent): void {
    if (event.which === KEY_ENTER) event.preventDefault();
  }

  _onTitleClick(): void {
    SmoothScroll.scrollElementToTop(this.el.querySelector('.data-list-container'));
  }

  /**
   * The table reports the changes of the view while it is shown; once an empty view took it away,
   * the frame itself has to notice entries coming back, else the list would stay empty for good.
   */
  private _checkWithoutTable(): void {
    setTimeout(() => {
      if (!this.isDestroyed() && !this.getRegion('listRegion')?.hasView()) this.checkPlaceholders();
    }, 0);
  }

  /** With kept texts, the entries' texts are made while the browser is idle after the list is drawn. */
  private _prepareSearchTexts(shared: Backbone.Collection): void {
    if (!this.keepsSearchTexts) return;
    this._stopPreparing?.();
    this._stopPreparing = SearchTexts.of(shared, this.searchTexts).prepareWhenIdle([...shared.models]);
  }

  private _searchTest(text: string): (entry: Backbone.Model) => boolean {
    if (this.keepsSearchTexts) return SearchTexts.of(this.sharedCollection(), this.searchTexts).matcher(text);
    const pattern = new RegExp(escapeRegExp(text), 'i');
    return (entry) => this.searchTexts(entry).some((field) => pattern.test(field));
  }

  /** The entry of the shared collection that the screen model names (ids compared as text). */
  private _namedEntry(): Backbone.Model | undefined {
    const id = this.model.get(this.idAttribute);
    if (id === null || id === undefined) return undefined;
    return this.sharedCollection().find((entry) => String(entry.id) === String(id));
  }

  private _toggle(selector: string, shown: boolean): void {
    for (const element of this.el.querySelectorAll(selector)) element.classList.toggle('hidden', !shown);
  }
}
