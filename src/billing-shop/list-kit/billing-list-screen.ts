import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { FormMixin } from '../../shell/forms/form-mixin';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import type { SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ResizingTooltipLayoutView } from '../../shell/ui/resizing-tooltip-layout-view';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { type BillingListLayoutData, billingListLayoutTemplate } from './billing-list-layout.template';
import { type BillingListOptions, BillingListView } from './billing-list-view';
import { BillingScreenHelpers } from './billing-screen-helpers';
import { SearchHits } from './search-hits';

/** The screen model of a billing list: the fetched collection and the shared students. */
export type BillingScreenModel = Backbone.Model;

/** A detail shown in the pane: it raises "close", and may hold changes that need a question first. */
export interface BillingDetailView extends View<Backbone.Model> {
  hasUnsavedChanges?(): boolean;
}

/** What a screen's empty state shows when its collection is empty. */
export interface BillingEmptyState {
  icon: SafeHtml;
  text: string;
  createButtonText: string | null;
}

/**
 * The list-screen protocol shared by the billing screens: render the layout, set up the search,
 * sort and draw the list, the empty states, the row detail in the pane and the scroll to the top.
 * Each screen gives its list options, header, empty state and order (members marked "override").
 */
export abstract class BillingListScreen<
  M extends Backbone.Model = Backbone.Model,
