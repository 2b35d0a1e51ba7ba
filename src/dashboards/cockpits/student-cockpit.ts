import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { AccountBalance } from '../../billing-shop';
import { AppointmentCollection, rangeQuery } from '../../calendar-screens';
import { StatsModel } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { log } from '../../shell/log';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { LearningProgressPanels, ownRecord, ownRecordWithTodaysPoint } from '../../statistics-screens';
import { BalanceCard } from '../cards/balance-card';
import { type CardType, NextAppointmentCard } from '../cards/next-appointment-card';
import { DashboardLoaders } from '../loaders/dashboard-loaders';
import { MediationPanel } from '../mediation/mediation-panel';
import { AdditionalTrainingPanel } from '../student-panels/additional-training-panel';
import { EbookPanel } from '../student-panels/ebook-panel';
import { ProgressPanel } from '../student-panels/progress-panel';
import { TrainingPanel } from '../student-panels/training-panel';
import { WelcomePanel } from '../student-panels/welcome-panel';
import { studentCockpitTemplate } from './student-cockpit.template';

const STATISTICS_URL = '/statistics';
const CARD_TYPES: CardType[] = ['driving_lesson', 'theory_exam', 'theory'];

/** Whether the logged-in user may give learning cards to friends: on in the configuration and for the user. */
export function isMediationEnabled(user: User | undefined): boolean {
  return appConfig().customerMediationEnabled === true && user?.isShowMediationGeneration() === true;
}

/**
 * The students' dashboard: the learning progress counted on the device, the ways into learning,
 * the driving school's address and opening hours, the card giving when it is on, and with the
 * calendar the next appointments and the own balance. It loads its own data and shows each piece
 * as it arrives; replies after its destruction are dropped.
 */
export class StudentCockpit extends View<Backbone.Model> {
  declare hasBookAccess: boolean;
  declare accountBalanceModel: AccountBalance;
  declare appointments: AppointmentCollection;
  declare loadingAppointments: boolean;
  declare theoryLessonsSettled: boolean;
  declare welcomeViewIsShown: boolean;
  declare summaryView: LearningProgressPanels | undefined;
  declare record: Backbone.Model | undefined;
  declare _countStarted: boolean;
  declare _subscribed: boolean;

  static {
    defineView(StudentCockpit, {
      id: 'student-cockpit-wrapper',
      className: 'container-fluid cockpit-wrapper student-cockpit',
      template: studentCockpitTemplate,
      regions: {
        mediationSmallRegion: '#mediation-small-region',
        learningSummaryRegion: '#learning-summary-region',
        progressRegion: '#progress-region',
        trainingRegion: '#training-region',
        questionRegion: '#question-region',
        ebookRegion: '#ebook-region',
        mediationLargeRegion: '#mediation-large-region',
        welcomeRegion: '#welcome-region',
        appointmentItemRegion1: '#appointment-item-region-1',
        appointmentItemRegion2: '#appointment-item-region-2',
        appointmentItemRegion3: '#appointment-item-region-3',
        accountBalanceRegion: '#account-balance-region',
      },
    });
  }

  constructor(options: Record<string, unknown> = {}) {
    super(options);
    this.hasBookAccess = this.user()?.hasBookAccess() === true;
    this.welcomeViewIsShown = false;
    this.theoryLessonsSettled = false;
    this._countStarted = false;
    this._subscribed = false;
    this._loadBalance();
    this._loadTheoryLessons();
    this._loadAppointments();
  }

  /** The logged-in user. */
  user(): User | undefined {
    return App.data.user;
  }

  override serializeData(): { hasBookAccess: boolean } {
    return { hasBookAccess: this.hasBookAccess };
  }

  override onRender(): void {
    this._subscribe();
    this._updateWelcomeRegion();
    this._updateMediationRegion();
    this.renderAppointmentPanels();
    this.renderAccountBalance();
    this._showLearningPanels();
  }

  /** The window changed its size: the learning summary is drawn again for its new width. */
  onResize(): void {
    if (this.summaryView && !this.summaryView.isDestroyed()) this.summaryView.render();
  }

  /** The three appointment cards, once the appointments are in and only with the calendar. */
  renderAppointmentPanels(): void {
    if (this.loadingAppointments || !this.user()?.get('show_calendar')) return;
    CARD_TYPES.forEach((type, index) => {
      this.showChildView(
        `appointmentItemRegion${index + 1}`,
        new NextAppointmentCard({ model: this.appointments, type }),
      );
    });
  }

  /** The own balance card, only with the calendar. */
  renderAccountBalance(): void {
    if (!this.user()?.get('show_calendar')) return;
    this.showChildView('accountBalanceRegion', new BalanceCard({ model: this.accountBalanceModel }));
  }

