import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { billingListTemplate, billingMenuTemplate, billingRowsTemplate } from './billing-list-view.template';

/** One cell of a row: extra classes and the content (text is escaped; markup comes as `SafeHtml`). */
export interface BillingColumn<M extends Backbone.Model = Backbone.Model> {
  classes?(model: M): string;
  text(model: M): SafeHtml | string;
}

/** One header cell: its text, the sort key it stands for and extra classes. */
export interface BillingHeaderEntry {
  name?: string;
  sort?: string;
  classes?(): string;
}

/** One entry of the row menu. */
export interface BillingAction<M extends Backbone.Model = Backbone.Model> {
  text(model: M): string;
  /** The icon class ("" for none). */
  icon: string;
  onClick(model: M, event: JQuery.TriggeredEvent): void;
  isHidden?(model: M): boolean;
  isDisabled?(model: M): boolean;
}

/** What a billing list shows: its models in order, the columns, the header, the row menu and the row click. */
export interface BillingListOptions<M extends Backbone.Model = Backbone.Model> {
  data: Backbone.Collection<M> | M[];
  sortBy?: string | null;
  sortAsc?: boolean;
  /** The grid column template of the header and of every row ("50px auto 90px"). */
  layout: string;
  columns: Array<BillingColumn<M>>;
  header: Array<BillingHeaderEntry | null>;
  actions?: Array<BillingAction<M>>;
  /** Makes the rows clickable; called with the click event (its current target carries `data-id`). */
  onRowClick?(event: JQuery.TriggeredEvent): void;
  /** Decides clickability per row instead of for all rows (a variant's predicate). */
  isRowClickable?(model: M): boolean;
}

/** Longer lists draw only the rows around the visible part, with spacers standing for the others. */
const WINDOW_ROWS = 80;
const OVERSCAN_ROWS = 20;
/** Clicks on these work the row menu and never open the row. */
const MENU_PARTS = [
  'qnl-icon-context-menu-horizontal',
  'dropdown-toggle',
  'dropdown-menu',
  'dropdown-option',
  'dropdown-backdrop',
];

/**
 * The list of a billing screen: a CSS grid with a sortable header, clickable rows with a hover mark
 * and a row menu per row. One delegated handler per kind of click serves every row; a row's menu
 * is built when it is first opened; a long list draws only the rows near the visible part of its
 * scroll area (the row height is measured once).
 */
export class BillingListView<M extends Backbone.Model = Backbone.Model> extends View<Backbone.Model> {
  declare options: BillingListOptions<M>;
  declare private _models: M[];
  declare private _rowHeight: number;
  declare private _drawn: [number, number];
  declare private _scrollArea: HTMLElement | null;
  declare private _onScroll: () => void;

  static {
    defineView<BillingListView>(BillingListView, {
      id: 'qnl-list-container',
      className: 'billing-list',
      events: {
        'click .list-row-hover': '_onRowClick',
        'click .dropdown-toggle': '_onMenuToggle',
        'click .dropdown-option': '_onActionClick',
      },
    });
  }

  constructor(options: ViewOptionsWith<BillingListOptions<M>>) {
    super(options);
    this.options = options;
    this._models = Array.isArray(options.data) ? [...options.data] : [...options.data.models];
    this._rowHeight = 0;
    this._drawn = [0, 0];
    this._scrollArea = null;
    this._onScroll = () => this._redrawIfMoved();
    this.on('attach', this._watchScrollArea);
    this.on('before:destroy', () => this._scrollArea?.removeEventListener('scroll', this._onScroll));
  }

  /** True when the list has row actions. */
  hasActions(): boolean {
    return (this.options.actions?.length ?? 0) > 0;
  }

  /** True when the row of `model` reacts to clicks. */
  isClickable(model: M): boolean {
    if (this.options.isRowClickable) return this.options.isRowClickable(model);
    return typeof this.options.onRowClick === 'function';
  }

  /** The models shown, in order. */
  models(): M[] {
    return [...this._models];
  }

  /** Shows `models` in that order in the drawn list: header, row height and scroll watch stay. */
  showModels(models: M[]): void {
    this._models = [...models];
    if (this.isRendered()) this._drawRows();
  }

  override render(): this {
    this.el.style.setProperty('--billing-columns', this.options.layout);
    this.el.innerHTML = billingListTemplate({
      header: this.options.header,
      sortBy: this.options.sortBy ?? null,
      sortAsc: this.options.sortAsc !== false,
    }).value;
    this._drawRows();
    return this;
  }

