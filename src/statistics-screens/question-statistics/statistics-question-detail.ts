import type { StatisticDetail } from '../../learning-engine';
import type { RenderDirection } from '../../question-screen';
import {
  QuestionDetailContent,
  QuestionIndexHeader,
  QuestionView,
  type QuestionViewOptions,
} from '../../question-screen';
import { DateFormats } from '../../shell/formats/date-formats';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { defineView } from '../../shell/views/define-view';

/**
 * The question with one of the student's stored answers, headed by the day of that answer; its
 * paginator and swipes step through the answer history.
 */
export class AnswerHistoryQuestionView extends QuestionView {
  static {
    defineView(AnswerHistoryQuestionView, { events: { 'click .btn-close': '_onClose' } });
  }

  constructor(options: QuestionViewOptions) {
    super(options);
    this.listenTo(this.activeQuestionHelper, 'change:activeQuestionPosition', this._onAnswerChange);
  }

  /** "Bearbeitet am" and the day of the shown answer, over the official number, points and classes. */
  override getHeadlineOptions() {
    const date = this.activeQuestionHelper.getActiveStatisticDetail()?.get('date') as number | string | undefined;
    const text = date === undefined || date === null || date === '' ? '' : DateFormats.fromTime(date);
    return { ...super.getHeadlineOptions(), label: __('hmd.qnl.app.question.answer.index', { date: text }) };
  }

  override getPaginatorOptions() {
    return {
      ...super.getPaginatorOptions(),
      prevLabel: __('hmd.qnl.app.question.prev-answer'),
      nextLabel: __('hmd.qnl.app.question.next-answer'),
    };
  }

  private _onAnswerChange(
    detail: StatisticDetail | null,
    _position: unknown,
    _count: unknown,
    direction: RenderDirection,
  ): void {
    if (!this.isRendered() || this.isDestroyed()) return;
    if (detail) this.questionLayoutWrapper?.renderQuestion(detail, direction);
    this.showChildView('headlineRegion', new QuestionIndexHeader(this.getHeadlineOptions()));
  }

  _onClose(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void RouteHelper.navigate(this.activeQuestionHelper.getHrefForId(null));
  }
}

/** Options of the answer-history pane. */
export interface StatisticsQuestionDetailOptions {
  user?: QuestionViewOptions['user'];
  activeQuestionHelper: QuestionViewOptions['activeQuestionHelper'];
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
}

/** The detail pane of the question statistics: the answer history of the active question. */
export class StatisticsQuestionDetail extends QuestionDetailContent {
  declare historyOptions: StatisticsQuestionDetailOptions;

  constructor(options: StatisticsQuestionDetailOptions) {
    super(options);
    this.historyOptions = options;
  }

  override getQuestionViewOptions(): QuestionViewOptions {
    return {
      ...super.getQuestionViewOptions(),
      embedded: true,
      isOwnQuestion: this.historyOptions.isOwnQuestion,
      questionIsEvaluated: this.historyOptions.questionIsEvaluated,
    };
  }

  protected override _makeQuestionView(): QuestionView {
    return new AnswerHistoryQuestionView(this.getQuestionViewOptions());
  }
}
