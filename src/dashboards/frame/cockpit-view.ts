import type { View } from 'backbone.marionette';
import { offerCodeOrder, requireCodes } from '../../school-admin';
import { App } from '../../shell/app/app';
import { ChangelogModal } from '../../shell/changelog/changelog-modal';
import type { Changelogs } from '../../shell/changelog/changelogs';
import { ManagementLoaders } from '../../shell/data/management-loaders';
import { OfflineAvailability } from '../../shell/menu/offline-availability';
import { RouteHelper } from '../../shell/routing/route-helper';
import type { SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ResizingTooltipLayoutView } from '../../shell/ui/resizing-tooltip-layout-view';
import type { User } from '../../shell/user/user';
import { USER_GROUP_SCHOOL, USER_GROUP_TEACHER } from '../../shell/user/user-groups';
import { Utils } from '../../shell/util/utils';
import { BookModalRegion } from '../../shell/views/book-modal-region';
import { defineView } from '../../shell/views/define-view';
import { TutorialChecker } from '../tutorial/tutorial-checker';
import { type CockpitFrameData, cockpitViewTemplate } from './cockpit-view.template';
import { LastChangelogs } from './last-changelogs';
import { SchoolSupportHelpTemplate, StudentSupportHelpTemplate, type SupportHelpData } from './support-help.template';

/** A dashboard shown in the frame; the student's has its own resize step. */
export type CockpitDashboard = View<never> & { onResize?(): void };

/** Options of the frame: the dashboard of the user's group. */
export interface CockpitViewOptions {
  cockpit: CockpitDashboard;
}

const EBOOK_BUTTON = '.btn-show-book';

/**
 * The frame of the start screen: a toolbar (menu, the user's name, create a student, the e-book,
 * the support help, the changelog bell with its count) above a scrollable region that holds the
 * dashboard of the user's group. Every render asks whether the welcome tutorial is due.
 */
export class CockpitView extends ResizingTooltipLayoutView {
  declare cockpit: CockpitDashboard;
  /** The loads that clicks on the toolbar wait for (the codes, the latest changelog entries). */
  declare _waits: Set<string>;

  static {
    defineView(CockpitView, {
      id: 'cockpit-view',
      regions: { cockpitRegion: '#cockpit-region' },
      events: {
        'click .btn-create-student': '_createNewStudent',
        'click .btn-show-book': '_showBook',
        'click .btn-student-help': '_showHelp',
        'click .btn-school-help': '_showSchoolHelp',
        'click .btn-changelog': '_openChangelogModal',
      },
    });
  }

  constructor(options: CockpitViewOptions) {
    super(options as object);
    this.cockpit = options.cockpit;
    this._waits = new Set();
    this.listenTo(App, 'changelog-loaded', this._onChangelogLoaded);
  }

  /** The toolbar's values, read from the logged-in user at render time. */
  override serializeData(): CockpitFrameData {
    const user = this._user();
    return {
      displayName: user?.getDisplayName() ?? '',
      canCreateStudents: Boolean(user?.isAllowed(USER_GROUP_SCHOOL)),
      hasBookAccess: Boolean(user?.hasBookAccess()),
      userGroup: user?.getGroup(),
      groupTeacherId: USER_GROUP_TEACHER,
    };
  }

  override getTemplate(): (data: CockpitFrameData) => SafeHtml {
    return cockpitViewTemplate;
  }

  /** Momentum scrolling, the e-book button's offline state, then the tutorial check. */
  override onRender(): void {
    App.fixMomentumScrolling(this.el);
    if (this._user()?.hasBookAccess()) OfflineAvailability.updateOfflineDisabledClass(this.el, EBOOK_BUTTON);
    TutorialChecker.check();
  }

  /** Just before the frame is shown: the dashboard goes into its region. */
  override onBeforeAttach(): void {
    const region = this.getRegion('cockpitRegion');
    if (!region.hasView() && !this.cockpit.isDestroyed()) this.showChildView('cockpitRegion', this.cockpit);
  }

  /** After a window resize: the dashboard's own resize step, when it has one; the frame stays as drawn. */
  override onResize(): void {
    if (typeof this.cockpit.onResize === 'function') this.cockpit.onResize();
  }

  /** "+": with a free learning-card code the new-student form, without one the offer to order codes. */
  _createNewStudent(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._waitOnce(
      'codes',
      () => ManagementLoaders.maybeCodes(),
      () => {
        if (requireCodes().hasAvailableCode()) void RouteHelper.navigate('/students/new');
        else offerCodeOrder();
      },
      () => this._createNewStudent(),
    );
  }

  /** Opens the user's default e-book. */
  _showBook(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    BookModalRegion.openUrl();
  }

  /** The support help of students and everyone outside the staff. */
  _showHelp(event?: JQuery.TriggeredEvent): void {
    this._showSupportHelp(StudentSupportHelpTemplate, event);
  }

  /** The support help of schools, companies and teachers. */
  _showSchoolHelp(event?: JQuery.TriggeredEvent): void {
    this._showSupportHelp(SchoolSupportHelpTemplate, event);
  }

  /**
   * The bell: hides the count and opens the latest ten changelog entries, fetched on the first
   * click of the run. A click while they load waits for the same load; a failed load offers to try again.
   */
  _openChangelogModal(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    this._setChangelogCount(0);
    this._waitOnce(
      'changelogs',
      () => LastChangelogs.load(),
      (list) => this._showChangelogModal(list),
      () => this._openChangelogModal(),
    );
  }

  /** Opens the changelog modal with the entries of the list. */
  _showChangelogModal(list: Changelogs): void {
    void Modals.open(new ChangelogModal({ models: list.models }));
  }

  /** Shows the badge with the count when it is above 0, hides it otherwise. */
  _setChangelogCount(count: number): void {
    const badge = this.el.querySelector('.changelog-count');
    if (!badge) return;
    badge.textContent = String(Math.max(0, count));
    badge.classList.toggle('hidden', !(count > 0));
  }

  _onChangelogLoaded(): void {
    this._setChangelogCount(App.data.changelogs?.length ?? 0);
  }

  /**
   * One wait per named load: a click while it runs is the same click. The result reaches `done`
   * only while the frame stands; a failed load shows the load error, whose "Erneut versuchen" runs `retry`.
   */
  private _waitOnce<T>(name: string, load: () => Promise<T>, done: (value: T) => void, retry: () => void): void {
    if (this._waits.has(name)) return;
    this._waits.add(name);
    load()
      .then(
        (value) => {
          if (!this.isDestroyed()) done(value);
        },
        () => {
          if (this.isDestroyed()) return;
          Dialogs.loadingError((answer) => {
            if (answer === true) retry();
          });
        },
      )
      .finally(() => this._waits.delete(name));
  }

  private _showSupportHelp(template: (data: SupportHelpData) => SafeHtml, event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
    event?.stopPropagation();
    const user = this._user();
    const text = template({
      id: user?.getId(),
      email: user?.getEmail(),
      isMobile: Utils.isSmartphone() || Utils.isDeviceShellAvailable(),
    });
    Dialogs.ok({ title: '', html: true, text });
  }

  private _user(): User | undefined {
    return App.data.user;
  }
}
