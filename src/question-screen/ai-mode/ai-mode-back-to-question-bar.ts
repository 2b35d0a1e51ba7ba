/*
 * Shows one full-width button that leads from the help page back to the current question. A click
 * calls _renderQuestionAgain on the parent, which draws the question anew and puts the navigation
 * bar in this bar's place, so the bar has no state to reset.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { AiModeParent } from './ai-mode-parent';

/** The help page's one large button back to the question. */
export class AiModeBackToQuestionBar extends View<Backbone.Model> {
  declare private parent: AiModeParent;

  static {
    defineView(AiModeBackToQuestionBar, {
      className: 'ai-mode-back-bar',
      events: { 'click .btn-back-to-question': 'onBack' },
      template: () =>
        html`<button type="button" class="btn btn-primary btn-block btn-back-to-question">${__('hmd.qnl.app.question.back-to-question')}</button>`,
    });
  }

  constructor(options: { parent: AiModeParent }) {
    super({} as ViewOptions<Backbone.Model>);
    this.parent = options.parent;
  }

  onBack(): void {
    this.parent._renderQuestionAgain();
  }
}
