import type Backbone from 'backbone';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { drawProgressRing } from '../../shell/widgets/charts/chart-drawer';
import { ChartView } from '../../shell/widgets/charts/chart-view';

/** The newest progress of a statistics record in whole percent (rounded down); 0 without a history. */
export function latestPercent(record: Backbone.Model): number {
  const history = record.get('so');
  const newest = Array.isArray(history) ? (history[0] as { perc?: unknown } | undefined) : undefined;
  const perc = Math.floor(Number(newest?.perc));
  return Number.isFinite(perc) ? Math.min(100, Math.max(0, perc)) : 0;
}

/** The ring's colour for a progress: green from 75 %, yellow from 25 %, red below. */
export function progressColour(percent: number): string {
  if (percent >= 75) return StyleVariables.colGreen;
  if (percent >= 25) return StyleVariables.colYellow;
  return StyleVariables.colRed;
}

function doughnutTemplate(data: { percent: number }): SafeHtml {
  return html`<div class="progress-doughnut"><canvas width="50" height="50"></canvas><span class="progress-doughnut-value">${data.percent} %</span></div>
<div class="progress-doughnut-text">${__('hmd.qnl.app.already.achieved')}</div>`;
}

/** The student's learning progress as a small ring with the percentage in its middle. */
export class ProgressDoughnutView extends ChartView {
  static {
    defineView(ProgressDoughnutView, {
      className: 'progress-doughnut-view',
      template: doughnutTemplate,
    });
  }

  override serializeData(): { percent: number } {
    return { percent: latestPercent(this.model) };
  }

  protected override _initializeChart() {
    const context = this._context();
    if (!context) return null;
    const percent = latestPercent(this.model);
    return drawProgressRing(context, [percent, 100 - percent], [progressColour(percent), StyleVariables.colGrey]);
  }
}
