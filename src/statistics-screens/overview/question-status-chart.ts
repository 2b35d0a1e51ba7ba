/*
 * Shows how a student's questions divide into ready, correct, wrong and unanswered, as a ring with
 * the total in its centre and a legend beside it. Rendering computes the counts once for the
 * legend and keeps them, and the chart drawn afterwards reuses them, so both show the same state.
 * The order of the four categories is repeated in the values, the legend rows and the ring's data
 * and colours, and has to stay the same in each.
 */
import type Backbone from 'backbone';
import { StyleVariables } from '../../shell/formats/style-variables';
import { __ } from '../../shell/i18n/translate';
import { html, raw } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { Chart } from '../../shell/widgets/charts/chart-drawer';
import { ChartView } from '../../shell/widgets/charts/chart-view';
import { type QuestionStatusCounts, studentQuestionStatus } from './question-status-counts';
import { splitPercentages } from './split-percentages';

/**
 * Passed through raw so that the template inserts it as markup and not as text; it is purely
 * decorative and hidden from screen readers.
 */
const bracketLineSvg = raw(
  '<svg class="bracket-line" width="12" height="120" viewBox="0 0 12 120" aria-hidden="true"><path d="M1 1 Q11 1 11 20 L11 50 Q11 60 1 60 Q11 60 11 70 L11 100 Q11 119 1 119" fill="none" stroke="#d4d4d4" stroke-width="2"/></svg>',
);

/**
 * One legend row, ready for the template: the percentage is already rounded and the label and
 * fraction are already translated.
 */
interface LegendLine {
  className: string;
  colour: string;
  percent: number;
  label: string;
  fraction: string;
}

function questionStatusTemplate(data: { total: number; lines: LegendLine[] }) {
  return html`<fieldset class="form-group"><legend>${__('hmd.qnl.app.question-status')}</legend>
  <div class="question-status-chart">
    <div class="chart-ring"><canvas width="125" height="125"></canvas>
      <div class="chart-center"><span class="questions-total">${data.total}</span><small>${__('hmd.qnl.app.questions')}</small></div>
    </div>
    ${bracketLineSvg}
    <ul class="question-status-legend">${data.lines.map(
      (line) =>
        html`<li class="${line.className}"><span class="legend-dot" style="background-color:${line.colour}"></span><span class="legend-percent">${line.percent} %</span> <span class="legend-label">${line.label}</span><small class="legend-fraction">${line.fraction}</small></li>`,
    )}</ul>
  </div></fieldset>`;
}

/** The question-status ring: ready, correct, wrong and unanswered questions of the student's classes. */
export class QuestionStatusChart extends ChartView {
  /**
   * Declared for the type only. The value is assigned after super(), so code run by the base
   * constructor cannot read it yet.
   */
  declare user: User;

  static {
    defineView(QuestionStatusChart, {
      className: 'question-status-chart-view',
      template: questionStatusTemplate,
    });
  }

  constructor(options: { model: Backbone.Model; user: User }) {
    super(options);
    this.user = options.user;
  }

  /** The five counts; zeros when the device holds no catalogue for the student or he has no classes. */
  _prepareChartData(): QuestionStatusCounts {
    // The "sq" value is passed on unchecked; anything but an array is treated there as an empty
    // list, which makes the questions unanswered.
    return studentQuestionStatus(this.user, this.model.get('sq'));
  }

  /**
   * Runs during rendering, before the template is filled, and leaves the counts behind for
   * _initializeChart.
   */
  override serializeData(): { total: number; lines: LegendLine[] } {
    const counts = this._prepareChartData();
    this._counts = counts;
    const values = [counts.questionsReady, counts.questionsCorrect, counts.questionsWrong, counts.questionsUnanswered];
    // Splitting them together makes the four percentages add up to 100, which rounding each one
    // alone would not ensure. With no questions the result is 0, 0, 0 and 100, so the unanswered
    // row reads 100 % beside a fraction of 0 out of 0.
    const percents = splitPercentages(values, 100);
    const unit = __('hmd.qnl.app.questions');
    // The position of a row selects its entry in values and percents, so a row moved here needs
    // the same move there. The first element is the CSS class, the last the translation key.
    const rows: Array<[string, string, string]> = [
      ['ready', StyleVariables.colGreen, 'hmd.qnl.app.statistics.questions-ready'],
      ['correct', StyleVariables.colYellow, 'hmd.qnl.app.statistics.questions-correct'],
      ['wrong', StyleVariables.colRed, 'hmd.qnl.app.statistics.questions-wrong'],
      ['unanswered', StyleVariables.colGrey, 'hmd.qnl.app.statistics.questions-unanswered'],
    ];
    return {
      total: counts.questionsTotal,
      lines: rows.map(([className, colour, key], index) => ({
        className,
        colour,
        percent: percents[index],
        label: __(key),
        fraction: __('hmd.qnl.app.out-of', {
          numerator: values[index],
          denominator: counts.questionsTotal,
          unit,
        }),
      })),
    };
  }

  /**
   * Holds the counts of the latest rendering. Declaring it without an initialiser means it is
   * undefined until then.
   */
  declare private _counts: QuestionStatusCounts | undefined;

  protected override _initializeChart(): Chart | null {
    const context = this._context();
    if (!context) return null;
    // Falls back to a fresh count if the chart is drawn before the legend data was prepared.
    const counts = this._counts ?? this._prepareChartData();
    // The ring takes the exact counts rather than the rounded percentages. Its own legend and
    // tooltips are off because the list beside it gives the figures.
    return new Chart(context, {
      type: 'doughnut',
      data: {
        datasets: [
          {
            data: [counts.questionsReady, counts.questionsCorrect, counts.questionsWrong, counts.questionsUnanswered],
            backgroundColor: [
              StyleVariables.colGreen,
              StyleVariables.colYellow,
              StyleVariables.colRed,
              StyleVariables.colGrey,
            ],
            borderWidth: 0,
          },
        ],
      },
      options: {
        cutout: '85%',
        responsive: true,
        animation: false,
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
    });
  }
}
