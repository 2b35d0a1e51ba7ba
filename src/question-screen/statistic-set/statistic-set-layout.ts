import type { ViewOptions } from 'backbone.marionette';
import type {
  Question,
  StatisticDetail,
  StatisticQuestion,
  StatisticSet,
  StatisticSetFskGroups,
} from '../../learning-engine';
import { StatisticDetails, setTypes, WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { GlobalHandlers } from '../../shell/app/global-handlers';
import type { LeaveDeferred } from '../../shell/app/navigation-interceptor';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { LearningSystemHelper } from '../question-layout-wrapper/learning-system-helper';
import { QuestionLayoutWrapper, type RenderDirection } from '../question-layout-wrapper/question-layout-wrapper';
import { checkInvitation } from './invitation-check';
import { SimulationButtonBar } from './navigation/simulation-button-bar';
import { StatisticSetFskList } from './navigation/statistic-set-fsk-list';
import { StatisticSetMobileHeadline } from './navigation/statistic-set-mobile-headline';
import { StatisticSetOverviewModal } from './navigation/statistic-set-overview-modal';
import { StatisticSetPaginator } from './navigation/statistic-set-paginator';
import { StatisticSetQuestionList } from './navigation/statistic-set-question-list';
import { SummaryPaginator } from './navigation/summary-paginator';
import { TasksLeftView } from './navigation/tasks-left-view';
import { statisticSetLayoutTemplate } from './statistic-set-layout.template';
import { StatisticSetNavbarActions } from './statistic-set-navbar-actions';

/** Options of the set screen. */
export interface StatisticSetLayoutOptions {
  model: StatisticSet;
  App: QuenloApp;
  kioskMode?: boolean;
}

/** Delays of the navigation area: the first render on a phone, every later render. */
const NAVIGATION_DELAY_MS = { firstOnPhone: 250, later: 75 } as const;

/** The slide direction of question `n` after question `m` (none yet: undefined) in a set of `count`. */
export function slideDirection(n: number, m: number | undefined, count: number): RenderDirection {
  if (m === undefined) return 'right';
  if (n === count && m === 1) return 'left';
  if (n === 1 && m === count) return 'right';
  return n < m ? 'left' : 'right';
}

/** The number a swipe leads to: `left` the next question (wrapping), `right` the previous one (wrapping). */
export function swipeTarget(
  direction: 'left' | 'right',
  number: number | undefined,
  count: number,
  lastShown?: number,
): number {
  if (direction === 'left') return !count || number === undefined || number >= count ? 1 : number + 1;
  return lastShown === undefined || lastShown === 1 || number === undefined ? count : number - 1;
}

/**
 * The screen of a running exercise sheet, exam simulation or turbo run: one question at a time in
 * the layout wrapper, the navigation bar with the position and the actions, the set navigation
 * area, swipes with wrap-around, the submit confirmation and the leave rule.
 */
export class StatisticSetLayout extends TooltipLayoutView<StatisticSet> {
  declare App: QuenloApp;
  declare setType: string;
  declare kioskMode: boolean;
  declare questionLayoutWrapper: QuestionLayoutWrapper;
  declare allDetailsOfSetLen: number;
  declare num: number | undefined;
  declare lastDetailModel: StatisticDetail | null;
  declare navigationAlreadyRendered: boolean;
  declare lastFSK: string | undefined;
  declare availableFsks: StatisticSetFskGroups | null;
  declare questionsForActiveFSK: StatisticDetails | null;
  declare currentLearningSystem: string | null;
  declare private invitationChecked: boolean;
  declare private navigationTimer: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(StatisticSetLayout, {
      id: 'statistic-set-layout',
      // A set is one entry of the page history: its steps replace it (see `nav`).
      attributes: { 'data-history': 'replace' },
      regions: {
        navbarPaginatorRegion: '.navbar-paginator-region',
        mobileHeadlineRegion: '.mobile-headline-region',
        navbarActionsRegion: '.navbar-actions-region',
        questionLayoutWrapperRegion: '.question-layout-wrapper-region',
        summarybarPaginatorRegion: '.summarybar-paginator-region',
        statisticDetailContentRegion: '.statistic-detail-content-region',
        statisticDetailsFskRegion: '.statistic-details-fsk-region',
        questionsLeftRegion: '.questions-left-region',
        statisticDetailsRegion: '.statistic-details-region',
      },
      events: {
        'click .mobile-headline-region': 'onOverview',
        'click .btn-shrink': 'onShrink',
        'click .btn-reference-vehicle': 'onReferenceVehicle',
      },
      childViewEvents: {
        'fullscreen:toggle': 'onShrink',
        'evaluate-set': 'confirmSubmission',
        overview: 'onOverview',
      },
    });
  }

  constructor(options: StatisticSetLayoutOptions) {
    super(options as unknown as ViewOptions<StatisticSet>);
    this.App = options.App;
    this.kioskMode = Boolean(options.kioskMode);
    this.setType = options.model.getType();
    this.el.classList.add('statistic-set', this.setType);
    this.currentLearningSystem = LearningSystemHelper.getCurrentLearningSystem();
    this.allDetailsOfSetLen = 0;
    this.num = undefined;
    this.lastDetailModel = null;
    this.navigationAlreadyRendered = false;
    this.lastFSK = undefined;
    this.availableFsks = null;
    this.questionsForActiveFSK = null;
    this.invitationChecked = false;
    this.questionLayoutWrapper = new QuestionLayoutWrapper({ App: this.App });
    this.listenTo(this.questionLayoutWrapper, 'left', (detail: StatisticDetail) => this._onSwipe('left', detail));
    this.listenTo(this.questionLayoutWrapper, 'right', (detail: StatisticDetail) => this._onSwipe('right', detail));
  }

  override getTemplate(): () => ReturnType<typeof statisticSetLayoutTemplate> {
    return () =>
      statisticSetLayoutTemplate({
        showReferenceVehicle: this.currentLearningSystem !== setTypes.turbomode,
        showShrinkButton: !this.kioskMode,
      });
  }

  override onRender(): void {
    const region = this.getRegion('questionLayoutWrapperRegion');
    if (!region.hasView()) this.showChildView('questionLayoutWrapperRegion', this.questionLayoutWrapper);
  }

  /** Shows the layout wrapper with its loader. */
  displayPreLoader(): void {
    if (!this.isRendered()) this.render();
    this.questionLayoutWrapper.renderLoader();
  }

  /** Replaces the question area by "Es wurde keine Frage gefunden.". */
  renderScreenNoDetails(): void {
    if (!this.isRendered()) this.render();
    this.getRegion('questionLayoutWrapperRegion').empty();
    const area = this.el.querySelector('.question-layout-wrapper-region');
    if (area) area.innerHTML = '<p class="no-question-found">Es wurde keine Frage gefunden.</p>';
  }

  /** Shows the record `detail` of the set `details` with its catalogue question and statistic question. */
  renderViews(
    question: Question,
    detail: StatisticDetail,
    statisticQuestion: StatisticQuestion | null,
    details: StatisticDetails,
  ): void {
    if (!this.isRendered()) this.render();
    this.model.setStatisticDetails(details);
    this.allDetailsOfSetLen = details.length;
    const number = detail.getNumber() ?? 1;
    const direction = slideDirection(number, this.num, this.allDetailsOfSetLen);
    this.num = number;
    this.questionLayoutWrapper.renderQuestion(detail, direction);
    const actions = this.getChildView('navbarActionsRegion');
    if (actions instanceof StatisticSetNavbarActions && actions.model === this.model)
      actions.showQuestion(detail, statisticQuestion, question);
    else
      this.showChildView(
        'navbarActionsRegion',
        new StatisticSetNavbarActions({
          model: this.model,
          activeStatisticDetail: detail,
          statisticQuestion,
          question,
        }),
      );
    this._checkInvitationOnce();
    GlobalModalRegion.hideModalView();
    if (this.navigationTimer) clearTimeout(this.navigationTimer);
    // The position in the bar, the footer and the headline moves with the question, in its frame;
    // the rest of the navigation area follows after its delay.
    this._showPosition(detail, details);
    if (!this.navigationAlreadyRendered && !Utils.isSmartphone()) this._renderNavigation(detail, details);
    else {
      const delay = this.navigationAlreadyRendered ? NAVIGATION_DELAY_MS.later : NAVIGATION_DELAY_MS.firstOnPhone;
      this.navigationTimer = setTimeout(() => this._renderNavigation(detail, details), delay);
    }
    this.navigationAlreadyRendered = true;
  }

  /**
   * Navigates to question `number` of the set. The step replaces the page history's entry: a set
   * is one entry, so that Back from its result leads to the screen before the set.
   */
  nav(number: number): void {
    void RouteHelper.navigate(`${this.setType}/question/${number}`, true);
  }

  /**
   * The leave rule: leaving a started, unsubmitted set for a route outside its type asks first;
   * confirmed, the working set is dropped before the navigation goes on.
   */
  leaveConfirmation(deferred: LeaveDeferred, _currentRoute: string, nextRoute: string): void {
    const set = this.App.data.currentSet as StatisticSet | undefined;
    const detail = this.App.data.currentDetail as StatisticDetail | undefined;
    const sd = set?.getStatisticDetails();
    const details = sd instanceof StatisticDetails ? sd : null;
    const started =
      Boolean(detail && details?.includes(detail) && details.indexOf(detail) > 0) || Boolean(set?.isAnswered());
    const asks =
      set && detail && !set.isAlreadyEvaluated() && started && Boolean(nextRoute) && !nextRoute.includes(set.getType());
    if (!asks) {
      deferred.resolve();
      return;
    }
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.warning'),
        text: __(
          set.isSimulation() ? 'hmd.qnl.app.statisticset.modal-question' : 'hmd.qnl.app.statisticset.modal-question2',
        ),
      },
      (confirmed) => {
        if (!confirmed) {
          deferred.reject(new Error('cancel'));
          return;
        }
        detail.setLocked(false);
        WorkingSetStore.remove(() => deferred.resolve());
      },
    );
  }

  /** The submit confirmation; confirmed, the screen raises `submit-set`. */
  confirmSubmission(): void {
    const set = this.App.data.currentSet as StatisticSet | undefined;
    const sd = set?.getStatisticDetails();
    const count = sd instanceof StatisticDetails ? sd.filter((detail) => !detail.isAnswered()).length : 0;
    const simulation = this.setType === setTypes.simulation;
    const question = __(
      simulation ? 'hmd.qnl.app.statisticset.modal-question' : 'hmd.qnl.app.statisticset.modal-question2',
    );
    const text =
      count > 0 ? html`${__('hmd.qnl.app.statisticset.modal-info', { count })}<br>${question}` : html`${question}`;
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.statisticset.modal-title'),
        text,
        html: true,
        confirmButtonText: __(
          simulation ? 'hmd.qnl.app.statisticset.modal-yes' : 'hmd.qnl.app.statisticset.modal-yes2',
        ),
        cancelButtonText: __('hmd.qnl.app.cancel'),
      },
      (confirmed) => {
        if (confirmed) this.trigger('submit-set');
      },
    );
  }

  /** The overview of the running set in a modal. */
  onOverview(): void {
    void Modals.open(
      new StatisticSetOverviewModal({
        App: this.App,
        model: this.model,
        isNotEvaluatedYet: true,
        selectedQuestionNumber: this.lastDetailModel?.getNumber(),
        questionPath: `${this.setType}/question/`,
      }),
      { fullScreenOnTablet: true },
    );
  }

  onShrink(): void {
    this.trigger('fullscreen:toggle');
  }

  onReferenceVehicle(): void {
    const detail = this.App.data.currentDetail as StatisticDetail | undefined;
    if (detail) LearningSystemHelper.openReferenceVehicleModal(detail);
  }

  override onBeforeDestroy(): void {
    if (this.navigationTimer) clearTimeout(this.navigationTimer);
    GlobalHandlers.closeImageSlideIn();
    this.getRegion('questionLayoutWrapperRegion').empty();
  }

  // Once per set screen: the placement requests are fetched at most once while the student works through a set.
  private _checkInvitationOnce(): void {
    if (this.invitationChecked) return;
    this.invitationChecked = true;
    void checkInvitation(this.App);
  }

  private _onSwipe(direction: 'left' | 'right', detail: StatisticDetail): void {
    this.nav(swipeTarget(direction, detail?.getNumber(), this.allDetailsOfSetLen, this.lastDetailModel?.getNumber()));
  }

  private _renderNavigation(detail: StatisticDetail, details: StatisticDetails): void {
    if (this.isDestroyed()) return;
    if (this.lastDetailModel && this.lastDetailModel !== detail) this.lastDetailModel.setActive(false);
    detail.setActive(true);
    const count = details.length;
    const position = details.indexOf(detail) + 1;
    // The paginators and the headline are made once per screen and then only show the new position.
    if (!this._positionViews()) {
      this.showChildView(
        'navbarPaginatorRegion',
        new StatisticSetPaginator({ setType: this.setType, activeStatisticDetail: detail, arrowButtons: true }),
      );
      this.showChildView(
        'summarybarPaginatorRegion',
        new StatisticSetPaginator({ setType: this.setType, activeStatisticDetail: detail }),
      );
      this.showChildView('mobileHeadlineRegion', new StatisticSetMobileHeadline());
    }
    this._showPosition(detail, details);
    const fsk = detail.getFSK();
    const classChanged = fsk !== this.lastFSK || !this.availableFsks;
    if (classChanged) {
      this.availableFsks = details.getAvailableFsks();
      this.questionsForActiveFSK = details.getQuestionsForActiveFsk(detail);
      this.lastFSK = fsk;
    }
    if (this.setType === setTypes.simulation) {
      const bar = new SimulationButtonBar({ model: detail });
      this.listenTo(bar, 'mark', () => this._markGroup(bar, 'mark'));
      this.listenTo(bar, 'unmark', () => this._markGroup(bar, 'unmark'));
      this.showChildView('statisticDetailContentRegion', bar);
    } else {
      const shown = this.getChildView('statisticDetailContentRegion');
      const summary =
        shown instanceof SummaryPaginator
          ? shown
          : new SummaryPaginator({ setType: this.setType, activeStatisticDetail: detail });
      if (summary !== shown) this.showChildView('statisticDetailContentRegion', summary);
      summary.update(position, count, detail);
    }
    if (classChanged && this.availableFsks && this.questionsForActiveFSK) {
      this.availableFsks.each((group) => {
        group.set('active', group.id === fsk);
      });
      this.showChildView('statisticDetailsFskRegion', new StatisticSetFskList({ collection: this.availableFsks }));
      this.showChildView(
        'statisticDetailsRegion',
        new StatisticSetQuestionList({ collection: this.questionsForActiveFSK }),
      );
    }
    if (detail.isEditable()) this.showChildView('questionsLeftRegion', new TasksLeftView({ model: detail }));
    this.lastDetailModel = detail;
  }

  /** The paginators of the bar and the footer and the phone headline, once they are shown. */
  private _positionViews():
    | { arrows: StatisticSetPaginator; footer: StatisticSetPaginator; headline: StatisticSetMobileHeadline }
    | undefined {
    const arrows = this.getChildView('navbarPaginatorRegion');
    const footer = this.getChildView('summarybarPaginatorRegion');
    const headline = this.getChildView('mobileHeadlineRegion');
    if (!(arrows instanceof StatisticSetPaginator) || !(footer instanceof StatisticSetPaginator)) return undefined;
    if (!(headline instanceof StatisticSetMobileHeadline)) return undefined;
    return { arrows, footer, headline };
  }

  /** Shows the position of `detail` in the paginators, the headline and the summary, where they are shown. */
  private _showPosition(detail: StatisticDetail, details: StatisticDetails): void {
    const count = details.length;
    const position = details.indexOf(detail) + 1;
    const views = this._positionViews();
    views?.arrows.update(position, count, detail);
    views?.footer.update(position, count, detail);
    views?.headline.update(position, count, detail);
    const summary = this.getChildView('statisticDetailContentRegion');
    if (summary instanceof SummaryPaginator) summary.update(position, count, detail);
  }

  private _markGroup(_bar: SimulationButtonBar, name: string | undefined): void {
    if (name !== 'mark' && name !== 'unmark') return;
    const group = this.availableFsks?.find((entry) => entry.get('active') === true);
    if (!group) return;
    if (name === 'mark') group.set('marked', true);
    else
      group.set(
        'marked',
        (this.questionsForActiveFSK ?? new StatisticDetails()).some((record) => record.isMarked()),
      );
  }
}
