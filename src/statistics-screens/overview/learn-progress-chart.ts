/*
 * Shows a student's learning progress as a coloured ring with the percentage in its centre and an
 * explanation below. `learnProgressOf` reads the number from the model's `so`, and both the
 * template data and the ring drawing go through it, so the two agree. `progressColour` then picks
 * the colour of the filled part.
 */
import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { hasAiMode } from '../../shell/user/ai-mode';
import { defineView } from '../../shell/views/define-view';
import { type Chart, drawProgressRing } from '../../shell/widgets/charts/chart-drawer';
import { ChartView } from '../../shell/widgets/charts/chart-view';

/** The learning progress p: the newest point's `perc` rounded down, 0 without points. */
export function learnProgressOf(so: unknown): number {
  // Only index 0 is read, so `so` has to arrive with the newest point first.
  const first = Array.isArray(so) ? (so[0] as { perc?: unknown } | undefined) : undefined;
  const value = Math.floor(Number(first?.perc));
  // A missing or unreadable `perc` gives NaN, which becomes 0 here; 40.9 becomes 40.
  return Number.isFinite(value) ? value : 0;
}

/** The ring's colour: green from 75, yellow from 25, red below. */
export function progressColour(percent: number): string {
  // Each limit belongs to the higher colour. As the progress is rounded down beforehand, 74.9
  // arrives as 74 and stays yellow.
  if (percent >= 75) return StyleVariables.colGreen;
  if (percent >= 25) return StyleVariables.colYellow;
  return StyleVariables.colRed;
}

function learnProgressTemplate(data: { percent: number; explanation: string }) {
  return html`<fieldset class="form-group"><legend>${__('hmd.qnl.app.learn-progress')}</legend>
  <div class="learn-progress-chart">
    <div class="chart-ring"><canvas width="164" height="164"></canvas>
      <div class="chart-center"><span class="learn-progress-percent">${data.percent}</span><small>${__('hmd.qnl.app.learn-progress')}</small></div>
    </div>
    <p class="learn-progress-explanation">${data.explanation}</p>
  </div></fieldset>`;
}

/** The learning-progress ring with the newest percentage in its centre. */
export class LearnProgressChart extends ChartView {
  static {
    defineView(LearnProgressChart, {
      className: 'learn-progress-chart-view',
      template: learnProgressTemplate,
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
  }

  override serializeData(): { percent: number; explanation: string } {
    // The flag is taken from the signed-in user, not from the model whose progress is shown.
    const aiMode = hasAiMode(App.data.user);
    return {
      percent: learnProgressOf(this.model.get('so')),
      explanation: __(
        aiMode
          ? 'hmd.qnl.app.statistics.learn-progress-explanation-ai-mode'
          : 'hmd.qnl.app.statistics.learn-progress-explanation',
      ),
    };
  }

  protected override _initializeChart(): Chart | null {
    const context = this._context();
    if (!context) return null;
    const percent = learnProgressOf(this.model.get('so'));
    // At 40 percent the ring gets 40 parts yellow and 60 parts grey, so the two values add up to
    // 100.
    return drawProgressRing(context, [percent, 100 - percent], [progressColour(percent), StyleVariables.colGrey]);
  }
}
