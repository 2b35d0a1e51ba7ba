/*
 * Shows a student's learning state as four cards and turns a click or the Enter key on one into a
 * route below `baseURL`. `LearningProgressPanels` builds the filtered, sorted set chain once in
 * its constructor; rendering picks the newest set of each type from it and hands that to the
 * cards, and navigation searches the same chain again. The readiness card works from the model's
 * `sq` instead. Each card turns its input into a title, picture and text for one shared template,
 * and the two ring cards also draw on the canvas that this template contains.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { drawProgressRing } from '../../shell/widgets/charts/chart-drawer';
import { ChartView } from '../../shell/widgets/charts/chart-view';
import {
  type QuestionStatusCounts,
  studentQuestionStatus,
} from '../../statistics-screens/overview/question-status-counts';
import { errorPoints, isPassed, latestOfType, type PlainLearningSet, readinessPercent, setChain } from './set-chain';

/**
 * What `cardTemplate` needs from every card; `picture` is either a result icon or the markup made
 * by `ring`.
 */
interface CardData {
  title: string;
  picture: SafeHtml;
  text: string;
}

function cardTemplate(data: CardData): SafeHtml {
  return html`<div class="summary-card-title">${data.title}</div>
<div class="summary-card-picture">${data.picture}</div>
<div class="summary-card-text">${data.text}</div>`;
}

/** The set's date (Unix seconds) as the short numeric date of the current locale. */
function shortDate(seconds: unknown): string {
  // A missing or unreadable date becomes 0, so the card shows the start of the Unix epoch rather
  // than an invalid date. `dayjs.locale()` without an argument only returns the current locale's
  // name.
  return dayjs
    .unix(Number(seconds) || 0)
    .toDate()
    .toLocaleDateString(dayjs.locale());
}

/**
 * The value is ordinary text beside the canvas, so it is readable even when no drawing context
 * exists and the chart is skipped.
 */
function ring(value: string): SafeHtml {
  return html`<div class="summary-ring"><canvas width="104" height="104"></canvas><span class="summary-ring-value">${value}</span></div>`;
}

/** The exercise-sheet or exam-simulation card: the result of the latest set of its type. */
export class SetResultCard extends View<Backbone.Model> {
  declare latest: PlainLearningSet | undefined;
  declare title: string;

  static {
    defineView(SetResultCard, { className: 'summary-card', template: cardTemplate });
  }

  constructor(options: { latest: PlainLearningSet | undefined; title: string }) {
    // No model is passed on: the card depends only on the two values stored below, which are first
    // needed when `serializeData` runs.
    super({});
    this.latest = options.latest;
    this.title = options.title;
  }

  override serializeData(): CardData {
    const set = this.latest;
    // No set at all is pending, which is kept apart from a set that was failed.
    if (!set)
      return {
        title: this.title,
        picture: Icons.pendingResultIconSvg,
        text: __('hmd.qnl.app.statistics.latest-pending'),
      };
    // One failed class is enough for the failed icon and text: `{ B: [1, 0, 0], A: [0, 12, 0] }`
    // is a fail. An empty overview counts as failed too, not as pending.
    const passed = isPassed(set);
    return {
      title: this.title,
      picture: passed ? Icons.examPassedIconSvg : Icons.examFailedIconSvg,
      text: __(passed ? 'hmd.qnl.app.statistics.latest-passed-on' : 'hmd.qnl.app.statistics.latest-failed-on', {
        date: shortDate(set.date),
      }),
    };
  }
}

/** The turbo-mode card: the error points of the latest run inside a full grey ring. */
export class TurboModeSummaryCard extends ChartView {
  declare latest: PlainLearningSet | undefined;

  static {
    defineView(TurboModeSummaryCard, { className: 'summary-card', template: cardTemplate });
  }

  constructor(options: { model: Backbone.Model; latest: PlainLearningSet | undefined }) {
    super({ model: options.model });
    this.latest = options.latest;
  }

