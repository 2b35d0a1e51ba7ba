/*
 * Renders a back button beside a translated title and hands a click on the button to the parent,
 * which renders the question again. The title is kept as a translation key and translated whenever
 * the template runs.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { AiModeParent } from './ai-mode-parent';

/** The head of the help and information pages: a back arrow and the title. */
export class AiModeSubHeader extends View<Backbone.Model> {
  /**
   * `declare` only informs the type checker and creates no field; the constructor assigns both
   * values after super().
   */
  declare private parent: AiModeParent;
  declare private title: string;

  static {
    defineView(AiModeSubHeader, {
      className: 'ai-mode-sub-header',
      events: { 'click .btn-back': 'onBack' },
    });
  }

  constructor(options: { title: string; parent: AiModeParent }) {
    super({} as ViewOptions<Backbone.Model>);
    this.title = options.title;
    this.parent = options.parent;
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () =>
      html`<button type="button" class="btn btn-link btn-back" aria-label="${__('hmd.qnl.app.back')}"><i class="qnl-icon-arrow-left" aria-hidden="true"></i></button><h4>${__(this.title)}</h4>`;
  }

  onBack(): void {
    this.parent._renderQuestionAgain();
  }
}
