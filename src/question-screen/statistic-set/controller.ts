/*
 * Turns the routes of the three set types into a running question screen. A step goes through
 * `_step`, which leaves a previous run and waits for data, then `_continueStep`, which may refuse
 * a simulation, then `_showQuestion`, which builds the layout once per run, and finally
 * `_renderQuestion`. The steps share `statSetType`, `renderedStep`, `setLayout` and the fullscreen
 * flag on the controller, so the order in which these are written matters. When the set is not
 * ready, drawing waits for the `started` event.
 */
import type { Question } from '../../learning-engine';
import { StatisticDetails, StatisticSet, setTypes, WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { BaseController, type Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { hasAiMode } from '../../shell/user/ai-mode';
import { submitSet } from './set-submission';
import { StatisticSetLayout } from './statistic-set-layout';
import { type SetModule, StatisticSetModuleMixin } from './statistic-set-module-mixin';

/** Delay before a step that found the set not ready starts the controller. */
const START_DELAY_MS = 200;

/** The set controller's own members beside the shared start and stop. */
export interface StatisticSetMethods {
  /**
   * The layout built by the latest `_showQuestion`, null before the first. The loader screen of
   * `displayPreloader` is not stored here.
   */
  setLayout: StatisticSetLayout | null;
  simulationStep(first?: unknown, second?: unknown): void;
  exerciseStep(number?: unknown): void;
  turboStep(number?: unknown): void;
  evaluateSet(): void;
  displayPreloader(): void;
  _step(type: string, number: unknown): void;
  _continueStep(type: string, number: number): void;
  _showQuestion(number: number): void;
  _renderQuestion(number: number): void;
  _preCheckPasses(): boolean;
}

type StatisticSetController = SetModule & StatisticSetMethods;

/** The question number of a route parameter: 1 when absent or not a positive whole number. */
export function stepNumber(value: unknown): number {
  // `parseInt` reads leading digits: '12' gives 12 and '2.9' gives 2. Null becomes '' and then
  // NaN, so it yields 1, as do '0' and '-3'.
  const number = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) && number > 0 ? number : 1;
}

/** Registers the set controller: exercise sheet, exam simulation and turbo mode, one step per question. */
export default function defineStatisticSetModule(App: QuenloApp): Controller {
  // `ThisType` lets the methods use the members that the base controller and the mixin supply; it
  // has no effect at run time.
  const methods: StatisticSetMethods & ThisType<StatisticSetController> = {
    setLayout: null,

    simulationStep(first?: unknown, second?: unknown): void {
      // An object as first argument carries options instead of a question number, so the run
      // begins at question 1. The kiosk flag has to be set before `_step`, because the layouts
      // read it while they are built.
      if (first && typeof first === 'object') {
        if ((first as Record<string, unknown>).kiosk) this._viewShouldBeFullscreen = true;
        this._step(setTypes.simulation, 1);
        return;
      }
      this._step(setTypes.simulation, second && typeof second === 'object' ? first : first);
    },

    exerciseStep(number?: unknown): void {
      this._step(setTypes.exercises, number);
    },

    turboStep(number?: unknown): void {
      this._step(setTypes.turbomode, number);
    },

    /** The confirmed submission of the set screen. */
    evaluateSet(): void {
      // Without a prepared set there is nothing to hand in, and the call does nothing.
      const set = this.statisticSetPrepared;
      if (set) submitSet(App, set);
    },

    /** Creates the set screen for the current type and shows its loader. */
    displayPreloader(): void {
      // This layout shows the loader while the data is still loading. `_showQuestion` later
      // renders a layout of its own.
      const layout = new StatisticSetLayout({
        model: new StatisticSet({ type: this.statSetType }),
        App,
        kioskMode: Boolean(this._viewShouldBeFullscreen),
      });
      ScreenManager.render(layout, { fullscreen: Boolean(this._viewShouldBeFullscreen) });
      layout.displayPreLoader();
    },

    _step(type: string, rawNumber: unknown): void {
      const number = stepNumber(rawNumber);
      // The old run is left before `statSetType` changes, so `leaveSet` still sees the type being
      // left. Going from an exercise sheet to turbo mode leaves the sheet; going from question 1
      // to 2 of one sheet does not, unless a saved set is in the store.
      if (type !== this.statSetType || WorkingSetStore.savedSet) StatisticSetModuleMixin.leaveSet(App, this);
      this.statSetType = type;
      if (!this.dataLoaded) {
        this.displayPreloader();
        // Type and number are captured here, so the continuation resumes with this step's values
        // once loading is done.
        this.__initLoadHelper(() => this._continueStep(type, number));
        return;
      }
      this._continueStep(type, number);
    },

    _continueStep(type: string, number: number): void {
      // The check comes before `_showQuestion`, so a refused simulation builds no question screen
      // and schedules no start.
      if (type === setTypes.simulation && !this._preCheckPasses()) {
        // Told once the exercise sheet is the address: the note belongs to the screen it lands on.
        void RouteHelper.navigate(setTypes.exercises).then(() =>
          ScreenManager.displayModalFeedback({
            title: __('hmd.qnl.app.info'),
            msg: __('hmd.qnl.app.disabled-preliminary-exam'),
          }),
        );
        return;
      }
      this._showQuestion(number);
      // Reset only after `_showQuestion` has read it for the new layout. Clearing it earlier would
      // lose the kiosk display; leaving it set would carry it over to the next run.
      this._viewShouldBeFullscreen = false;
    },

    // Students of the AI mode reach the exam simulation only once every question of their classes was answered right once.
    _preCheckPasses(): boolean {
      // Passes whenever the rule does not apply or cannot be judged: no user, no AI mode, not a
      // student, initial data not loaded, or no current questionnaire. Otherwise the
      // questionnaire's check must return more than 0.
      const user = App.data.user;
      if (!user || !hasAiMode(user)) return true;
      if (!user.isStudentUser() || !App.initialDataLoaded) return true;
      const questionnaire = App.data.questionnaires.getCurrentQuestionnaire(user);
      if (!questionnaire) return true;
      return questionnaire.checkAllQuestionsAreAtLeastInProgressState(user, App.data.statisticQuestions) > 0;
    },

    _showQuestion(number: number): void {
      // The screen is built once per run. Later steps find `renderedStep` set and go straight to
      // drawing into the existing layout.
      if (!this.renderedStep) {
        // The previous layout loses its handler; otherwise a submit raised there would hand in the
        // set that is current now.
        this.setLayout?.off('submit-set');
        const kiosk = Boolean(this._viewShouldBeFullscreen);
        const layout = new StatisticSetLayout({
          model: new StatisticSet({ type: this.statisticSetPrepared?.getType() ?? this.statSetType }),
          App,
          kioskMode: kiosk,
        });
        this.setLayout = layout;
        layout.on('submit-set', () => this.evaluateSet());
        ScreenManager.render(layout, { fullscreen: kiosk });
        layout.displayPreLoader();
        // Drops a listener left by an earlier screen, which would draw that screen's question
        // number when this run starts.
        this.off('started');
        this.once('started', () => this._renderQuestion(number));
        this.renderedStep = true;
      }
      // A ready set is drawn at once. Otherwise the controller starts after 200 ms, and the
      // `started` listener above does the drawing.
      if (this._dataReady) this._renderQuestion(number);
      else setTimeout(() => this.start(), START_DELAY_MS);
    },

    _renderQuestion(number: number): void {
      const layout = this.setLayout;
      const set = this.statisticSetPrepared;
      // Drawing can be triggered late, by an event or timer, when the layout is already destroyed
      // or no set is prepared; it is then skipped.
      if (!layout || layout.isDestroyed() || !set) return;
      const sd = set.getStatisticDetails();
      // Plain records are wrapped so that `getDetailByNumber` is available, and a missing value
      // becomes an empty list.
      const details = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd ?? []);
      const detail = details.getDetailByNumber(number);
      const question = detail?.get('question') as Question | undefined;
      // A number outside the set, such as 31 in a set of 30, or a record without its question
      // leads to the screen without details.
      if (!detail || !question) {
        layout.renderScreenNoDetails();
        return;
      }
      const statisticQuestion = App.data.statisticQuestions.getStatisticQuestionByQuestionId(question.getId());
      layout.renderViews(question, detail, statisticQuestion ?? null, details);
    },
  };
  const module = BaseController.define(App, 'StatisticSetModule', methods) as unknown as StatisticSetController;
  // Starting is left to `_showQuestion`, which calls `start` once its screen and the `started`
  // listener are in place.
  module.startOnRoute = false;
  StatisticSetModuleMixin.install(App, module);
  return module;
}
