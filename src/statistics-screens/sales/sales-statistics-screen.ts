import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { bindDropdownToggle } from '../../question-screen';
import { App } from '../../shell/app/app';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import type { SalesStatistics } from './sales-statistics';
import { type SalesScreenData, salesStatisticsScreenTemplate } from './sales-statistics-screen.template';
import { SalesTrendPanel } from './sales-trend-panel';

/** Options of the sales screen (made by the statistics controller). */
export interface SalesStatisticsScreenOptions {
  teachers: Backbone.Collection<User>;
  schools: Backbone.Collection<User>;
  model: SalesStatistics;
}

/** Whether the user may see the sales figures: a company with the calendar switched on. */
export function maySeeSales(user: User | undefined): boolean {
  return user?.isCompanyUser() === true && user.get('show_calendar') === true;
}

/**
 * The sales of a company: a dropdown of sources (the company, its offices, its teachers) in the
 * navigation bar and the sales trend panel of the chosen source below it.
 */
export class SalesStatisticsScreen extends View<SalesStatistics> {
  declare selectedSource: User | undefined;
  declare sources: Backbone.Collection<User>;
  declare salesTrendPanel: SalesTrendPanel | undefined;
  declare private unbindDropdown: (() => void) | undefined;

  static {
    defineView(SalesStatisticsScreen, {
      id: 'sales-statistics-screen',
      className: 'sales-statistics-screen has-navbar',
      template: salesStatisticsScreenTemplate,
      regions: { placeholderRegion: '#sales-trend-region' },
      events: { 'click .select-source': '_onSelectSource' },
    });
  }

  constructor(options: SalesStatisticsScreenOptions) {
    super({ model: options.model });
    const user = App.data.user;
    this.sources = new Backbone.Collection<User>();
    if (!maySeeSales(user)) {
      void RouteHelper.navigate('cockpit');
      return;
    }
    this.selectedSource = user;
    this.sources = buildSources(user as User, options.schools, options.teachers);
    this.salesTrendPanel = new SalesTrendPanel({ model: options.model });
  }

  override serializeData(): SalesScreenData {
    const selected = this.selectedSource;
    const list = this.sources.models;
    return {
      initials: selected?.getInitials() ?? '',
      name: selected?.getDisplayName() ?? '',
      entries: list.map((source, i) => ({
        id: String(source.id),
        name: source.getDisplayName(),
        selected: source === selected,
        teachersFollow: !source.isTeacher() && list[i + 1]?.isTeacher() === true,
      })),
    };
  }

  override onRender(): void {
    this.unbindDropdown?.();
    this.unbindDropdown = bindDropdownToggle(this.el);
    if (this.salesTrendPanel && !this.salesTrendPanel.isDestroyed()) {
      this.showChildView('placeholderRegion', this.salesTrendPanel);
    }
  }

  override onBeforeDestroy(): void {
    this.unbindDropdown?.();
  }

  /** Chooses the source of the entry; an id that names no source keeps the one chosen. */
  _onSelectSource(event: Event): void {
    event.preventDefault();
    const wanted = Number.parseInt(String((event.currentTarget as HTMLElement).dataset.id), 10);
    const found = this.sources.find((source) => Number.parseInt(String(source.id), 10) === wanted);
    if (found) this.selectedSource = found;
    this._showSelection();
    if (this.selectedSource) this.salesTrendPanel?.onSelectSource(this.selectedSource);
  }

  private _showSelection(): void {
    this.el.querySelector('.source-dropdown')?.classList.remove('open');
    this.el.querySelector('#dropdownSourceButton')?.setAttribute('aria-expanded', 'false');
    const selected = this.selectedSource;
    const name = this.el.querySelector('.selected-source-content');
    const initials = this.el.querySelector('.source-initials');
    if (name) name.textContent = selected?.getDisplayName() ?? '';
    if (initials) initials.textContent = selected?.getInitials() ?? '';
    const selectedId = String(selected?.id);
    for (const mark of this.el.querySelectorAll<HTMLElement>('.list-view-selected')) {
      mark.classList.toggle('deselected', mark.dataset.id !== selectedId);
    }
  }
}

/**
 * The logged-in user first, then the offices, then the teachers, each in its collection's order.
 * The host lists a company's own record among its offices; it stands first already.
 */
function buildSources(
  user: User,
  schools: Backbone.Collection<User>,
  teachers: Backbone.Collection<User>,
): Backbone.Collection<User> {
  const offices = schools.models.filter((school) => String(school.id) !== String(user.id));
  return new Backbone.Collection<User>([user, ...offices, ...teachers.models]);
}
