import { View, type ViewOptions } from 'backbone.marionette';
import type { StatisticDetail } from '../../../learning-engine';
import { StatisticDetails } from '../../../learning-engine';
import { translatedMarkup } from '../../../shell/i18n/translated-markup';
import { html } from '../../../shell/templates/html';
import { defineView } from '../../../shell/views/define-view';

/** The number of records of the record's set that are not answered yet. */
export function unansweredCount(detail: StatisticDetail): number {
  const sd = detail.getStatisticSet()?.getStatisticDetails();
  if (!sd) return 0;
  const details = sd instanceof StatisticDetails ? sd : new StatisticDetails(sd);
  return details.filter((record) => !record.isAnswered()).length;
}

/** "noch n Aufgaben" under the question list; follows the record's `answered`. */
export class TasksLeftView extends View<StatisticDetail> {
  static {
    defineView(TasksLeftView, {
      className: 'ql-wrapper',
      modelEvents: { 'change:answered': 'render' },
    });
  }

  constructor(options: { model: StatisticDetail }) {
    super(options as ViewOptions<StatisticDetail>);
  }

  override getTemplate(): () => ReturnType<typeof html> {
    // The translated text is our own table's markup (the count in bold); the count is a number.
    return () =>
      html`<i class="qnl-icon-warning" aria-hidden="true"></i> <span class="tasks-left">${translatedMarkup(
        'hmd.qnl.app.statisticset.tasks.left',
        { count: unansweredCount(this.model) },
      )}</span>`;
  }
}
