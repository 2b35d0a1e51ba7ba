/*
 * Tallies questions by status category and turns the four totals into markup. The tally runs in
 * `serializeData`, so the figures are those of the moment `render()` is called. The row view
 * renders this view off the page, copies its `outerHTML` into the ok dialog and then destroys it.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { Question } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { StatisticLookup } from '../filters/question-filter-tests';

/** Options of the status counts. */
export interface QuestionStatusInfoModalOptions {
  statisticQuestions: StatisticLookup;
  /**
   * Only `forEach` is needed, so the plain array that a row passes fits as well as a collection.
   */
  questionsFiltered: { forEach(callback: (question: Question) => void): void };
}

/** The counts by status category; a question without statistics (or without status) counts as 5. */
export function countByStatus(
  questions: QuestionStatusInfoModalOptions['questionsFiltered'],
  statistics: StatisticLookup,
): Record<1 | 2 | 4 | 5, number> {
  // Starting all four at 0 lets the template print 0, not undefined, for a status that no question
  // has.
  const counts = { 1: 0, 2: 0, 4: 0, 5: 0 } as Record<number, number>;
  questions.forEach((question) => {
    // Three questions with the categories 1, 1 and none end up as 1: 2, 2: 0, 4: 0, 5: 1.
    const category = statistics.getStatisticQuestionByQuestionId(question.getId())?.getStatusCategory() ?? 5;
    // A category outside the four starts from 0 instead of becoming NaN; it is tallied, but the
    // template does not print it.
    counts[category] = (counts[category] ?? 0) + 1;
  });
  return counts as Record<1 | 2 | 4 | 5, number>;
}

const template = (counts: Record<1 | 2 | 4 | 5, number>) =>
  html`<div class="modal-body"><p>${__('hmd.qnl.app.questions.answer.correct', { count: counts[1] })}</p><p>${__('hmd.qnl.app.questions.answer.incorrect', { count: counts[2] })}</p><p>${__('hmd.qnl.app.questions.answer.ready', { count: counts[4] })}</p><p>${__('hmd.qnl.app.questions.answer.unanswered', { count: counts[5] })}</p></div>`;

/** The status counts of a row's questions, rendered for the ok dialog (never shown itself). */
export class QuestionStatusInfoModal extends View<Backbone.Model> {
  declare options: QuestionStatusInfoModalOptions;

  static {
    defineView(QuestionStatusInfoModal, {
      id: 'question-info-modal',
      className: 'modal-content has-footer',
      template,
    });
  }

  constructor(options: QuestionStatusInfoModalOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
  }

  override serializeData(): Record<1 | 2 | 4 | 5, number> {
    return countByStatus(this.options.questionsFiltered, this.options.statisticQuestions);
  }
}