> extends ResizingTooltipLayoutView<BillingScreenModel> {
  /** The models the list shows now: the full collection, or the hits of a search. */
  declare data: Backbone.Collection<M>;
  declare students: Backbone.Collection;
  declare sortBy: string;
  declare sortAsc: boolean;
  declare search: string;
  declare detail: BillingDetailView | null;
  declare private _detailRequest: number;
  /** The search text of each model by its cid, read once (a changed model reads it again). */
  declare private _searchTexts: Map<string, string>;
  /** Set while a redraw for changed students waits for the end of the current task. */
  declare private _studentsRedraw: ReturnType<typeof setTimeout> | null;
  /** The whole collection in the screen's order, for the sort it was made for (dropped on changes). */
  declare private _sorted: { key: string; models: M[] } | null;

  static {
    defineView<BillingListScreen>(BillingListScreen, {
      behaviors: [FloatingLabelBehavior],
      className: 'billing-screen',
      template: billingListLayoutTemplate,
      regions: { list: '.qnl-list-region', detailRegion: '.qnl-detail-region' },
      events: {
        'click .btn-sort': '_onSortClick',
        'click .scroll-top': '_onScrollTop',
      },
    });
  }

  constructor(options: { model: BillingScreenModel }) {
    super(options);
    this.data = this.fullCollection();
    this.students = (this.model.get('students') as Backbone.Collection | undefined) ?? new Backbone.Collection();
    this.search = '';
    this.detail = null;
    this._detailRequest = 0;
    this._searchTexts = new Map();
    this._studentsRedraw = null;
    this._sorted = null;
    this.listenTo(this.fullCollection(), 'change', (model: M) => this._searchTexts.delete(model.cid));
    this.listenTo(this.fullCollection(), 'change update reset sort', () => {
      this._sorted = null;
    });
    this.listenTo(this.students, 'change update reset', this._onStudentsChanged);
    this.on('before:destroy', () => {
      if (this._studentsRedraw) clearTimeout(this._studentsRedraw);
    });
  }

  /** The screen's whole collection as fetched. */
  fullCollection(): Backbone.Collection<M> {
    return this.model.get('data') as Backbone.Collection<M>;
  }

  /** The list's options without the data and sort state (override). */
  abstract listOptions(): Omit<BillingListOptions<M>, 'data' | 'sortBy' | 'sortAsc'>;
  /** The screen's header markup (override). */
  abstract headerMarkup(): SafeHtml;
  /** The empty state of an empty collection (override). */
  abstract emptyState(): BillingEmptyState;
  /** A model's value for the sort key: a number, a text (German order) or null (listed last) (override). */
  abstract sortValue(model: M, key: string): number | string | null;
  /** The search text of a model (override). */
  abstract searchText(model: M): string;

  /** The layout's data: the screen's header and its empty state. */
  override serializeData(): BillingListLayoutData {
    const empty = this._emptyStateShown();
    return {
      header: this.headerMarkup(),
      svgEmptyList: empty.icon,
      emptyListText: empty.text,
      createButtonText: empty.createButtonText,
      isStudentUser: App.data.user?.isStudentUser() === true,
    };
  }

  override onRender(): void {
    BillingScreenHelpers.setupSearch(this);
    this.renderList();
  }

  /**
   * The current data in the screen's order: each model's sort value is read once; equal values keep
   * the server's order.
   */
  sortedModels(): M[] {
    return this._sortModels(this.data.models);
  }

  _sortModels(models: M[]): M[] {
    const direction = this.sortAsc ? 1 : -1;
    return models
      .map((model, index) => ({ model, index, value: this.sortValue(model, this.sortBy) }))
      .sort((a, b) => direction * compareValues(a.value, b.value) || a.index - b.index)
      .map(({ model }) => model);
  }

  /** Draws the list (or the empty state) from the current data; the pane closes. */
  renderList(): void {
    this._closePane();
    const empty = this.el.querySelector('.empty-search-list') as HTMLElement | null;
    if (this.data.length === 0) {
      this.getRegion('list').empty();
      this._fillEmptyState(empty);
      if (empty) empty.style.display = 'flex';
      return;
    }
    if (empty) empty.style.display = 'none';
    this.showChildView(
      'list',
      this.createListView({
        ...this.listOptions(),
        // The whole collection is sorted once per order: the first search key takes the same order.
        data: this.data === this.fullCollection() ? this._sortedFull() : this.sortedModels(),
        sortBy: this.sortBy,
        sortAsc: this.sortAsc,
      }),
    );
  }

  /** The list drawn for the options (override for a variant of the list). */
  createListView(options: BillingListOptions<M>): BillingListView<M> {
    return new BillingListView<M>(options);
  }

  /** Keeps the models whose search text contains `text` (all for the empty text) and draws the list again. */
  applySearch(text: string): void {
    this.search = text;
    const full = this.fullCollection();
    const kept = text === '' ? full.models : full.filter((model) => this._searchTextOf(model).includes(text));
    this.data = SearchHits.of(kept);
    const list = this.getRegion('list').currentView;
    if (!(list instanceof BillingListView) || kept.length === 0) {
      this.renderList();
      return;
    }
    // The drawn list takes the hits in place: the whole collection is sorted once per order, and
    // the hits keep that order (equal values stay in the collection's order either way).
    this._closePane();
    const empty = this.el.querySelector('.empty-search-list') as HTMLElement | null;
    if (empty) empty.style.display = 'none';
    const sorted = this._sortedFull();
    const hits = new Set(kept);
    list.showModels(text === '' ? sorted : sorted.filter((model) => hits.has(model)));
  }

  /**
   * Opens a row's detail: marks its container active, loads the detail under the modal loader and
   * shows it in the pane; a failed load unmarks the row and shows the request error. Unsaved
   * changes of the pane open now are asked about first.
   */
  openDetail(event: JQuery.TriggeredEvent, load: () => Promise<BillingDetailView>): void {
    const row = (event.currentTarget as Element).closest('.row-container');
    this._confirmDroppingDetail(() => {
      for (const container of this.el.querySelectorAll('.row-container.active')) container.classList.remove('active');
      row?.classList.add('active');
      this._detailRequest += 1;
      const request = this._detailRequest;
      ScreenManager.showModalLoader();
      load()
        .then(
          (view) => {
            if (this.isDestroyed() || request !== this._detailRequest) {
              view.destroy();
              return;
            }
            this._showDetail(view);
          },
          (failure: ErrorReply) => {
            if (this.isDestroyed()) return;
            row?.classList.remove('active');
            Dialogs.xhrError(failure);
          },
        )
        .finally(() => ScreenManager.hideModalLoader());
    });
  }

  /** Renders again after a resize, unless a pane is open (its typed rows would be lost). */
  override onResize(): void {
    if (this.detail) return;
    super.onResize();
  }

  _sortedFull(): M[] {
    const key = `${this.sortBy}|${this.sortAsc}`;
    if (this._sorted?.key !== key) this._sorted = { key, models: this._sortModels(this.fullCollection().models) };
    return this._sorted.models;
  }

  _searchTextOf(model: M): string {
    let text = this._searchTexts.get(model.cid);
    if (text === undefined) {
      text = this.searchText(model).toLowerCase();
      this._searchTexts.set(model.cid, text);
    }
    return text;
  }

  /**
   * The shared students were refreshed behind the screen: names and search texts are read again,
   * once for the whole refresh. An open pane stays; the list follows when it is drawn next.
   */
  _onStudentsChanged(): void {
    this._searchTexts.clear();
    this._sorted = null;
    if (this._studentsRedraw) return;
    this._studentsRedraw = setTimeout(() => {
      this._studentsRedraw = null;
      if (this.isDestroyed() || !this.isRendered() || this.detail) return;
      this.applySearch(this.search);
    }, 0);
  }

  _showDetail(view: BillingDetailView): void {
    const pane = this.el.querySelector('.qnl-detail-region');
    pane?.classList.add('show');
    this.detail = view;
    this.listenTo(view, 'close', () => this._closePane());
    this.showChildView('detailRegion', view);
  }

  _closePane(): void {
    for (const container of this.el.querySelectorAll('.row-container.active')) container.classList.remove('active');
    this.el.querySelector('.qnl-detail-region')?.classList.remove('show');
    if (this.detail) this.stopListening(this.detail);
    this.detail = null;
    this.getRegion('detailRegion').empty();
  }

  _confirmDroppingDetail(proceed: () => void): void {
    if (!this.detail?.hasUnsavedChanges?.()) {
      proceed();
      return;
    }
    Dialogs.unsavedChanges((answer) => {
      if (answer === true) proceed();
    });
  }

  _emptyStateShown(): BillingEmptyState {
    if (this.fullCollection().length > 0) {
      return { icon: Icons.searchIconSvg, text: __('hmd.qnl.app.empty-search-list'), createButtonText: null };
    }
    return this.emptyState();
  }

  _fillEmptyState(empty: HTMLElement | null): void {
    if (!empty) return;
    const state = this._emptyStateShown();
    const icon = empty.querySelector('.empty-list-icon');
    if (icon) icon.innerHTML = state.icon.value;
    const text = empty.querySelector('.empty-list-text');
    if (text) text.textContent = state.text;
    empty.querySelector('.create-new')?.classList.toggle('hidden', state.createButtonText === null);
  }

  _onSortClick(event: JQuery.ClickEvent): void {
    const key = (event.currentTarget as HTMLElement).dataset.sort;
    if (!key) return;
    if (key === this.sortBy) this.sortAsc = !this.sortAsc;
    else {
      this.sortBy = key;
      this.sortAsc = true;
    }
    this._confirmDroppingDetail(() => this.render());
  }

  _onScrollTop(event: JQuery.ClickEvent): void {
    event.preventDefault();
    SmoothScroll.scrollElementToTop(this.el.querySelector('.qnl-content-container'));
  }
}

const collator = new Intl.Collator('de', { sensitivity: 'base' });

/** Numbers by size, texts in German order; null (no value) after everything else. */
function compareValues(a: number | string | null, b: number | string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(String(a), String(b));
}

applyMixins(BillingListScreen as never, [FormMixin]);

export interface BillingListScreen {
  disableUi(): void;
  enableUi(): void;
}
