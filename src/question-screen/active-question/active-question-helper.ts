import Backbone from 'backbone';
import type { Question, StatisticDetail, StatisticQuestion } from '../../learning-engine';
import { detailsEvaluator } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { AppError } from '../../shell/views/app-error';
import type { RenderDirection } from '../question-layout-wrapper/question-layout-wrapper';

/** The list of questions a helper walks: a filtered, sorted view of a collection. */
export interface QuestionList extends Backbone.Events {
  get(id: unknown): Question | undefined;
  at(index: number): Question | undefined;
  indexOf(question: Question): number;
  first(): Question | undefined;
  readonly length: number;
}

/** Where the statistic records are looked up. */
export interface StatisticQuestionLookup {
  getStatisticQuestionByQuestionId(id: number | string | null | undefined): StatisticQuestion | undefined;
}

/** Options of the list helper. */
export interface ActiveQuestionHelperOptions {
  App: QuenloApp;
  filteredQuestions: QuestionList;
  statisticQuestions: StatisticQuestionLookup;
  baseHrefUrl: string;
  activeQuestionId?: number | string | null;
  user?: unknown;
}

// Copied from the record kept by the evaluator when it is prepared again in another language.
const CARRIED_OVER = [
  'active',
  'answered',
  'date',
  'editable',
  'evaluated',
  'help',
  'locked',
  'stat',
  'videoDisabled',
  'videoVisits',
  'videoVisitsAllowed',
  'a1',
  'a2',
  'a3',
] as const;

/**
 * The question that a question detail beside a list shows: the active question, its answer
 * record and statistic record, its position and the list's length, and the routes of the
 * previous and the next question (with wrap-around). Raises `change:activeQuestionPosition`,
 * `change:activeQuestion` and `change`, in this order, on every update after construction.
 */
export class ActiveQuestionHelper {
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];
  declare listenTo: Backbone.Events['listenTo'];
  declare stopListening: Backbone.Events['stopListening'];

  declare options: ActiveQuestionHelperOptions;
  private activeQuestionId: number | string | null = null;
  private activeQuestion: Question | null = null;
  private activeDetail: StatisticDetail | null = null;
  private activeStatisticQuestion: StatisticQuestion | null = null;
  private activeNumber: number | undefined = undefined;
  private questionCount = 0;

  constructor(options: ActiveQuestionHelperOptions) {
    this.options = options;
    if (!options?.filteredQuestions || !options.statisticQuestions || !options.baseHrefUrl) {
      new AppError(`Missing required options, got ${safeJson(options)}`);
      return;
    }
    this.listenTo(options.filteredQuestions, 'reset add remove sort', this._onListChange);
    this._update(options.activeQuestionId ?? null, true, false);
  }

  /** Makes the question with that id active; with `noTransition` it does not slide. */
  setActiveQuestionById(id: number | string | null | undefined, noTransition = false): void {
    this._update(id ?? null, false, noTransition);
  }

  getActiveQuestionId(): number | string | null {
    return this.activeQuestionId;
  }

  getActiveQuestion(): Question | null {
    return this.activeQuestion;
  }

  getActiveStatisticDetail(): StatisticDetail | null {
    return this.activeDetail;
  }

  getActiveStatisticQuestion(): StatisticQuestion | null {
    return this.activeStatisticQuestion;
  }

  /** The 1-based position of the active question (0 when the list lacks it, undefined for none). */
  getActiveQuestionNumber(): number | undefined {
    return this.activeNumber;
  }

  getQuestionCount(): number {
    return this.questionCount;
  }

  /** The list's address with the question id, or the list's address alone for no id. */
  getHrefForId(id: number | string | null | undefined): string {
    const base = this.options.baseHrefUrl;
    return id === null || id === undefined || id === '' ? base : `${base}/${id}`;
  }

  /** The route of the previous question (the last one before the first), or null. */
  getHrefForPreviousQuestion(): string | null {
    return this._hrefAt(-1);
  }

  /** The route of the next question (the first one after the last), or null. */
  getHrefForNextQuestion(): string | null {
    return this._hrefAt(1);
  }

  /** Stops following the list. */
  destroy(): void {
    this.stopListening();
    this.off();
  }

  private _hrefAt(step: -1 | 1): string | null {
    const number = this.activeNumber;
    const count = this.questionCount;
    if (!number || count <= 1) return null;
    const index = number - 1;
    const target = step === -1 ? (index === 0 ? count - 1 : index - 1) : index === count - 1 ? 0 : index + 1;
    const question = this.options.filteredQuestions.at(target);
    return question ? this.getHrefForId(question.getId()) : null;
  }

  private _onListChange(): void {
    const list = this.options.filteredQuestions;
    const id = this.activeQuestionId;
    // With no question open (the list alone is shown) a new listing opens none.
    if (id === null) return;
    const kept = list.get(id) ? id : (list.first()?.getId() ?? null);
    this._update(kept, false, false);
  }

  private _update(id: number | string | null, silent: boolean, noTransition: boolean): void {
    let direction: RenderDirection = noTransition ? 'notransition' : 'right';
    const previousNumber = this.activeNumber;
    let question: Question | null = null;
    let detail: StatisticDetail | null = null;
    let statisticQuestion: StatisticQuestion | null = null;
    let number: number | undefined;
    if (id !== null && id !== undefined && id !== '') {
      const list = this.options.filteredQuestions;
      question = list.get(id) ?? null;
      if (!question) new AppError('specified model could not be found');
      detail = this._recordFor(id);
      statisticQuestion = this.options.statisticQuestions.getStatisticQuestionByQuestionId(id) ?? null;
      number = question ? list.indexOf(question) + 1 : 0;
      if (!noTransition && previousNumber !== undefined && number !== undefined) {
        if (previousNumber - number === 1 || number - previousNumber > 1) direction = 'left';
      }
    }
    const count = this.options.filteredQuestions.length;
    if (number !== this.activeNumber || count !== this.questionCount) {
      this.activeNumber = number;
      this.questionCount = count;
      if (!silent) this.trigger('change:activeQuestionPosition', number, count);
    }
    this.activeQuestionId = id;
    this.activeQuestion = question;
    this.activeDetail = detail;
    this.activeStatisticQuestion = statisticQuestion;
    if (silent) return;
    this.trigger('change:activeQuestion', question, detail, statisticQuestion, id, direction);
    this.trigger('change');
  }

  /** The record evaluated within the last 5 minutes (again in the user's language), else a new one. */
  private _recordFor(id: number | string): StatisticDetail {
    const app = this.options.App;
    const version = app.data.user?.get('ver') as number | string | undefined;
    const kept = detailsEvaluator.getEvaluatedDetail(id);
    if (!kept) return app.prepareStatisticDetail({ questionnaireVersion: version, questionID: id });
    const language = app.data.user?.getLang();
    if (kept.get('lan') === language) return kept;
    const fresh = app.prepareStatisticDetail({ questionnaireVersion: version, questionID: id, rand: kept.getRand() });
    if (fresh.get('lan') !== language) return kept;
    for (const key of CARRIED_OVER) {
      const value = kept.get(key);
      if (value !== undefined && value !== null) fresh.set(key, value);
    }
    return fresh;
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, (key, inner) => (key === 'App' ? '[App]' : inner)) ?? String(value);
  } catch {
    return String(value);
  }
}

Object.assign(ActiveQuestionHelper.prototype, Backbone.Events);