  override serializeData(): CardData {
    // -1 marks a missing run, since 0 is a valid result. A run with 3 points in B and 5 in A shows
    // 8 and its date; a run without errors shows 0 and its date; no run shows 0 with the pending
    // text.
    const points = this.latest ? errorPoints(this.latest) : -1;
    return {
      title: __('hmd.qnl.app.statistics.summary.turbomode'),
      picture: ring(String(Math.max(0, points))),
      text:
        points >= 0
          ? __('hmd.qnl.app.statistics.error-points-on', { date: shortDate(this.latest?.date) })
          : __('hmd.qnl.app.statistics.turbomode-pending'),
    };
  }

  protected override _initializeChart() {
    const context = this._context();
    // A single value with a single colour leaves nothing to compare, so the ring expresses no
    // share; the points appear only as text in its centre.
    return context ? drawProgressRing(context, [90], [StyleVariables.colGrey]) : null;
  }
}

/** The readiness card: the share of exam-ready questions of the student's classes. */
export class ReadinessSummaryCard extends ChartView {
  /**
   * The student the card is about, who may be someone other than the signed-in `App.data.user`.
   */
  declare user: User;

  static {
    defineView(ReadinessSummaryCard, { className: 'summary-card', template: cardTemplate });
  }

  constructor(options: { model: Backbone.Model; user: User }) {
    super({ model: options.model });
    this.user = options.user;
  }

  /** The question counts of the student's classes (all 0 for a student without classes). */
  _prepareChartData(): QuestionStatusCounts {
    // Counts afresh from the model's current `sq` on every call; `percent` relies on this for both
    // the text and the ring.
    return studentQuestionStatus(this.user, this.model.get('sq'));
  }

  /** The readiness percentage. */
  percent(): number {
    const counts = this._prepareChartData();
    // With 1 ready question of 8 this gives 12.5, rounded up to 13; a total of 0 gives 0 instead
    // of a division by zero.
    return readinessPercent(counts.questionsReady, counts.questionsTotal);
  }

  override serializeData(): CardData {
    return {
      title: __('hmd.qnl.app.statistics.summary.questions'),
      picture: ring(`${this.percent()}%`),
      text: __('hmd.qnl.app.statistics.questions.ready'),
    };
  }

  protected override _initializeChart() {
    const context = this._context();
    if (!context) return null;
    // Uses the same method as the text, so ring and number agree: 13 percent is drawn as 13 green
    // and 87 grey.
    const percent = this.percent();
    return drawProgressRing(context, [percent, 100 - percent], [StyleVariables.colGreen, StyleVariables.colGrey]);
  }
}

function panelsTemplate(): SafeHtml {
  // The name serves twice: `data-panel` is what `onPanelClick` compares, and the inner class
  // `summary-<name>` is what the region selectors look for. Renaming a panel means changing all
  // three places. `tabindex` lets the div take focus, without which the key handler would get no
  // events.
  const panel = (name: string) =>
    html`<div class="summary-panel" data-panel="${name}" role="link" tabindex="0"><div class="summary-${name}"></div></div>`;
  return html`<h3 class="summary-heading">${__('hmd.qnl.app.learnsystem')}</h3>
<div class="summary-panels">${panel('exercises')}${panel('simulation')}${panel('turbomode')}${panel('questions')}</div>`;
}

/**
 * The four learning cards of one student: the latest exercise sheet, exam simulation and
 * turbo-mode run, and the share of exam-ready questions; each leads to its statistics screen
 * below `baseURL`. Without a record it shows four spinners that lead nowhere.
 */
export class LearningProgressPanels extends View<Backbone.Model> {
  declare user: User;
  declare baseURL: string;
  /**
   * Null means there is no record yet, while an empty array is a record without usable sets; only
   * null brings the spinners and blocks the clicks.
   */
  declare ssChain: PlainLearningSet[] | null;

