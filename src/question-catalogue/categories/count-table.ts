import type Backbone from 'backbone';
import type { Question } from '../../learning-engine';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { BaseTableView, type TableRowClass } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';
import type { StatisticLookup } from '../filters/question-filter-tests';
import { type Counts, copyCounts } from './category-rules';

/** Options of a table of counted rows. */
export interface CountTableOptions {
  collection: Backbone.Collection;
  counts: Counts;
  questions: Backbone.Collection<Question>;
  statisticQuestions: StatisticLookup & Backbone.Events;
  /** Translation key of the header; none: no header. */
  headline?: string;
  /** Handed to every row (the detection helper under its option name). */
  rowOptions?: Record<string, unknown>;
  rowClass: TableRowClass;
}

/** A table of category or lection rows sharing one counts object. */
export class CountTable extends BaseTableView {
  declare options: CountTableOptions;
  declare counts: Counts;

  static {
    defineView(CountTable, {
      className: 'table data-list',
      template: (data: { headline?: string }) =>
        data.headline
          ? html`<thead><tr><th colspan="2">${__(data.headline)}</th></tr></thead><tbody></tbody>`
          : html`<tbody></tbody>`,
    });
  }

  constructor(options: CountTableOptions) {
    super(options);
    this.childView = options.rowClass;
    this.counts = { filtered: { ...options.counts.filtered }, unfiltered: { ...options.counts.unfiltered } };
  }

  override serializeData(): { headline?: string } {
    return { headline: this.options.headline };
  }

  /** Takes new counts into the shared object and draws the rows with them. */
  updateCounts(counts: Counts): void {
    copyCounts(this.counts, counts);
    this.renderRows();
  }

  override childViewOptions(model: Backbone.Model): Record<string, unknown> {
    return {
      ...this.options.rowOptions,
      model,
      questions: this.options.questions,
      statisticQuestions: this.options.statisticQuestions,
      counts: this.counts,
    };
  }
}
