import type Backbone from 'backbone';
import type { StatisticSync } from '../../learning-engine';
import { bindDropdownToggle } from '../../question-screen';
import { AdminListLayout } from '../../school-admin';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import type { Students } from '../../shell/data/students';
import { __ } from '../../shell/i18n/translate';
import type { LeaveDeferred } from '../../shell/mixins/leave-confirmation-mixin';
import { ListScrollHelpers } from '../../shell/mixins/list-scroll-helpers';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import type { PartialWord } from '../controller/statistics-arguments';
import { StudentStatisticsLayout, type StudentStatisticsLayoutOptions } from '../layout/student-statistics-layout';
import { guardUnsavedPartial } from '../layout/unsaved-partial-guard';
import { studentStatisticsListTemplate } from './student-statistics-list-screen.template';
import { openStatisticOverview } from './student-statistics-row';
import { StudentStatisticsTable } from './student-statistics-table';

const ROUTE_VALUES = ['studentID', 'partial', 'partialID', 'statsID'] as const;
const SCROLL_OFFSET = -12;
const ARCHIVED_MESSAGE = 'hmd.qnl.app.default-load-archived-students';

/** The route values the screen shows. */
export interface StudentListRouteValues {
  studentID: string | false;
  partial?: PartialWord;
  partialID: number | string | null;
  statsID: number | string | null;
}

/** Options of the screen: its model, the shown student's record and, for the card, the card. */
export interface StudentStatisticsListScreenOptions {
  model: Backbone.Model;
  detailStudentData?: StatisticSync;
  skillset?: StudentStatisticsLayoutOptions['skillset'];
}

/**
 * The teacher's list of student statistics: search, sort, the archived toggle and a PDF per
 * student, beside the statistics layout of the student the route names. Later routes change the
 * screen model; only the detail pane follows, so search, order and scroll position stay.
 */
export class StudentStatisticsListScreen extends AdminListLayout {
  declare detailStudentData: StatisticSync | undefined;
  declare skillset: StudentStatisticsLayoutOptions['skillset'];
  declare showArchived: boolean;
  declare private _unbindDropdowns: Array<() => void>;
  /** The order last chosen in a table, kept for the table made after an empty search. */
  declare private _order: { key: string; descending: boolean } | null;

  static {
    defineView(StudentStatisticsListScreen, {
      id: 'statistics-view',
      className: 'manage-list',
      template: studentStatisticsListTemplate,
      listPath: '/statistics/students',
      idAttribute: 'studentID',
      regions: {
        listRegion: '.student-list',
        detailRegion: { el: '.statistics-detail', regionClass: ShowClassRegion },
      },
      events: {
        ...(AdminListLayout.prototype as unknown as { events: Record<string, string> }).events,
        'click .toggle-archived': '_onToggleArchived',
        'click .manage-students': '_onManageStudents',
        'click .statistics-detail .print-statistic-overview': '_onPrintShown',
      },
    });
  }

  constructor(options: StudentStatisticsListScreenOptions) {
    super({ model: options.model });
    this.detailStudentData = options.detailStudentData;
    this.skillset = options.skillset;
    this.showArchived = false;
    this._unbindDropdowns = [];
    this._order = null;
    // One update per route, however many of its values changed.
    this.stopListening(this.model, 'change:studentID');
    this.listenTo(this.model, 'change', () => {
      if (ROUTE_VALUES.some((name) => this.model.hasChanged(name))) this.openDetail();
    });
    this.on('before:destroy', () => this._unbind());
  }

  /** Asked before every route change: unsaved training-card ticks of the pane are confirmed first. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    const shown = this.getChildView('detailRegion');
    guardUnsavedPartial(shown instanceof StudentStatisticsLayout ? shown : null, deferred, currentRoute, targetRoute);
  }

  /** The shared students. */
  sharedCollection(): Students {
    return this.model.get('students') as Students;
  }

  /** The view starts with the archived students filtered out. */
  override onProxyReady(proxy: FilteredCollection): void {
    if (!this.showArchived) proxy.filterBy('active', (student) => student.get('archived') !== true);
  }

  /** The frame's render, then the menus of the bar and of the rows. */
  override onRender(): void {
    super.onRender();
    this._unbind();
    for (const area of this.el.querySelectorAll<HTMLElement>('.manage-navbar-wrapper, .manage-list-wrapper'))
      this._unbindDropdowns.push(bindDropdownToggle(area));
  }

  /** The table in the order chosen last, else in the route's order. */
  makeTable(active: Backbone.Model | undefined): StudentStatisticsTable {
    const order = this._order;
    return new StudentStatisticsTable({
      model: active,
      collection: this.proxyCollection as unknown as FilteredCollection<Backbone.Model>,
      sortBy: order ? order.key : this.model.get('sortBy'),
      sortDESC: order ? order.descending : this.model.get('sortDESC'),
    });
  }

  /** The frame's check; an empty list takes the table away, so its order is noted first. */
  override checkPlaceholders(): void {
    const table = this.table() as StudentStatisticsTable | undefined;
    if (table && !table.isDestroyed?.()) {
      this._order = { key: table.currentKey, descending: table.currentDirection === 'desc' };
    }
    super.checkPlaceholders();
  }