  /** Follows the user's changes: the card giving may come or go, and the welcome panel's width with it. */
  _subscribe(): void {
    const user = this.user();
    if (this._subscribed || !user) return;
    this._subscribed = true;
    this.listenTo(user, 'change', () => {
      if (this.isDestroyed() || !this.isRendered()) return;
      this._updateWelcomeRegion();
      this._updateMediationRegion();
    });
  }

  /** Shows the welcome panel once; it takes half the row beside the card giving on large screens. */
  _updateWelcomeRegion(): void {
    const region = this.getRegion('welcomeRegion');
    if (!this.welcomeViewIsShown || !region.hasView()) {
      this.showChildView('welcomeRegion', new WelcomePanel());
      this.welcomeViewIsShown = true;
    }
    this.el.querySelector('.student-welcome-row')?.classList.toggle('with-mediation', isMediationEnabled(this.user()));
  }

  /** Shows a new card-giving panel in both of its places while it is on; else empties and hides them. */
  _updateMediationRegion(): void {
    const enabled = isMediationEnabled(this.user());
    for (const name of ['mediationSmallRegion', 'mediationLargeRegion']) {
      const region = this.getRegion(name);
      if (enabled) this.showChildView(name, new MediationPanel());
      else region.empty();
      (region.el as HTMLElement | null)?.classList.toggle('hidden', !enabled);
    }
  }

  /** The progress panel and the learning summary (spinners until the count ends), and the link panels. */
  _showLearningPanels(): void {
    this._showProgress();
    if (this.theoryLessonsSettled) this._showTrainingPanel();
    this.showChildView('questionRegion', new AdditionalTrainingPanel({ baseURL: '/questions' }));
    if (this.hasBookAccess) this.showChildView('ebookRegion', new EbookPanel());
    this._startCount();
  }

  _showProgress(): void {
    const user = this.user();
    this.showChildView('progressRegion', new ProgressPanel({ model: this.record, user, baseURL: STATISTICS_URL }));
    if (!user) return;
    this.summaryView = new LearningProgressPanels({ model: this.record, user, baseURL: STATISTICS_URL });
    this.showChildView('learningSummaryRegion', this.summaryView);
  }

  _showTrainingPanel(): void {
    if (!this.isRendered() || this.isDestroyed()) return;
    this.showChildView('trainingRegion', new TrainingPanel({ baseURL: '/uebungsbogen' }));
  }

  /**
   * Counts the learning status in the worker once; then today's point goes into the progress
   * history (replacing a point of today already there) and the panels show the record.
   */
  _startCount(): void {
    const user = this.user();
    if (this._countStarted || !user) return;
    this._countStarted = true;
    let stats: StatsModel;
    try {
      stats = new StatsModel({ user });
    } catch (error) {
      // Without the user's catalogue on the device the catalogue has shown its own dialog.
      log(`StudentCockpit: no learning status ${String((error as Error)?.message ?? error)}`, 'error');
      return;
    }
    stats.calculateLearningStatus((error) => {
      if (this.isDestroyed()) return;
      if (error) {
        // A failed count adds no point: the record shows the history as it stands.
        log(`StudentCockpit: the learning status failed ${String(error)}`, 'error');
        this.record = this._recordWithoutNewPoint(user);
      } else this.record = ownRecordWithTodaysPoint(user.getId(), stats.get('overallPerc') ?? 0);
      if (this.isRendered()) this._showProgress();
    });
  }

  _recordWithoutNewPoint(user: User): Backbone.Model {
    const history = App.data.statisticsOverTime;
    return ownRecord(user.getId(), Array.isArray(history) ? [...history] : []);
  }

  /** The own balance, without the supervisor query; shown again once it is in. */
  _loadBalance(): void {
    this.accountBalanceModel = new AccountBalance({ isSupervisor: false }, { user: this.user() });
    Promise.resolve(this.accountBalanceModel.fetch()).then(
      () => {
        if (!this.isDestroyed() && this.isRendered()) this.renderAccountBalance();
      },
      () => undefined,
    );
  }

  /** The theory lessons of the user; the training panel follows once they have settled (they always do). */
  _loadTheoryLessons(): void {
    void DashboardLoaders.loadLastTheoryAppointments().then(() => {
      this.theoryLessonsSettled = true;
      this._showTrainingPanel();
    });
  }

  /** The appointments from now to the end of the tenth day; the cards follow once they are in. */
  _loadAppointments(): void {
    this.loadingAppointments = true;
    this.appointments = new AppointmentCollection();
    const now = dayjs();
    const end = now.startOf('day').add(10, 'day');
    Promise.resolve(this.appointments.fetch({ reset: true, data: rangeQuery(now, end) })).then(
      () => {
        if (this.isDestroyed()) return;
        this.loadingAppointments = false;
        this.appointments.sort();
        if (this.isRendered()) this.renderAppointmentPanels();
      },
      () => undefined,
    );
  }
}
