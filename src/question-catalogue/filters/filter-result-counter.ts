import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';

/** Options of the counter: the listed and the total number of questions. */
export interface FilterResultCounterOptions {
  count: number;
  total: number;
}

/** "N Fragen gefunden": how many of the questions the filters leave. */
export class FilterResultCounter extends View<Backbone.Model> {
  declare options: FilterResultCounterOptions;

  static {
    defineView(FilterResultCounter, {
      tagName: 'span',
      className: 'filter-result-counter',
      template: (data: FilterResultCounterOptions) =>
        html`${__('hmd.qnl.app.question.list.search-result-info', { count: data.count, total: data.total })}`,
    });
  }

  constructor(options: FilterResultCounterOptions) {
    super(options as unknown as ViewOptions<Backbone.Model>);
  }

  override serializeData(): FilterResultCounterOptions {
    return { count: this.options.count, total: this.options.total };
  }

  /** Shows other numbers; renders again only when they differ from those shown. */
  setCounts(counts: FilterResultCounterOptions): void {
    if (counts.count === this.options.count && counts.total === this.options.total && this.isRendered()) return;
    this.options = { ...this.options, ...counts };
    this.render();
  }
}
