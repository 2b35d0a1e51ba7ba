/*
 * Renders the result of a single set as a table with one line per licence class. The model's
 * `overview` is first brought into object form, then each entry becomes a line with its verdict
 * and error points, which the template prints below a headline and date. `typeName` selects the
 * headline and also forms the address of the list the set belongs to.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { isPassedOverview } from '../../learning-engine/statistics/statistic-set';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html } from '../../shell/templates/html';

const HEADLINES: Record<string, string> = {
  exercises: 'hmd.qnl.app.uebungsbogen',
  simulation: 'hmd.qnl.app.simulation',
  turbomode: 'hmd.qnl.app.turbomode',
};

interface ClassLine {
  fsk: string;
  passed: boolean;
  errorPoints: number;
}

/**
 * Accepts the overview as JSON text or as an object. Text that does not parse and a missing value
 * both give an empty object, so the table has no lines instead of the render failing.
 */
function overviewOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      return JSON.parse(value) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
}

function resultTemplate(data: { headline: string; date: string; lines: ClassLine[] }) {
  return html`<nav class="navbar statistic-set-result-navbar">
  <a href="#" class="back-button btn-close"><i class="qnl-icon-arrow-left" aria-hidden="true"></i><span class="hidden-xs">${__('hmd.qnl.app.back')}</span></a>
  <h2>${data.headline} <small class="hidden-xs hidden-sm">${__('hmd.qnl.app.statisticset.test.date', { date: data.date })}</small></h2>
</nav>
<div id="statistic-set-overview-region"><table class="table data-list"><tbody>${data.lines.map(
    (line) =>
      html`<tr class="statistic-set-class"><td>${line.passed ? Icons.examPassedIconSvg : Icons.examFailedIconSvg}</td><td>${__('hmd.qnl.app.class')} ${line.fsk}</td><td>${line.errorPoints} ${__('hmd.qnl.app.error-points')}</td></tr>`,
  )}</tbody></table></div>`;
}

/**
 * The result of one of a student's sets as a teacher sees it: per licence class passed or failed
 * with its error points, and the way back to the list of sets of that kind.
 */
export class StatisticSetHistoryResult extends View<Backbone.Model> {
  declare baseURL: string;
  declare typeName: string;

  static {
    Object.assign(StatisticSetHistoryResult.prototype, { id: 'statisticset-result-screen', template: resultTemplate });
  }

  constructor(options: { model: Backbone.Model; baseURL: string; typeName: string }) {
    super(options);
    this.baseURL = options.baseURL;
    this.typeName = options.typeName;
  }

  /** The list of sets of this kind. */
  getBaseUrl(): string {
    // For example, "/statistics/students/5" and "simulation" give
    // "/statistics/students/5/simulation".
    return `${this.baseURL}/${this.typeName}`;
  }

  override serializeData(): { headline: string; date: string; lines: ClassLine[] } {
    // Each class is passed to `isPassedOverview` in an object of its own, so one class's result
    // cannot affect another's line. Error points come from the second element of the entry: "12"
    // gives 12, and a missing or non-numeric value gives 0. The date is multiplied by 1000 because
    // it is held in seconds and dayjs expects milliseconds. An unknown `typeName` falls back to
    // the simulation headline.
    const overview = overviewOf(this.model.get('overview'));
    return {
      headline: __(HEADLINES[this.typeName] ?? 'hmd.qnl.app.simulation'),
      date: dayjs(Number(this.model.get('date')) * 1000).format('L'),
      lines: Object.entries(overview).map(([fsk, entry]) => ({
        fsk,
        passed: isPassedOverview({ [fsk]: entry }),
        errorPoints: Array.isArray(entry) ? Number(entry[1]) || 0 : 0,
      })),
    };
  }
}
