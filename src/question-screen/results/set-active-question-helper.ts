import Backbone from 'backbone';
import type { Question, StatisticDetail, StatisticQuestion, StatisticSet } from '../../learning-engine';
import { StatisticDetails } from '../../learning-engine';
import type { StatisticQuestionLookup } from '../active-question/active-question-helper';
import type { RenderDirection } from '../question-layout-wrapper/question-layout-wrapper';

/** Options of the set helper. */
export interface SetActiveQuestionHelperOptions {
  baseHrefUrl: string;
  statisticSet: StatisticSet;
  statisticQuestions: StatisticQuestionLookup;
  questionNumber?: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Which question of a submitted set the result screen shows: its number, record, question and
 * statistic question, and the links to the neighbours (which stay put at both ends). Raises
 * `change:activeQuestion` (question, record, statistic question, id, direction) and then `change`.
 */
export class SetActiveQuestionHelper {
  declare on: Backbone.Events['on'];
  declare off: Backbone.Events['off'];
  declare trigger: Backbone.Events['trigger'];
  declare listenTo: Backbone.Events['listenTo'];
  declare stopListening: Backbone.Events['stopListening'];
  readonly baseHrefUrl: string;
  readonly statisticSet: StatisticSet;
  readonly statisticDetails: StatisticDetails;
  readonly statisticQuestions: StatisticQuestionLookup;
  private number: number | undefined;
  private detail: StatisticDetail | null = null;
  private question: Question | null = null;
  private statisticQuestion: StatisticQuestion | null = null;

  constructor(options: SetActiveQuestionHelperOptions) {
    Object.assign(this, Backbone.Events);
    this.baseHrefUrl = options.baseHrefUrl;
    this.statisticSet = options.statisticSet;
    const sd = options.statisticSet.getStatisticDetails();
    this.statisticDetails = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd ?? []);
    this.statisticQuestions = options.statisticQuestions;
    this._take(options.questionNumber);
  }

  /** Moves to question `number` and raises the change events. */
  setActiveQuestionNumber(number: number | undefined): void {
    const current = this.number;
    let direction: RenderDirection;
    if (isNumber(current) && isNumber(number) && current > number) direction = 'left';
    else if (!isNumber(current) || !isNumber(number)) direction = 'notransition';
    else direction = 'right';
    this._take(number);
    const id = this.question?.getId() ?? null;
    this.trigger('change:activeQuestion', this.question, this.detail, this.statisticQuestion, id, direction);
    this.trigger('change');
  }

  getActiveQuestion(): Question | null {
    return this.question;
  }

  getActiveStatisticDetail(): StatisticDetail | null {
    return this.detail;
  }

  getActiveStatisticQuestion(): StatisticQuestion | null {
    return this.statisticQuestion;
  }

  getActiveQuestionNumber(): number | undefined {
    return this.number;
  }

  /** The number of records of the set. */
  getQuestionCount(): number {
    return this.statisticDetails.length;
  }

  /** The link of a question of the set by its id (the list views' form). */
  getHrefForId(id: number | string | null | undefined): string {
    const detail = this.statisticDetails.find((record) => record.get('question')?.getId() === id);
    return `${this.baseHrefUrl}${detail?.getNumber() ?? this.number ?? 1}`;
  }

  /** The previous question's link; on question 1 that of question 1. */
  getHrefForPreviousQuestion(): string {
    const number = this.number ?? 1;
    return `${this.baseHrefUrl}${number > 1 ? number - 1 : number}`;
  }

  /** The next question's link; on the last question that of the last question. */
  getHrefForNextQuestion(): string {
    const number = this.number ?? 1;
    return `${this.baseHrefUrl}${number < this.getQuestionCount() ? number + 1 : number}`;
  }

  /** Stops every listener. */
  destroy(): void {
    this.off();
    this.stopListening();
  }

  private _take(number: number | undefined): void {
    this.number = isNumber(number) ? number : undefined;
    this.detail = isNumber(number) ? (this.statisticDetails.getDetailByNumber(number) ?? null) : null;
    this.question = (this.detail?.get('question') as Question | undefined) ?? null;
    const id = this.question?.getId();
    this.statisticQuestion =
      id === undefined ? null : (this.statisticQuestions.getStatisticQuestionByQuestionId(id) ?? null);
  }
}