  /** The markup of the rows from `start` to `end` (exclusive). */
  rowsMarkup(start: number, end: number): SafeHtml {
    return billingRowsTemplate({
      models: this._models.slice(start, end),
      columns: this.options.columns,
      hasActions: this.hasActions(),
      isClickable: (model) => this.isClickable(model as M),
    });
  }

  _drawRows(): void {
    const body = this.el.querySelector('.list-body') as HTMLElement | null;
    if (!body) return;
    const total = this._models.length;
    const [start, end] = this._window(total);
    this._drawn = [start, end];
    const height = this._rowHeight;
    body.innerHTML = html`${start > 0 ? spacer(start, height) : ''}${this.rowsMarkup(start, end)}${
      end < total ? spacer(total - end, height) : ''
    }`.value;
    this._measureRowHeight(body, total);
  }

  _window(total: number): [number, number] {
    if (total <= WINDOW_ROWS || this._rowHeight === 0) return [0, Math.min(total, WINDOW_ROWS)];
    const header = (this.el.querySelector('.list-header') as HTMLElement | null)?.offsetHeight ?? 0;
    const scrolled = Math.max(0, (this._scrollArea?.scrollTop ?? 0) - this.el.offsetTop - header);
    const first = Math.max(0, Math.floor(scrolled / this._rowHeight) - OVERSCAN_ROWS);
    const start = Math.min(first, Math.max(0, total - WINDOW_ROWS));
    return [start, Math.min(total, start + WINDOW_ROWS)];
  }

  _measureRowHeight(body: HTMLElement, total: number): void {
    if (this._rowHeight > 0 || total <= WINDOW_ROWS) return;
    const first = body.querySelector('.row-container') as HTMLElement | null;
    const height = first?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    this._rowHeight = height;
    // The rows drawn before the measurement are those of the window: only the spacers need sizes.
    const [start, end] = this._window(total);
    if (start !== this._drawn[0] || end !== this._drawn[1]) {
      this._drawRows();
      return;
    }
    for (const filler of body.querySelectorAll<HTMLElement>(':scope > .list-spacer')) {
      filler.style.height = `${Number(filler.dataset.rows) * height}px`;
    }
  }

  _watchScrollArea(): void {
    this._scrollArea = this.el.closest('.qnl-content-container');
    this._scrollArea?.addEventListener('scroll', this._onScroll, { passive: true });
    if (this._models.length > WINDOW_ROWS) {
      const body = this.el.querySelector('.list-body') as HTMLElement | null;
      if (body) this._measureRowHeight(body, this._models.length);
    }
  }

  _redrawIfMoved(): void {
    const total = this._models.length;
    if (total <= WINDOW_ROWS || this._rowHeight === 0) return;
    const [start] = this._window(total);
    if (Math.abs(start - this._drawn[0]) >= OVERSCAN_ROWS / 2) this._drawRows();
  }

  _modelOf(element: Element | null): M | undefined {
    const id = (element?.closest('.list-row') as HTMLElement | null)?.dataset.id;
    return this._models.find((model) => String(model.id) === id);
  }

  _onRowClick(event: JQuery.TriggeredEvent): void {
    const target = event.target as Element;
    for (let el: Element | null = target; el && el !== event.currentTarget; el = el.parentElement) {
      if (MENU_PARTS.some((name) => el?.classList.contains(name))) return;
    }
    if (MENU_PARTS.some((name) => target.classList.contains(name))) return;
    this.options.onRowClick?.(event);
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    const dropdown = (event.currentTarget as Element).closest('.dropdown');
    const model = this._modelOf(event.currentTarget as Element);
    if (dropdown && model && !dropdown.querySelector('.dropdown-menu')) {
      dropdown.insertAdjacentHTML(
        'beforeend',
        billingMenuTemplate({ model, actions: this.options.actions ?? [] }).value,
      );
    }
    toggleDropdown(event);
  }

  _onActionClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const link = event.currentTarget as HTMLElement;
    const index = Number(/(?:^|\s)row-action-(\d+)(?:\s|$)/.exec(link.className)?.[1] ?? Number.NaN);
    const action = this.options.actions?.[index];
    const model = this._modelOf(link);
    link.closest('.dropdown')?.classList.remove('open');
    if (!action || !model || action.isDisabled?.(model) === true) return;
    action.onClick(model, event);
  }
}

/** A filler standing for `rows` rows of `height` pixels (sized again once a row was measured). */
function spacer(rows: number, height: number): SafeHtml {
  return html`<div class="list-spacer" aria-hidden="true" data-rows="${rows}" style="height: ${rows * height}px"></div>`;
}
