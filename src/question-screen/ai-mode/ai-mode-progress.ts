/*
 * Paints the progress of a set as a background gradient on an otherwise empty element. The records
 * and the index come in through the constructor, and progressGradient turns them into the
 * background when the view renders. It does not listen to the records, so the modal shows a new
 * instance after each check and each change of question.
 */
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../learning-engine';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { progressGradient } from './ai-mode-records';

/** The five-segment strip of the set's progress, painted as the view's background. */
export class AiModeProgress extends View<Backbone.Model> {
  declare private details: readonly StatisticDetail[];
  declare private index: number;

  static {
    defineView(AiModeProgress, { className: 'modal-progress ai-mode', template: () => html`` });
  }

  constructor(options: { statisticDetails: readonly StatisticDetail[]; currentStatisticDetailIndex: number }) {
    super({} as ViewOptions<Backbone.Model>);
    this.details = options.statisticDetails;
    this.index = options.currentStatisticDetailIndex;
  }

  override onRender(): void {
    this.el.style.background = progressGradient(this.details, this.index);
  }
}