  static {
    defineView(LearningProgressPanels, {
      className: 'learning-progress-panels',
      template: panelsTemplate,
      regions: {
        exercisesRegion: '.summary-exercises',
        simulationRegion: '.summary-simulation',
        turbomodeRegion: '.summary-turbomode',
        questionsRegion: '.summary-questions',
      },
      events: { 'click .summary-panel': 'onPanelClick', 'keydown .summary-panel': 'onPanelKey' },
    });
  }

  constructor(options: { model?: Backbone.Model | null; user: User; baseURL: string }) {
    super({ model: options.model ?? undefined });
    this.user = options.user;
    this.baseURL = options.baseURL;
    // Computed here and not on render, so cards and click targets share one list. Rendering again
    // does not pick up a changed `ss`; that takes a new view.
    this.ssChain = options.model ? setChain(options.model.get('ss'), options.model.get('sq')) : null;
  }

  override onRender(): void {
    if (!this.model || !this.ssChain) {
      // Each region gets its own spinner, because a Marionette view can be shown in only one
      // region at a time.
      for (const region of ['exercisesRegion', 'simulationRegion', 'turbomodeRegion', 'questionsRegion'])
        this.showChildView(region, new SpinnerView());
      return;
    }
    this.showChildView(
      'exercisesRegion',
      new SetResultCard({
        latest: latestOfType(this.ssChain, 'uebungsbogen'),
        title: __('hmd.qnl.app.statistics.summary.exercises'),
      }),
    );
    this.showChildView(
      'simulationRegion',
      new SetResultCard({
        latest: latestOfType(this.ssChain, 'simulation'),
        title: __('hmd.qnl.app.statistics.summary.simulation'),
      }),
    );
    this.showChildView(
      'turbomodeRegion',
      new TurboModeSummaryCard({ model: this.model, latest: latestOfType(this.ssChain, 'turbomodus') }),
    );
    // Takes the whole model rather than a set from the chain, since readiness is counted from the
    // answers in `sq`.
    this.showChildView('questionsRegion', new ReadinessSummaryCard({ model: this.model, user: this.user }));
  }

  onPanelClick(event: JQuery.TriggeredEvent): void {
    // `currentTarget` is the panel matched by the delegated selector, even when the click landed
    // on the icon or canvas inside it; `target` would be that inner element, which has no
    // `data-panel`.
    const name = (event.currentTarget as HTMLElement).dataset.panel;
    if (!this.ssChain) return;
    if (name === 'exercises') this._navigateToLatestExercise();
    else if (name === 'simulation') this._navigateToLatestSimulation();
    else if (name === 'turbomode') this._navigateToLatestTurbomode();
    else if (name === 'questions') this._navigateToQuestions();
  }

  onPanelKey(event: JQuery.KeyDownEvent): void {
    // Both handlers are bound to the same selector, so `currentTarget` is the panel here too and
    // the click path can be reused unchanged.
    if (event.key === 'Enter') this.onPanelClick(event);
  }

  _navigateToLatestExercise(): void {
    this._navigateToLatest('/exercises', 'uebungsbogen');
  }

  _navigateToLatestSimulation(): void {
    this._navigateToLatest('/simulation', 'simulation');
  }

  _navigateToLatestTurbomode(): void {
    this._navigateToLatest('/turbomode', 'turbomodus');
  }

  _navigateToQuestions(): void {
    void RouteHelper.navigate(`${this.baseURL}/questions`);
  }

  _navigateToLatest(route: string, type: string): void {
    // The same lookup as in `onRender`, so the route opens the very set the card shows.
    const latest = latestOfType(this.ssChain ?? [], type);
    const id = latest?.id;
    // With id 12 and route `/exercises` the path becomes `<baseURL>/exercises/12`. Without a set
    // or id it ends at the route itself. The comparison with undefined and null, rather than a
    // truth test, keeps an id of 0.
    void RouteHelper.navigate(
      `${this.baseURL}${route}${id === undefined || id === null ? '' : `/${encodeURIComponent(String(id))}`}`,
    );
  }
}
