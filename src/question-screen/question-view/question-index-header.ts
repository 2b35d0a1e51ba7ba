/*
 * Draws the heading of a question view from the current state of an ActiveQuestionHelper. The view
 * stores no question: serializeData asks the helper anew on each render and hands the result to
 * questionIndexHeaderTemplate. A `change` of the helper triggers that render, so the heading
 * follows the active question, while label and user stay as given at construction.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { ContentUser } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { ActiveQuestionHelper } from '../active-question/active-question-helper';

/** What the question index shows. */
export interface QuestionIndexData {
  /**
   * Undefined while no question has a position; the heading then shows 0.
   */
  activeNumber: number | undefined;
  count: number;
  /**
   * Only null selects the counted heading. An empty string counts as a label and leaves the
   * heading empty.
   */
  label: string | null;
  /**
   * Null drops the whole line below the heading.
   */
  question: { argeNr: string; points: string; fsk: string } | null;
}

/** The heading "Frage n von m" (or a label) with the official number, points and classes below. */
export function questionIndexHeaderTemplate(data: QuestionIndexData): SafeHtml {
  // With activeNumber 1, count 2 and no label, the German heading reads "Frage 1 von 2".
  return html`<h3 class="question-index">${
    data.label ?? __('hmd.qnl.app.question.index', { number: data.activeNumber ?? 0, count: data.count })
  }</h3>${
    data.question
      ? html`<small class="question-index-meta">${[
          data.question.argeNr,
          `${__('hmd.qnl.app.points')} ${data.question.points}`,
          data.question.fsk,
        ].join(' - ')}</small>`
      : ''
  }`;
}

/** Options of the question index. */
export interface QuestionIndexHeaderOptions {
  activeQuestionHelper: ActiveQuestionHelper;
  label?: string;
  user?: ContentUser;
}

/** The question index in the header of a question view; follows the helper's `change`. */
export class QuestionIndexHeader extends View<Backbone.Model> {
  declare private helper: ActiveQuestionHelper;
  declare private label: string | undefined;
  declare private user: ContentUser | undefined;

  static {
    defineView(QuestionIndexHeader, {
      className: 'text-center vcenter',
      template: questionIndexHeaderTemplate,
    });
  }

  constructor(options: QuestionIndexHeaderOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
    this.helper = options.activeQuestionHelper;
    this.label = options.label;
    this.user = options.user;
    // listenTo ties the subscription to this view, so destroying the view also ends it, even if
    // the helper lives on.
    this.listenTo(this.helper, 'change', this.render);
  }

  override serializeData(): QuestionIndexData {
    const question = this.helper.getActiveQuestion();
    // Missing values become empty strings so that the template can join them. The classes need a
    // user to be worked out and stay empty without one.
    return {
      activeNumber: this.helper.getActiveQuestionNumber(),
      count: this.helper.getQuestionCount(),
      label: this.label ?? null,
      question: question
        ? {
            argeNr: question.getArgeNr() ?? '',
            points: String(question.getPoints() ?? ''),
            fsk: this.user ? question.getFSKSParsed(null, this.user) : '',
          }
        : null,
    };
  }
}
