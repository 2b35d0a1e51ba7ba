import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { RouteHelper } from '../../shell/routing/route-helper';
import { isDropdownClick } from '../../shell/views/is-dropdown-click';

/** Options of a table row. */
export interface AdminRowOptions {
  model: Backbone.Model;
  isActive?: boolean;
}

/**
 * A row of an administration table: carries its entry's id and "active" when it is the table's
 * entry; a click (not on a dropdown) navigates to the list path plus its id and marks the row
 * active once the navigation went through (a leave question the user answered with "Weiter
 * bearbeiten" leaves the row of the open entry marked).
 */
export class AdminRow extends View<Backbone.Model> {
  /** The list's route path, "/codes" (set by each row class). */
  declare listPath: string;
  declare isActive: boolean;

  static {
    Object.assign(AdminRow.prototype, { tagName: 'tr', events: { click: '_onRowClick' } });
  }

  constructor(options: AdminRowOptions) {
    super(options as never);
    this.isActive = Boolean(options.isActive);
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
