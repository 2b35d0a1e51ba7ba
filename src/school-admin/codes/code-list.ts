import type Backbone from 'backbone';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import type { Students } from '../../shell/data/students';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import { CodeDetail } from './code-detail';
import { codeListTemplate } from './code-list.template';
import { CodeStatusFilter } from './code-status-filter';
import { CodeTable } from './code-table';
import type { CodeUser, QuenloCode } from './quenlo-code';
import type { QuenloCodes } from './quenlo-codes';

const SHOW_FILTER = 'show-filter';

/** A student as a code shows it: id, user name, registration time and the names of the first address. */
function codeUserOf(student: User): CodeUser {
  const names = student.firstAddressNames();
  return {
    id: student.id as number | string | undefined,
    username: student.get('username'),
    created_at: student.get('created_at'),
    a: names ? [names] : [],
  };
}

/** Whether a code's student reads as `current` in every field a code shows. */
function sameCodeUser(user: CodeUser | undefined, current: CodeUser): boolean {
  if (!user) return false;
  const first = user.a?.[0];
  const next = current.a?.[0];
  return (
    user.id === current.id &&
    user.username === current.username &&
    user.created_at === current.created_at &&
    (first === undefined) === (next === undefined) &&
    (first?.last_name ?? null) === (next?.last_name ?? null) &&
    (first?.first_name ?? null) === (next?.first_name ?? null)
  );
}

/**
 * The school's learning-card codes: the list frame with the status filter panel. Each code used
 * by a known student shows that student's current record; at first only bookable codes show.
 */
export class CodeList extends AdminListLayout {
  declare filterPanel: CodeStatusFilter | null;

  static {
    // A view's own events replace the inherited ones, so the frame's are spread in first; without
    // them its handlers would not be bound.
    defineView(CodeList, {
      id: 'manage-codes',
      className: 'manage-list',
      template: codeListTemplate,
      listPath: '/codes',
      idAttribute: 'codeID',
      regions: {
        listRegion: '.data-list-container',
        detailRegion: { el: '.manage-detail', regionClass: ShowClassRegion },
        filterRegion: { el: '.filter-container', regionClass: ShowClassRegion },
      },
      events: {
        ...(AdminListLayout.prototype as unknown as { events: Record<string, string> }).events,
        'click .btn-filter': '_onFilterToggle',
        'click .btn-filter-reset': '_onFilterReset',
        'click .btn-order-codes': '_onOrderCodes',
      },
    });
  }

  constructor(options: { model: Backbone.Model } & Record<string, unknown>) {
    super(options);
    // Runs after super, so a panel made during the frame's constructor would be lost here.
    this.filterPanel = null;
    // A hidden panel belongs to no region, so destroying the regions would not reach it.
    this.on('before:destroy', () => this.filterPanel?.destroy());
  }

  /** The shared codes. */
  sharedCollection(): QuenloCodes {
    return this.model.get('codes') as QuenloCodes;
  }

  /**
   * Before the frame builds the table: every code's student as the student's current record shows
   * it. Only a code whose student reads differently takes the new fields (the ones a code shows),
   * so a school of thousands keeps one small record per code instead of a copy of each student on
   * every visit.
   */
  override onRender(): void {
    const students = this.model.get('students') as Students | undefined;
    for (const code of this.sharedCollection().models) {
      const user = code.getUser();
      const student = user?.id === undefined ? undefined : students?.get(user.id as never);
      if (!student) continue;
      const current = codeUserOf(student);
      if (!sameCodeUser(user, current)) code.set('user', current, { silent: true });
    }
    super.onRender();
  }

  /** Makes the status filter panel (only bookable codes at first); it is shown on demand. */
  override onProxyReady(proxy: FilteredCollection): void {
    // A panel that already exists is kept, along with the filter states chosen in it.
    this.filterPanel ??= new CodeStatusFilter({
      allCodes: this.sharedCollection(),
      filteredCodes: proxy as unknown as FilteredCollection<QuenloCode>,
      filterStates: { available: true },
    });
  }

  makeTable(active: Backbone.Model | undefined): CodeTable {
    return new CodeTable(this.tableOptions<QuenloCode>(active));
  }

  makeDetail(entry: Backbone.Model): CodeDetail {
    return new CodeDetail({ model: entry as QuenloCode, students: this.model.get('students') });
  }

  /**
   * The name is one text in the order "last first", so "Sommer Mia" finds the code and "Mia
   * Sommer" does not. Without a last name only the code itself can be searched.
   */
  searchTexts(entry: Backbone.Model): string[] {
    const code = entry as QuenloCode;
    const address = code.getUser()?.a?.[0];
    const texts = [String(code.getCode() ?? '')];
    if (address?.last_name) texts.push(`${address.last_name} ${address.first_name ?? ''}`);
    return texts;
  }

  _onFilterToggle(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (!this.filterPanel) return;
    const region = this.getRegion('filterRegion');
    // Read before the region changes, because the same value then decides the class on the
    // wrappers.
    const shown = region.currentView === this.filterPanel;
    // preventDestroy keeps the panel alive in both directions, so it can be shown again with its
    // states.
    if (shown) region.empty({ preventDestroy: true } as never);
    else region.show(this.filterPanel as never, { preventDestroy: true } as never);
    for (const wrapper of this.el.querySelectorAll('.manage-list-wrapper, .manage-navbar-wrapper')) {
      wrapper.classList.toggle(SHOW_FILTER, !shown);
    }
  }

  _onFilterReset(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // "disabled" is only a class here and does not stop clicks, so it is checked by hand.
    if ((event.currentTarget as Element).classList.contains('disabled') || !this.filterPanel) return;
    this.filterPanel.resetOptions();
    // Resetting can change which rows are left, so the placeholders are worked out again.
    this.checkPlaceholders();
  }

  _onOrderCodes(): void {
    void RouteHelper.navigate('/shop');
  }
}
