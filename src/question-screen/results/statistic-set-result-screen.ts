/*
 * Shows the overview of a set and, beside it or in its place on phones, the selected question. The
 * constructor builds the paths, the active question helper and the child views, and onRender puts
 * them into their regions. Afterwards the helper drives the screen: its change event updates the
 * overview, creates or removes the question view and switches between the two panes. A set without
 * details takes another path, with an error dialog and a move back to the start of its set type.
 */
import type { ViewOptions } from 'backbone.marionette';
import dayjs from 'dayjs';
import type { ContentUser, StatisticDetail, StatisticSet } from '../../learning-engine';
import { StatisticDetails, setTypes } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import type { StatisticQuestionLookup } from '../active-question/active-question-helper';
import { FeedbackPrompt } from './feedback-prompt';
import { ResultNavbarActions } from './result-navbar-actions';
import { ResultQuestionView } from './result-question-view';
import { SetActiveQuestionHelper } from './set-active-question-helper';
import { StatisticSetOverview } from './statistic-set-overview';

/** Options of the result screen. */
export interface StatisticSetResultScreenOptions {
  App: QuenloApp;
  model: StatisticSet;
  /**
   * Changes the headline, the links of the boxes and the data the overview reads.
   */
  isNotEvaluatedYet?: boolean;
  user?: ContentUser;
  questionNumber?: number;
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  statisticQuestions?: StatisticQuestionLookup;
}

/** Calm time after the last window resize before the screen arranges itself again. */
const RESIZE_CALM_MS = 500;

const HEADLINES: Record<string, string> = {
  [setTypes.turbomode]: 'hmd.qnl.app.turbomode',
  [setTypes.exercises]: 'hmd.qnl.app.uebungsbogen',
  [setTypes.simulation]: 'hmd.qnl.app.simulation',
};

/**
 * Rejects NaN and infinity, so a number that failed to parse is treated as no question given.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The result of a submitted set: kind and date, the result per licence class and the overview of
 * every question, with the selected question beside it (on phones in its place), and "Neuer Bogen".
 */
export class StatisticSetResultScreen extends TooltipLayoutView<StatisticSet> {
  declare App: QuenloApp;
  /**
   * 1 stands for the overview, 2 for the question. On wider screens both columns stay visible and
   * the value only governs when the navbar actions are shown.
   */
  declare activeScreen: 1 | 2;
  declare questionNumber: number | undefined;
  declare statisticDetails: StatisticDetails;
  declare resultPath: string;
  declare questionPath: string;
  declare activeQuestionHelper: SetActiveQuestionHelper;
  declare overviewView: StatisticSetOverview;
  /**
   * Null while no question is shown; _onActiveQuestion relies on this to decide whether a view has
   * to be created.
   */
  declare questionView: ResultQuestionView | null;
  declare navbarActions: ResultNavbarActions;
  /** False when the set has no records to show: the screen is not shown. */
  declare hasDetails: boolean;
  declare private screenOptions: StatisticSetResultScreenOptions;
  declare private resizeTimer: ReturnType<typeof setTimeout> | undefined;

  static {
    defineView(StatisticSetResultScreen, {
      id: 'statisticset-result-screen',
      className: 'has-navbar',
      regions: {
        overviewRegion: '.overview-region',
        questionRegion: '.question-region',
        navbarActionsRegion: '.navbar-actions-region',
      },
      events: { 'click .question-close-button': 'onCloseQuestion' },
    });
  }