  /** A new statistics layout of the student with the screen's record. */
  makeDetail(entry: Backbone.Model): StudentStatisticsLayout {
    const student = entry as User;
    return new StudentStatisticsLayout({
      model: student,
      skillset: this.skillset,
      partial: this._partial(),
      partialID: this.model.get('partialID') as number | string | null,
      statsID: this.model.get('statsID') as number | string | null,
      data: this.detailStudentData,
      questionIsEvaluated: true,
      baseURL: `/statistics/students/${encodeURIComponent(String(student.id))}`,
    });
  }

  searchTexts(entry: Backbone.Model): string[] {
    return [(entry as User).getName()];
  }

  /** Takes a later route: a newly fetched record first, then the route values. */
  showRoute(values: StudentListRouteValues, fetched?: StatisticSync): void {
    const before = this.detailStudentData;
    if (fetched) this.detailStudentData = fetched;
    this.model.set(values);
    // A new record for an unchanged route still has to reach the pane.
    if (fetched && fetched !== before && !ROUTE_VALUES.some((name) => this.model.hasChanged(name))) this.openDetail();
  }

  /**
   * Updates the detail pane: nothing without a known student (and no row marked); the shown
   * layout of the same student moves to the new partial; another student gets a new layout.
   */
  override openDetail(): void {
    if (this.isDestroyed()) return;
    const student = this._namedStudent();
    const table = this.table();
    if (table) table.model = student as never;
    for (const row of this.el.querySelectorAll('.student-list tr')) {
      row.classList.toggle('active', Boolean(student) && row.getAttribute('data-id') === String(student?.id));
    }
    const region = this.getRegion('detailRegion');
    const record = this.detailStudentData;
    // The pane never shows one student under another's record.
    if (!student || !record || String(record.id) !== String(student.id)) {
      region?.empty();
      return;
    }
    const shown = this.getChildView('detailRegion');
    if (shown instanceof StudentStatisticsLayout && !shown.isDestroyed() && shown.model === student) {
      shown.updatePartial(
        this._partial(),
        this.model.get('partialID') as number | string | null,
        this.model.get('statsID') as number | string | null,
        record,
      );
    } else this.showChildView('detailRegion', this.makeDetail(student));
    if (this.proxyCollection?.get(student.id as never)) {
      ListScrollHelpers.scrollItemToTop(this as never, student, SCROLL_OFFSET);
    }
  }

  /**
   * Shows or hides the archived students. Showing them loads them once an hour; a failed load
   * goes back to the active students only and says so, with the offer to try again.
   */
  _onToggleArchived(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const proxy = this.proxyCollection;
    if (!proxy) return;
    if (this.showArchived) {
      this._setShowArchived(false);
      this._filterActive(proxy);
      this.checkPlaceholders();
      return;
    }
    this._showArchivedStudents(proxy);
  }

  _onManageStudents(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/students');
  }

  /** The print entry of the detail layout's menu: the shown student's overview. */
  _onPrintShown(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const student = this._namedStudent();
    if (student) openStatisticOverview(student.id);
  }

  private _showArchivedStudents(proxy: FilteredCollection): void {
    this._setShowArchived(true);
    proxy.removeFilter('active');
    const text = __(ARCHIVED_MESSAGE);
    ModalLoader.show(text, true);
    this.sharedCollection()
      .fetchArchived({ skipIf: 'dataFresh' })
      .then(
        () => {
          ModalLoader.removeMessage(text, true);
          this.checkPlaceholders();
        },
        () => {
          ModalLoader.removeMessage(text, true);
          if (this.isDestroyed()) return;
          this._setShowArchived(false);
          this._filterActive(proxy);
          this.checkPlaceholders();
          Dialogs.loadingError((again) => {
            if (again === true && !this.isDestroyed() && !this.showArchived) this._showArchivedStudents(proxy);
          });
        },
      );
  }

  private _setShowArchived(shown: boolean): void {
    this.showArchived = shown;
    const entry = this.el.querySelector('.toggle-archived');
    if (entry)
      entry.textContent = __(shown ? 'hmd.qnl.app.hide-archived-students' : 'hmd.qnl.app.show-archived-students');
  }

  private _filterActive(proxy: FilteredCollection): void {
    proxy.filterBy('active', (student) => student.get('archived') !== true);
  }

  private _partial(): PartialWord {
    return (this.model.get('partial') as PartialWord | undefined) ?? 'overview';
  }

  /** The student of the route in the shared students, or none. */
  private _namedStudent(): User | undefined {
    const id = this.model.get('studentID');
    if (id === false || id === null || id === undefined) return undefined;
    if (!this.sharedCollection()?.length) return undefined;
    return this.sharedCollection().get(String(id)) as User | undefined;
  }

  private _unbind(): void {
    for (const unbind of this._unbindDropdowns) unbind();
    this._unbindDropdowns = [];
  }
}
