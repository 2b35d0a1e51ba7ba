/*
 * Draws a bar chart of how many students fall into each of five progress bands, or a text when
 * loading failed or there are no students. The template only provides an empty canvas; the chart
 * is put on it once the view is in the document, and again after a later render. The view owns the
 * chart and destroys it before a redraw and before its own end.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Utils } from '../../shell/util/utils';
import { defineView } from '../../shell/views/define-view';
import { type Chart, drawDistributionChart } from './bar-chart';
import { progressBands, type StaffPageModel } from './staff-figures';

/** The five band labels: "bis 20%", "20% bis 40%" … "mehr als 80%". */
export function bandLabels(): string[] {
  // The order must match the indexes of `progressBands`, since labels and counts are paired by
  // position: 40 % gives floor(40 / 20) = 2, the third label, "40% bis 60%".
  return [
    __('hmd.qnl.app.to-percent', { percent: 20 }),
    __('hmd.qnl.app.from-to-percent', { fromPercent: 20, toPercent: 40 }),
    __('hmd.qnl.app.from-to-percent', { fromPercent: 40, toPercent: 60 }),
    __('hmd.qnl.app.from-to-percent', { fromPercent: 60, toPercent: 80 }),
    __('hmd.qnl.app.from-percent', { percent: 80 }),
  ];
}

/**
 * The error is tested first, because a failed load can also leave the student list empty.
 */
function distributionTemplate(data: { empty: boolean; error?: string }): SafeHtml {
  let body: SafeHtml;
  if (data.error) body = html`<p class="cockpit-load-error">${data.error}</p>`;
  else if (data.empty) body = html`<p class="cockpit-empty">${__('hmd.qnl.app.cockpit.student-list.empty')}</p>`;
  else body = html`<div class="progress-distribution-chart"><canvas></canvas></div>`;
  return html`<div class="panel-body"><h3 class="panel-title">${__('hmd.qnl.app.learn-progress-overview')}</h3>${body}</div>`;
}

/** How the students' learning progress is spread over five bands, as a bar chart. */
export class ProgressDistributionPanel extends View<Backbone.Model> {
  declare page: StaffPageModel;
  declare chart: Chart | undefined;

  static {
    defineView(ProgressDistributionPanel, {
      className: 'panel progress-panel',
      template: distributionTemplate,
    });
  }

  constructor(options: { page: StaffPageModel }) {
    super({ model: new Backbone.Model() });
    this.page = options.page;
  }

  override serializeData(): { empty: boolean; error?: string } {
    // Archived students count here and in the bands, as neither place filters them out.
    return {
      empty: this.page.students.length === 0,
      error: this.page.studentsFailed ? __('hmd.qnl.app.cockpit.students.load-error') : undefined,
    };
  }

  /** The band counts of the chart. */
  _prepareChartData(): number[] {
    return progressBands(this.page.students);
  }

  override onAttach(): void {
    this._initializeChart();
  }

  override onRender(): void {
    // The first render comes before attaching and is left to `onAttach`, as the chart sizes itself
    // to its box; a later render has replaced the canvas and needs a new chart.
    if (this.isAttached()) this._initializeChart();
  }

  /** Draws the chart afresh (an earlier one is destroyed first). */
  _initializeChart(): void {
    this._destroyChart();
    const canvas = this.el.querySelector('canvas');
    const context = canvas?.getContext('2d');
    // The error and empty texts come without a canvas, so there is nothing to draw on.
    if (!context) return;
    const bare = Utils.isSmartphone();
    this.chart = drawDistributionChart(context, bandLabels(), this._prepareChartData(), (value) =>
      bare ? String(value) : __('hmd.qnl.app.students-count', { count: value }),
    );
  }

  override onBeforeDestroy(): void {
    this._destroyChart();
  }

  _destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