  constructor(options: StatisticSetResultScreenOptions) {
    super({ model: options.model } as ViewOptions<StatisticSet>);
    this.App = options.App;
    // Has to be stored before _createQuestionPath and _makeQuestionView are called, as both read
    // it.
    this.screenOptions = options;
    this.questionView = null;
    const given = isNumber(options.questionNumber) ? options.questionNumber : undefined;
    this.activeScreen = given === undefined ? 1 : 2;
    // Wider screens preselect question 1 to fill the second column, yet activeScreen stays 1. With
    // question 3 given, every device starts with screen 2 and number 3; a phone without a number
    // starts with screen 1 and undefined.
    this.questionNumber = given === undefined && !Utils.isSmartphone() ? 1 : given;
    const sd = options.model.getStatisticDetails();
    this.statisticDetails = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd ?? []);
    this.hasDetails = this.statisticDetails.length > 0;
    // Returning here leaves the helper, child views and paths unset. That is why onRender checks
    // hasDetails and onBeforeDestroy calls the helper with optional chaining.
    if (!this.hasDetails) {
      this._outdatedCatalogue();
      return;
    }
    // Also fills resultPath as a side effect, which the question view needs further down.
    this.questionPath = this._createQuestionPath(options.model.getId(), options.model.getType());
    // Must exist before _makeQuestionView runs, because the question view receives this same
    // helper and so follows the same active question.
    this.activeQuestionHelper = new SetActiveQuestionHelper({
      baseHrefUrl: this.questionPath,
      statisticSet: options.model,
      statisticQuestions: options.statisticQuestions ?? options.App.data.statisticQuestions,
      questionNumber: this.questionNumber,
    });
    this.listenTo(this.activeQuestionHelper, 'change:activeQuestion', this._onActiveQuestion);
    this.overviewView = new StatisticSetOverview({
      App: options.App,
      model: options.model,
      isNotEvaluatedYet: Boolean(options.isNotEvaluatedYet),
      selectedQuestionNumber: this.questionNumber,
      questionPath: this.questionPath,
    });
    if (this.questionNumber !== undefined) this.questionView = this._makeQuestionView();
    this.navbarActions = new ResultNavbarActions({ App: options.App, setType: options.model.getType() });
    // The bound function replaces the method on the instance so that adding and removing the
    // listener use the same reference; a fresh bind at removal would leave the listener attached.
    this._onResize = this._onResize.bind(this);
    window.addEventListener('resize', this._onResize);
  }

  /** Sets `resultPath` and returns the path of the set's questions. */
  _createQuestionPath(setId: string, type: string): string {
    // For type "simulation" and id "7" this gives "simulation/result/7". The question path is then
    // "simulation/result/7/question/", or "simulation/question/" while the set is not evaluated.
    this.resultPath = `${type}/result/${setId}`;
    return this.screenOptions.isNotEvaluatedYet ? `${type}/question/` : `${this.resultPath}/question/`;
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      const set = this.model;
      // A set type without an entry in HEADLINES gets the headline of the exercise sheet.
      const headline = this.screenOptions.isNotEvaluatedYet
        ? __('hmd.qnl.app.statisticset.not-evaluated-headline')
        : __(HEADLINES[set.getType()] ?? 'hmd.qnl.app.uebungsbogen');
      // The date is stored in seconds, as dayjs.unix expects.
      const date = dayjs.unix(Number(set.get('date') ?? 0)).format('L');
      return html`<nav class="navbar navbar-default result-navbar">${menuButtonTemplate('navbar-menu-toggle')}<h1 class="navbar-headline">${headline}<small class="hidden-xs"> ${__(
        'hmd.qnl.app.statisticset.test.date',
        { date },
      )}</small></h1><div class="navbar-actions-region navbar-right"></div></nav><div class="result-body"><div class="overview-column col-xs-12 col-md-6 scrollable"><div class="overview-region"></div></div><div class="question-column col-xs-12 col-md-6"><div class="question-region"></div></div></div>`;
    };
  }

  override onRender(): void {
    // Without details there are no child views to show, and the template stays with empty regions.
    if (!this.hasDetails) return;
    this.showChildView('overviewRegion', this.overviewView);
    if (this.questionView) this.showChildView('questionRegion', this.questionView);
    this._applyActiveScreen();
    this._renderStep();
  }

  override onBeforeDestroy(): void {
    // The window outlives the screen, so its listener and a pending timer have to be released
    // here.
    window.removeEventListener('resize', this._onResize);
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.activeQuestionHelper?.destroy();
  }

  onCloseQuestion(event: Event): void {
    event.preventDefault();
    // Closing only changes the route and leaves the panes alone.
    void RouteHelper.navigate(this.resultPath);
  }

  private _makeQuestionView(): ResultQuestionView {
    return new ResultQuestionView({
      user: this.screenOptions.user,
      activeQuestionHelper: this.activeQuestionHelper,
      embedded: true,
      isOwnQuestion: this.screenOptions.isOwnQuestion,
      questionIsEvaluated: this.screenOptions.questionIsEvaluated,
      resultPath: this.resultPath,
    });
  }

  /**
   * Called from the constructor when the set has no details. The target is the current route cut
   * off after the set type, so "uebungsbogen/result/T1/question/2" becomes "uebungsbogen" and
   * anything in front of the type is kept. If the type does not occur in the route, the type
   * itself is the target.
   */
  private _outdatedCatalogue(): void {
    Dialogs.error({
      title: __('hmd.qnl.app.modal.unknown-questionnaire-title'),
      text: __('hmd.qnl.app.modal.unknown-questionnaire-text'),
    });
    const type = this.model.getType();
    const route = RouteHelper.getCurrentRoute();
    const at = route.indexOf(type);
    const target = at >= 0 ? route.slice(0, at + type.length) : type;
    // The zero timeout lets the constructor and its caller finish before the route changes.
    setTimeout(() => void RouteHelper.navigate(target), 0);
  }

  /**
   * On phones exactly one of the two columns is visible, and the navbar disappears with the
   * overview. On wider screens the second argument of each toggle is false, so the hidden class is
   * removed everywhere.
   */
  private _applyActiveScreen(): void {
    const showQuestion = this.activeScreen === 2;
    if (!showQuestion) this.showChildView('navbarActionsRegion', this.navbarActions);
    const small = Utils.isSmartphone();
    this.el.querySelector('.result-navbar')?.classList.toggle('hidden', small && showQuestion);
    this.el.querySelector('.overview-column')?.classList.toggle('hidden', small && showQuestion);
    this.el.querySelector('.question-column')?.classList.toggle('hidden', small && !showQuestion);
  }

  /**
   * Runs after rendering, after a change of question and after a resize. The device check is made
   * anew each time, so detail-pane follows the current window.
   */
  private _renderStep(): void {
    const column = this.el.querySelector('.question-column');
    if (Utils.isSmartphone()) column?.classList.toggle('detail-pane', Boolean(this.questionView));
    else column?.classList.remove('detail-pane');
    FeedbackPrompt.checkFeedbackCondition();
    this.App.fixMomentumScrolling(this.el);
  }

  /**
   * A null detail means that no question is active. Phones then drop the question view, while
   * wider screens keep theirs. Moving from one question to another creates no new view on either,
   * since the existing one shares the helper.
   */
  private _onActiveQuestion(_question: unknown, detail: StatisticDetail | null): void {
    // The number comes from the helper, so the marked box matches the active question even when
    // the screen itself does not change.
    this.overviewView.updateQuestionNumber(this.activeQuestionHelper.getActiveQuestionNumber());
    if (Utils.isSmartphone()) {
      if (detail && !this.questionView) {
        this.questionView = this._makeQuestionView();
        this.showChildView('questionRegion', this.questionView);
      } else if (!detail && this.questionView) {
        this.getRegion('questionRegion').empty();
        // Emptying the region destroys the view, so the reference is cleared and the next question
        // gets a new one.
        this.questionView = null;
      }
    } else if (detail && !this.questionView) {
      this.questionView = this._makeQuestionView();
      this.showChildView('questionRegion', this.questionView);
    }
    this._renderStep();
    const screen = detail ? 2 : 1;
    // Going from question 3 to question 4 stays on screen 2 and leaves the columns as they are;
    // only opening or closing a question rearranges them.
    if (screen !== this.activeScreen) {
      this.activeScreen = screen;
      this._applyActiveScreen();
    }
  }

  /**
   * Each resize event restarts the wait. Events at 0, 200 and 400 ms lead to a single step at
   * about 900 ms.
   */
  private _onResize(): void {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      if (!this.isDestroyed()) this._renderStep();
    }, RESIZE_CALM_MS);
  }
}
