import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { AccountBalance } from '../../billing-shop';
import { AppointmentCollection, rangeQuery } from '../../calendar-screens';
import { App } from '../../shell/app/app';
import { Students } from '../../shell/data/students';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { BalanceCard } from '../cards/balance-card';
import { NextAppointmentCard } from '../cards/next-appointment-card';
import { DashboardLoaders } from '../loaders/dashboard-loaders';
import { ProgressDistributionPanel } from '../staff-panels/progress-distribution-panel';
import { ProgressReadyPanel } from '../staff-panels/progress-ready-panel';
import { RegistrationsPanel } from '../staff-panels/registrations-panel';
import type { StaffPageModel } from '../staff-panels/staff-figures';
import { StudentProgressList } from '../staff-panels/student-progress-list';
import { UpcomingAppointmentsPanel } from '../staff-panels/upcoming-appointments-panel';
import { staffCockpitTemplate } from './teacher-cockpit.template';

/** The pending states of a staff dashboard: each true until its data is in. */
export interface PendingStates {
  students: boolean;
  accountBalance: boolean;
  appointments: boolean;
  calendarData: boolean;
  codes?: boolean;
}

/** Which route each clickable panel or link opens. */
export const TEACHER_LINK_TARGETS: Record<string, string> = {
  'panel-registrations': '/students?sortBy=created-at-desc',
  'panel-progress-ready': '/students?sortBy=learn-progress',
  'btn-show-all-students': '/students?sortBy=learn-progress',
};

/**
 * The teachers' dashboard: registrations, exam-ready students, the top five, the progress
 * distribution and, with the calendar, the coming appointments, the next theory lesson and the
 * cash book. It loads its own data and shows the panels of each piece as it arrives, leaving
 * the panels already shown alone; replies arriving after it was destroyed are dropped.
 */
export class TeacherCockpit extends View<never> {
  declare page: StaffPageModel;
  declare accountBalance: AccountBalance;
  declare appointments: AppointmentCollection;
  declare pending: PendingStates;
  declare _linkTargets: Record<string, string>;

  static {
    defineView(TeacherCockpit, {
      id: 'teacher-cockpit-wrapper',
      className: 'container-fluid cockpit-wrapper staff-cockpit',
      template: () => staffCockpitTemplate({ school: false }),
      regions: {
        placeholderRegion: '#placeholder-region',
        registrationsRegion: '#registrations-region',
        progressReadyRegion: '#progress-ready-region',
        studentListRegion: '#student-list-region',
        progressDistributionRegion: '#progress-distribution-region',
        appointmentListRegion: '#appointment-list-region',
        appointmentItemRegion: '#appointment-item-region-1',
        accountBalanceRegion: '#account-balance-region',
      },
      events: {
        'click .panel-clickable': '_linkToTarget',
        'click #btn-show-all-students': '_linkToTarget',
        'click .dropdown-option': '_closeDropdowns',
      },
    });
  }

  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this._linkTargets = { ...TEACHER_LINK_TARGETS };
    this.page = { students: [] };
    this.pending = { students: true, accountBalance: true, appointments: true, calendarData: true };
    this.accountBalance = new AccountBalance({}, { user: this.user() });
    this.appointments = new AppointmentCollection();
    this._startLoads();
  }

  /** The logged-in user. */
  user(): User | undefined {
    return App.data.user;
  }

  override onRender(): void {
    if (this.pending.students) {
      this.showChildView('placeholderRegion', new SpinnerView());
      return;
    }
    this._showStudentPanels();
  }

  /**
   * Shows the panels of the students in place of the spinner, and the calendar panels when their
   * data is in too; meant to be extended by dashboards with more panels over the students.
   */
  _showStudentPanels(): void {
    this.getRegion('placeholderRegion').empty();
    this.showChildView('registrationsRegion', new RegistrationsPanel({ page: this.page }));
    this.showChildView('progressReadyRegion', new ProgressReadyPanel({ page: this.page }));
    this.showChildView('studentListRegion', new StudentProgressList({ page: this.page }));
    this.showChildView('progressDistributionRegion', new ProgressDistributionPanel({ page: this.page }));
    if (!this.pending.calendarData) this._showCalendarPanels();
  }

  /** With the calendar: the coming appointments, the next theory lesson and the balance. */
  _showCalendarPanels(): void {
    if (!this.user()?.get('show_calendar')) return;
    this.showChildView('appointmentListRegion', new UpcomingAppointmentsPanel({ collection: this.appointments }));
    this.showChildView('appointmentItemRegion', new NextAppointmentCard({ model: this.appointments, type: 'theory' }));
    this.renderAccountBalance();
  }

  /** Shows the balance card with the user's balance. */
  renderAccountBalance(): void {
    this.showChildView('accountBalanceRegion', new BalanceCard({ model: this.accountBalance }));
  }

  /** Opens the route of the clicked panel or link; an id without a route shows an error dialog. */
  _linkToTarget(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const clicked = event.target as HTMLElement;
    // A click inside a menu or on a button of a panel is that control's own business.
    if (clicked.closest('.dropdown, button') && clicked.id !== 'btn-show-all-students') return;
    const id = clicked.id || (event.currentTarget as HTMLElement).id;
    const target = this._linkTargets[id];
    if (target === undefined) {
      Dialogs.error({ title: 'unknown link target' });
      return;
    }
    void RouteHelper.navigate(target);
  }

  /** A chosen menu option closes every open menu of the dashboard. */
  _closeDropdowns(): void {
    for (const open of this.el.querySelectorAll('.dropdown.open')) open.classList.remove('open');
  }

  /**
   * Whether a load that came in may show its panels now: the dashboard still stands, is drawn
   * and no longer waits for the students. Before its first render the render shows them.
   */
  _showsPanels(): boolean {
    return !this.isDestroyed() && this.isRendered() && !this.pending.students;
  }

  /** Starts the balance, the appointments of the coming days and the students, without waiting. */
  _startLoads(): void {
    const now = dayjs();
    const end = now.startOf('day').add(10, 'day');
    // The balance's address carries isSupervisor=true for a staff user's own balance.
    const balance = Promise.resolve(this.accountBalance.fetch()).then(() => {
      this.pending.accountBalance = false;
    });
    const appointments = Promise.resolve(this.appointments.fetch({ reset: true, data: rangeQuery(now, end) })).then(
      () => {
        this.pending.appointments = false;
      },
    );
    Promise.all([balance, appointments]).then(
      () => {
        if (this.isDestroyed()) return;
        this.pending.calendarData = false;
        this.appointments.sort();
        // Only the calendar's panels: the others, the chart among them, stay as drawn.
        if (this._showsPanels()) this._showCalendarPanels();
      },
      () => undefined,
    );
    DashboardLoaders.loadStudents()
      .then(
        (records) => {
          this.page.students = records;
        },
        () => {
          this.page.students = new Students().toJSON();
          this.page.studentsFailed = true;
        },
      )
      .finally(() => {
        this.pending.students = false;
        if (this._showsPanels()) this._showStudentPanels();
      });
  }
}
