/*
 * Draws the navigation footer for the active question and handles its mark and reference-vehicle
 * clicks. The helper supplies the links, the number and the count, and its 'change' event redraws
 * the footer. The constructor looks up the answer record, the user's statistic record for the same
 * question and the learning system, which serializeData() then combines with the helper's current
 * values for the shared template.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail, StatisticQuestion } from '../../learning-engine';
import { storeQuestionMark } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { defineView } from '../../shell/views/define-view';
import type { ActiveQuestionHelper } from '../active-question/active-question-helper';
import { type LearningSystem, LearningSystemHelper } from '../question-layout-wrapper/learning-system-helper';
import { type PaginatorData, statisticSetMobilePaginatorTemplate } from './statistic-set-mobile-paginator.template';

/** Options of the paginator. */
export interface QuestionPaginatorOptions {
  activeQuestionHelper: ActiveQuestionHelper;
  prevLabel?: string;
  nextLabel?: string;
}

/**
 * The footer of a question beside a list: previous and next links (no wrap-around here), the
 * mark controls after an evaluation and the reference-vehicle box.
 */
export class QuestionPaginator extends View<Backbone.Model> {
  declare private helper: ActiveQuestionHelper;
  declare private detail: StatisticDetail | null;
  declare private statisticQuestion: StatisticQuestion | undefined;
  declare private learningSystem: LearningSystem | null;
  declare private prevLabel: string | undefined;
  declare private nextLabel: string | undefined;

  static {
    defineView(QuestionPaginator, {
      className: 'question-paginator-view',
      template: statisticSetMobilePaginatorTemplate,
      events: {
        'click .btn-unmark, .btn-mark-short': '_onMarkToggle',
        'click .reference-vehicle-box': '_onReferenceVehicle',
      },
    });
  }

  constructor(options: QuestionPaginatorOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.helper = options.activeQuestionHelper;
    this.prevLabel = options.prevLabel;
    this.nextLabel = options.nextLabel;
    this.detail = this.helper.getActiveStatisticDetail();
    const questionId = this.detail?.get('question')?.getId();
    // The lookup may yield nothing, for instance when no statistics are loaded; the footer then
    // shows the question as unmarked.
    this.statisticQuestion = App.data.statisticQuestions?.getStatisticQuestionByQuestionId(questionId);
    this.learningSystem = LearningSystemHelper.getCurrentLearningSystem();
    // Registered last, after the fields that serializeData() reads have been filled.
    this.listenTo(this.helper, 'change', this.render);
  }

  override serializeData(): PaginatorData {
    // Numbers start at 1: among 30 questions, 1 is the first and 30 the last, and a single
    // question is both. The template is told that the question is evaluated whatever the record
    // says, and the answer counts as correct only when stat is exactly 1.
    const number = this.helper.getActiveQuestionNumber();
    return {
      prevHref: this.helper.getHrefForPreviousQuestion(),
      nextHref: this.helper.getHrefForNextQuestion(),
      isFirst: number === 1,
      isLast: number === this.helper.getQuestionCount(),
      prevLabel: this.prevLabel,
      nextLabel: this.nextLabel,
      isEvaluated: true,
      answeredCorrectly: this.detail?.get('stat') === 1,
      marked: Boolean(this.statisticQuestion?.getMark()),
      answered: Boolean(this.detail?.get('answered')),
      currentLearningSystem: this.learningSystem,
    };
  }

  /** Another user's answers without an own statistic record have nothing to mark: the button does nothing. */
  _onMarkToggle(event: Event): void {
    event.preventDefault();
    // Keeps the click from reaching handlers on elements around the footer.
    event.stopPropagation();
    if (!this.statisticQuestion) return;
    storeQuestionMark(this.statisticQuestion, !this.statisticQuestion.getMark());
    // Nothing here listens to the mark, so the footer has to be redrawn by hand to show the new
    // state.
    this.render();
  }

  _onReferenceVehicle(event: Event): void {
    event.preventDefault();
    // The dialog takes its licence class from the answer record, so without one the click has no
    // effect.
    if (this.detail) LearningSystemHelper.openReferenceVehicleModal(this.detail);
  }
}
