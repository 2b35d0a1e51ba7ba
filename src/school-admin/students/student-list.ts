import type Backbone from 'backbone';
import type { AccountBalances } from '../../billing-shop';
import { App } from '../../shell/app/app';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import type { Students } from '../../shell/data/students';
import { NavigationService } from '../../shell/routing/navigation-service';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL } from '../../shell/user/user-groups';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { offerCodeOrder } from '../codes/code-order-offer';
import { requireCodes } from '../codes/codes-registration';
import { AdminListLayout } from '../list-frame/admin-list-layout';
import { StudentDetail } from './student-detail';
import { bulkMailLink } from './student-links';
import { studentListTemplate } from './student-list.template';
import { StudentTable } from './student-table';
import './students-registration';
import { schoolChoices } from '../../shell/data/schools';
import { defineView } from '../../shell/views/define-view';

const NON_ARCHIVED = 'nonArchived';

/** The controller's part the list reads and writes: whether archived students are shown. */
export interface StudentListParent {
  showArchived: boolean;
}

/**
 * The school's students: the list frame over the shared students with the archive filter, the
 * mail and statistics options, the create button, and the student detail form in the pane.
 */
export class StudentList extends AdminListLayout {
  declare parent: StudentListParent;

  static {
    defineView(StudentList, {
      id: 'manage-students',
      className: 'manage-list',
      template: studentListTemplate,
      listPath: '/students',
      idAttribute: 'studentID',
      // The name comes from the student's address list: read for thousands on every key otherwise.
      keepsSearchTexts: true,
      regions: {
        listRegion: '.student-list',
        detailRegion: { el: '.student-detail', regionClass: ShowClassRegion },
      },
      events: {
        ...(AdminListLayout.prototype as unknown as { events: Record<string, string> }).events,
        'click #dropdown-manage-student': '_onMenuToggle',
        'click .list-menu .dropdown-option': '_onMenuOption',
        'click .toggle-archived': '_onToggleArchived',
        'click #message-active-students': '_onMessageActive',
        'click #message-all-students': '_onMessageAll',
        'click #show-student-statistics-list': '_onShowStatistics',
        'click #createStudentBtn': '_onCreate',
      },
    });
  }

  constructor(options: { model: Backbone.Model; parent: StudentListParent }) {
    super(options);
    this.parent = options.parent;
  }

  /** The shared students. */
  sharedCollection(): Students {
    return this.model.get('students') as Students;
  }

  override serializeData(): Record<string, unknown> {
    return {
      canCreate: App.data.user?.isAllowed(USER_GROUP_SCHOOL) === true,
      showArchived: this.parent.showArchived,
    };
  }

  /** After the frame: the new-student form opens even when there are no students yet. */
  override onRender(): void {
    super.onRender();
    if (this.model.get('studentID') === 'new' && !this.sharedCollection().length) this.openDetail();
  }

  /** The archive filter follows the controller's choice. */
  override onProxyReady(proxy: FilteredCollection): void {
    if (this.parent.showArchived) proxy.removeFilter(NON_ARCHIVED);
    else proxy.filterBy(NON_ARCHIVED, (student) => (student as User).isActive());
  }

  /**
   * Opens the detail of the route's student: a copy of the template for "new"; an archived
   * student first turns archived students on (loading them when needed).
   */
  override openDetail(): void {
    if (this.isDestroyed()) return;
    const id = this.model.get('studentID');
    if (id === 'new') {
      const template = this.model.get('newStudentTemplate') as User | undefined;
      for (const row of this.el.querySelectorAll('.student-list tr')) row.classList.remove('active');
      if (!template) {
        this.getRegion('detailRegion')?.empty();
        return;
      }
      this.showChildView('detailRegion', this.makeDetail(template.clone() as User));
      return;
    }
    const entry = id === null || id === undefined ? undefined : this.sharedCollection().get(id);
    if (entry && !entry.isActive() && !this.parent.showArchived) {
      this.parent.showArchived = true;
      if (this.proxyCollection) this.onProxyReady(this.proxyCollection);
      this.checkPlaceholders();
    }
    super.openDetail();
  }

  makeTable(active: Backbone.Model | undefined): StudentTable {
    return new StudentTable(this.tableOptions<User>(active));
  }

  makeDetail(entry: Backbone.Model): StudentDetail {
    const balances = this.model.get('accountBalances') as AccountBalances | undefined;
    return new StudentDetail({
      model: entry as User,
      teachers: this.model.get('teachers'),
      schools: schoolChoices(App.data.user, this.model.get('schools')),
      user: App.data.user,
      accountBalance: entry.id === undefined ? undefined : balances?.balanceOf(entry.id as number),
    });
  }

  /**
   * The name as "last name first name" (the text of `getName`), read from the address list as the
   * record brought it: the first key after opening makes this text for every student.
   */
  searchTexts(entry: Backbone.Model): string[] {
    return [(entry as User).getName()];
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  _onMenuOption(event: JQuery.ClickEvent): void {
    (event.currentTarget as Element).closest('.dropdown')?.classList.remove('open');
  }

  /**
   * Turns archived students on or off. The choice changes only once the archived students are
   * loaded; a failed load keeps the label and the list and shows the loading error.
   */
  _onToggleArchived(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const next = !this.parent.showArchived;
    const run = () =>
      ManagementLoaders.maybeArchivedStudents().then(
        () => {
          if (this.isDestroyed()) return;
          ScreenManager.hideModalLoader();
          this.parent.showArchived = next;
          this.render();
        },
        () => {
          ScreenManager.hideModalLoader();
          Dialogs.loadingError((answer) => {
            if (answer === true && !this.isDestroyed()) run();
          });
        },
      );
    run();
  }

  _onMessageActive(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._mailStudents(false);
  }

  _onMessageAll(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this._mailStudents(true);
  }

  _onShowStatistics(event: JQuery.ClickEvent): void {
    event.preventDefault();
    void RouteHelper.navigate('/statistics/students');
  }

  /** With a bookable code the new-student form; without one the offer to order codes. */
  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (requireCodes().hasAvailableCode()) {
      void RouteHelper.navigate('/students/new');
      return;
    }
    offerCodeOrder();
  }

  /** A blind-copy mail to the students (with the archived ones when `all`). */
  _mailStudents(all: boolean): void {
    ManagementLoaders.maybeArchivedStudents().then(
      () => {
        ScreenManager.hideModalLoader();
        const students = this.sharedCollection().filter((student) => all || student.isActive());
        NavigationService.openUrl(bulkMailLink(students), '_self');
      },
      () => {
        ScreenManager.hideModalLoader();
        Dialogs.loadingError();
      },
    );
  }
}
