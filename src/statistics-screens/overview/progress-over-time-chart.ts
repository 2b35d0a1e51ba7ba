/*
 * Turns the "so" list of a statistics record into a line chart of whole percentages between 0 and
 * 100. The raw entries are first cleaned and sorted into points; the same points then feed the
 * line and decide whether the time axis is divided by days or months. Drawing starts in the chart
 * hook, which reads the model at that moment.
 */
import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { Chart } from '../../shell/widgets/charts/chart-drawer';
import { ChartView } from '../../shell/widgets/charts/chart-view';

/** One drawn point: the day (milliseconds) and the whole percentage. */
export interface ProgressChartPoint {
  x: number;
  y: number;
}

/** The points of the over-time list, oldest first, each percentage rounded down. */
export function progressPoints(so: unknown): ProgressChartPoint[] {
  // A record without a list yields no points, so the chart is drawn empty instead of failing.
  if (!Array.isArray(so)) return [];
  // String() matters for a missing date: dayjs(undefined) would mean now, while the text
  // "undefined" gives NaN and is filtered out. An unreadable percentage becomes 0 and keeps its
  // point. Sorting works on the new array, so the model's list keeps its order.
  return (so as Array<{ date?: unknown; perc?: unknown }>)
    .map((point) => ({ x: dayjs(String(point.date)).valueOf(), y: Math.floor(Number(point.perc)) || 0 }))
    .filter((point) => Number.isFinite(point.x))
    .sort((a, b) => a.x - b.x);
}

/** "month" when the newest point lies more than three whole months after the oldest, else "day". */
export function timeUnitOf(points: readonly ProgressChartPoint[]): 'day' | 'month' {
  // With fewer than two points there is no span to measure.
  if (points.length < 2) return 'day';
  // Relies on the ascending order from progressPoints; diff cuts off partial months, so "month"
  // needs at least four completed ones.
  const months = dayjs(points[points.length - 1].x).diff(dayjs(points[0].x), 'month');
  return months > 3 ? 'month' : 'day';
}

function progressOverTimeTemplate() {
  // The chart fills its parent because the aspect ratio is switched off below, so this positioned
  // box with a fixed height is what determines its size.
  return html`<fieldset class="form-group"><legend>${__('hmd.qnl.app.progress-over-time')}</legend>
  <div class="progress-over-time-chart" style="position:relative;height:250px"><canvas height="250"></canvas></div></fieldset>`;
}

/** The learning progress over time as a line chart. */
export class ProgressOverTimeChart extends ChartView {
  static {
    defineView(ProgressOverTimeChart, {
      className: 'progress-over-time-chart-view',
      template: progressOverTimeTemplate,
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
  }

  _prepareChartData(): ProgressChartPoint[] {
    return progressPoints(this.model.get('so'));
  }

  protected override _initializeChart(): Chart | null {
    const context = this._context();
    // Without a drawing context the view still shows its legend text, just no chart.
    if (!context) return null;
    const points = this._prepareChartData();
    return new Chart(context, {
      type: 'line',
      data: {
        datasets: [
          {
            data: points,
            borderColor: StyleVariables.colLightBlue,
            backgroundColor: StyleVariables.colLightBlue,
            pointBackgroundColor: StyleVariables.colLightBlue,
            pointBorderColor: '#ffffff',
            fill: true,
            tension: 0,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        plugins: { legend: { display: false } },
        scales: {
          x: { type: 'time', time: { unit: timeUnitOf(points), displayFormats: { day: 'DD.MM', month: 'MM.YYYY' } } },
          y: { type: 'linear', min: 0, max: 100 },
        },
      },
    });
  }
}
