import type Backbone from 'backbone';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { User } from '../../shell/user/user';
import type { ViewMethodName } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import type { PeopleListTexts } from './office-list.template';

const ACTIVE = 'active';

/**
 * What the office and the teacher list share: the filter "active" while archived entries are
 * hidden (the screen's own flag, forgotten with the screen), the toggle that swaps its menu label
 * in place, the create buttons, the row menus, and the detail of "new" from the template.
 */
export abstract class PeopleList extends AdminListLayout {
  declare showArchived: boolean;
  /** The texts of the list (set by each list). */
  declare texts: PeopleListTexts;
  /** The screen-model attribute of the new-entry template (set by each list). */
  declare templateAttribute: string;

  constructor(options: { model: Backbone.Model } & Record<string, unknown>) {
    super(options);
    this.showArchived = false;
  }

  /** The archive filter follows the screen's flag. */
  override onProxyReady(proxy: FilteredCollection): void {
    if (this.showArchived) proxy.removeFilter(ACTIVE);
    else proxy.filterBy(ACTIVE, (entry) => (entry as User).isActive());
  }

  /** After the frame: the new-entry form opens even when the list is empty. */
  override onRender(): void {
    super.onRender();
    if (this.model.get(this.idAttribute) === 'new' && !this.proxyCollection) this.openDetail();
  }

  /** The detail of the route's entry; for "new" a copy of the template, without moving the list. */
  override openDetail(): void {
    if (this.isDestroyed()) return;
    if (this.model.get(this.idAttribute) !== 'new') {
      super.openDetail();
      return;
    }
    for (const row of this.el.querySelectorAll('.data-list-container tr')) row.classList.remove('active');
    const template = this.model.get(this.templateAttribute) as User | undefined;
    if (!template) {
      this.getRegion('detailRegion')?.empty();
      return;
    }
    const copy = template.clone() as User;
    copy.unset('studentMetadata', { silent: true });
    this.showChildView('detailRegion', this.makeDetail(copy));
  }

  /** Shows or hides archived entries; the menu label is swapped in place, nothing is loaded. */
  _onToggleArchived(event: JQuery.ClickEvent): void {
    event.preventDefault();
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
    if (!this.proxyCollection) return;
    this.showArchived = !this.showArchived;
    const label = this.el.querySelector('.list-menu .toggle-archived');
    if (label) label.textContent = __(this.showArchived ? this.texts.hideArchivedKey : this.texts.showArchivedKey);
    this.onProxyReady(this.proxyCollection);
    this.checkPlaceholders();
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate(`${this.listPath}/new`);
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  override serializeData(): Record<string, unknown> {
    return { showArchived: this.showArchived };
  }
}

/** The events every people list binds (with the list's own toggle id). */
export function peopleListEvents(kind: string): Record<string, ViewMethodName<PeopleList>> {
  return {
    ...(AdminListLayout.prototype as unknown as { events: Record<string, ViewMethodName<AdminListLayout>> }).events,
    [`click #dropdown-manage-${kind}`]: '_onMenuToggle',
    'click .list-menu .toggle-archived': '_onToggleArchived',
    'click .btn-create': '_onCreate',
  };
}
