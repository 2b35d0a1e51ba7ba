/*
 * Offers the button that fits the state of the current record: check the solution, go to the next
 * question, or go on to the summary. The bar is rendered with the check disabled and both ways on
 * hidden, and modifyNavigationView then adapts it to the record, so it must be called after
 * rendering. Clicks are passed to the parent, which evaluates or moves on.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { AiModeParent } from './ai-mode-parent';

/** Options of the AI-mode navigation bar. */
export interface AiModeNavigationOptions {
  activeStatisticDetail: StatisticDetail;
  setID: string;
  parent: AiModeParent;
}

/** Next question, next question or summary, and check solution, shown by the record's state. */
export class AiModeNavigation extends View<Backbone.Model> {
  declare private navOptions: AiModeNavigationOptions;

  static {
    defineView(AiModeNavigation, {
      className: 'mobile-paginator vcenter',
      events: {
        'click #btn-ai-check-solution': 'onCheck',
        'click #btn-ai-next-question': 'onNext',
        'click .btn-ai-next-or-summary': 'onNext',
      },
      template: () =>
        html`<button type="button" id="btn-ai-next-question" class="btn btn-primary hidden">${__(
          'hmd.qnl.app.question.next-qu',
        )}</button><button type="button" class="btn btn-primary btn-ai-next-or-summary hidden">${__(
          'hmd.qnl.app.question.next-qu-or-summary',
        )}</button><button type="button" id="btn-ai-check-solution" class="btn btn-primary" disabled>${__(
          'hmd.qnl.app.question.check-solution',
        )}</button>`,
    });
  }

  constructor(options: AiModeNavigationOptions) {
    super({} as ViewOptions<Backbone.Model>);
    this.navOptions = options;
  }

  /** Adjusts the buttons to the record: check enabled once answered; after the check the way on. */
  modifyNavigationView(): void {
    const detail = this.navOptions.activeStatisticDetail;
    const check = this.el.querySelector<HTMLButtonElement>('#btn-ai-check-solution');
    // The button is only ever enabled here; a record without an answer leaves it as it was.
    if (check && detail.isAnswered()) check.disabled = false;
    if (detail.isEvaluated()) this._showWayOn();
  }

  onCheck(): void {
    // The bar switches its own buttons, because the parent redraws the content and the progress
    // after a check but not the navigation.
    this._showWayOn();
    this.navOptions.parent._evaluateQuestionAndRenderLayout();
  }

  onNext(): void {
    this.navOptions.parent._nextQuestion();
  }

  private _showWayOn(): void {
    this.el.querySelector('#btn-ai-check-solution')?.classList.add('hidden');
    const last = this.navOptions.parent._isLastQuestion();
    // Only one way on is revealed. In a set of five, the first four questions show the plain next
    // button and the fifth the one that mentions the summary; both end in onNext, where the parent
    // decides.
    this.el.querySelector(last ? '.btn-ai-next-or-summary' : '#btn-ai-next-question')?.classList.remove('hidden');
  }
}
