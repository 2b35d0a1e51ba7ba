/*
 * Shows the button under the summary that starts another set. A click goes to the parent's
 * _continueLearning, which composes the set and refills the modal's regions; this bar is then
 * replaced by the navigation of the first question.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { AiModeParent } from './ai-mode-parent';

/** "Weiterlernen": the next set in the same modal. */
export class AiModeContinueBar extends View<Backbone.Model> {
  declare private parent: AiModeParent;

  static {
    defineView(AiModeContinueBar, {
      className: 'mobile-paginator vcenter',
      events: { 'click .btn-continue': 'onContinue' },
      template: () => html`<button type="button" class="btn btn-primary btn-continue">Weiterlernen</button>`,
    });
  }

  constructor(options: { parent: AiModeParent }) {
    super({} as ViewOptions<Backbone.Model>);
    this.parent = options.parent;
  }

  onContinue(): void {
    this.parent._continueLearning();
  }
}
