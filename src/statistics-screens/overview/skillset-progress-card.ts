import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { type Chart, drawProgressRing } from '../../shell/widgets/charts/chart-drawer';
import { progressOfCards } from '../training-card/skillset-format';

interface ProgressData {
  checked: number;
  total: number;
  percent: number;
}

function progressTemplate(data: ProgressData) {
  return html`<h4 class="lesson-card-title">${__('hmd.qnl.app.skillset.progress')}</h4>
<div class="skillset-ring"><canvas width="100" height="100"></canvas><div class="chart-center"><span class="skillset-percent">${data.percent}</span>&nbsp;%</div></div>
<div class="lesson-card-count"><span class="skillset-count">${data.checked} ${__('hmd.qnl.app.of')} ${data.total}</span><br><small>${__('hmd.qnl.app.skillset.skill.achieved')}</small></div>`;
}

/**
 * The share of training-card skills achieved over all cards of the student, as a ring. Like the
 * card itself it counts the skills the school has switched on, so both show the same share.
 */
export class SkillsetProgressCard extends View<Backbone.Model> {
  declare progress: ProgressData;
  declare chart: Chart | null;

  constructor(options: { skillsets: unknown }) {
    super({ className: 'skillset-progress-card', template: progressTemplate });
    this.progress = progressOfCards(options.skillsets);
    this.chart = null;
    this.on('attach', () => this._initializeChart());
    this.on('before:destroy', () => this._destroyChart());
  }

  override serializeData(): ProgressData {
    return this.progress;
  }

  /** Draws the ring: achieved in green, the rest in grey (all grey without skills). */
  private _initializeChart(): void {
    this._destroyChart();
    const canvas = this.el.querySelector('canvas');
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas?.getContext('2d') ?? null;
    } catch {
      context = null;
    }
    if (!context) return;
    const { checked } = this.progress;
    const total = this.progress.total === 0 ? 1 : this.progress.total;
    this.chart = drawProgressRing(
      context,
      [checked, total - checked],
      [StyleVariables.colGreen, StyleVariables.colGrey],
    );
  }

  private _destroyChart(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
