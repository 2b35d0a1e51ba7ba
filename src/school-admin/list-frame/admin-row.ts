import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { RouteHelper } from '../../shell/routing/route-helper';
import { type RowDomHost, TABLE_ROW_DOM } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';
import { isDropdownClick } from '../../shell/views/is-dropdown-click';

/** Options of a table row. */
export interface AdminRowOptions {
  model: Backbone.Model;
  isActive?: boolean;
}

/**
 * A row of an administration table: carries its entry's id and "active" when it is the table's
 * entry, and renders again when its entry changes. Its table hands a click on it (not on a
 * dropdown) to `_onRowClick`, which navigates to the list path plus its id and marks the row
 * active once the navigation went through (a leave question answered with "Weiter bearbeiten"
 * leaves the row of the open entry marked). The table may hand the row another entry
 * (`reuseFor`) when the shown part of the list moves, or keep it resting out of the body and take
 * it back (`takeBack`) when its entry returns; it follows its entry's changes meanwhile.
 */
export class AdminRow extends View<Backbone.Model> {
  /** The list's route path, "/codes" (set by each row class). */
  declare listPath: string;
  declare isActive: boolean;

  static {
    defineView(AdminRow, { tagName: 'tr', modelEvents: { change: 'render' } });
    (AdminRow as unknown as RowDomHost).setDomApi(TABLE_ROW_DOM);
  }

  constructor(options: AdminRowOptions) {
    super(options);
    this.isActive = Boolean(options.isActive);
  }

  /** Takes another entry (and its active mark) in place of this one; the table renders the row then. */
  reuseFor(options: AdminRowOptions): void {
    this.undelegateEntityEvents();
    this.model = options.model;
    this.isActive = Boolean(options.isActive);
    this.delegateEntityEvents();
  }

  /** Takes back the entry it showed when it left the window, and its active mark, without drawing anew. */
  takeBack(options: AdminRowOptions): void {
    this.isActive = Boolean(options.isActive);
    this.el.classList.toggle('active', this.isActive);
  }

  /** Keeps the id and the active mark on the row element after each render. */
  override onRender(): void {
    this.el.setAttribute('data-id', String(this.model.id));
    this.el.classList.toggle('active', this.isActive);
  }

  _onRowClick(event: JQuery.ClickEvent): Promise<void> | undefined {
    if (isDropdownClick(event as never)) return undefined;
    return RouteHelper.navigate(`${this.listPath}/${encodeURIComponent(String(this.model.id))}`).then((went) => {
      if (went) this._markActive();
    });
  }

  /** Marks this row as the table's one active row. */
  private _markActive(): void {
    for (const sibling of this.el.parentElement?.children ?? []) sibling.classList.remove('active');
    this.el.classList.add('active');
    this.isActive = true;
  }
}
