import type { OfferedClass } from '../../school-admin';
import { SchoolSetupCheck } from '../../school-admin';
import { App } from '../../shell/app/app';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { defineView } from '../../shell/views/define-view';
import { SalesStatistics, SalesTrendPanel } from '../../statistics-screens';
import { DashboardLoaders } from '../loaders/dashboard-loaders';
import { AvailableCardsPanel } from '../staff-panels/available-cards-panel';
import { TeacherCockpit } from './teacher-cockpit';
import { staffCockpitTemplate } from './teacher-cockpit.template';

/**
 * The dashboard of schools and companies: the teacher's dashboard plus the learning-card codes in
 * stock and, with the calendar, the sales trend (a company's with its offices).
 */
export class SchoolCockpit extends TeacherCockpit {
  declare salesTrendPanel: SalesTrendPanel | undefined;

  static {
    defineView(SchoolCockpit, {
      id: 'school-cockpit-wrapper',
      template: () => staffCockpitTemplate({ school: true }),
      regions: {
        ...(TeacherCockpit.prototype as unknown as { regions: Record<string, string> }).regions,
        availableCardsRegion: '#available-cards-region',
        salesTrendRegion: '#sales-trend-region',
      },
    });
  }

  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this._linkTargets['panel-available-cards'] = '/codes?sortBy=used-at-desc';
  }

  /** The teacher's panels, the cards in stock once the codes are in and, with the calendar, the sales trend. */
  override _showStudentPanels(): void {
    super._showStudentPanels();
    if (!this.pending.codes) this._showCardsPanel();
    if (this.user()?.get('show_calendar')) this._showSalesTrend();
  }

  /** The learning-card codes in stock; with them in, the daily check of the school's setup. */
  _showCardsPanel(): void {
    this.showChildView('availableCardsRegion', new AvailableCardsPanel({ page: this.page }));
    SchoolSetupCheck.check(App.data.user, (App.data.fsks?.toJSON() ?? []) as OfferedClass[]);
  }

  /** Starts the teacher's loads, then the codes and, with the calendar, the sales. */
  override _startLoads(): void {
    super._startLoads();
    this.pending.codes = true;
    DashboardLoaders.loadCodes()
      .then(
        (codes) => {
          this.page.codes = codes;
        },
        () => {
          this.page.codes = null;
        },
      )
      .finally(() => {
        this.pending.codes = false;
        if (this._showsPanels()) this._showCardsPanel();
      });
    if (this.user()?.get('show_calendar')) this._loadSales();
  }

  /** The sales of the user with the shared teachers and (a company's) offices; shown at once when in. */
  _loadSales(): void {
    const teachers = ManagementDataRegistry.requireTeachers();
    const schools = ManagementDataRegistry.requireSchools();
    // The shared lists' cached fetch without the administration's loader overlay, which would
    // cover the dashboard and is only hidden by the screens that wait for it.
    void Promise.resolve(teachers.fetch({ skipIf: 'dataFresh' })).catch(() => undefined);
    void Promise.resolve(schools.fetch({ skipIf: 'dataFresh' })).catch(() => undefined);
    const sales = new SalesStatistics({ userId: this.user()?.id });
    Promise.resolve(sales.fetch()).then(
      () => {
        if (this.isDestroyed()) return;
        Object.assign(this.page, { sales, teachers, schools });
        this._showSalesTrend();
      },
      () => undefined,
    );
  }

  /** Shows the sales-trend panel again, or a new one over the fetched sales. */
  _showSalesTrend(): void {
    if (this.isDestroyed() || !this.isRendered()) return;
    if (this.salesTrendPanel && !this.salesTrendPanel.isDestroyed()) {
      if (this.getRegion('salesTrendRegion').currentView !== this.salesTrendPanel)
        this.showChildView('salesTrendRegion', this.salesTrendPanel);
      return;
    }
    if (!(this.page.sales instanceof SalesStatistics)) return;
    this.salesTrendPanel = new SalesTrendPanel({
      viewName: 'cockpit',
      teachers: this.page.teachers as never,
      schools: this.page.schools as never,
      model: this.page.sales,
    });
    this.showChildView('salesTrendRegion', this.salesTrendPanel);
  }
}
