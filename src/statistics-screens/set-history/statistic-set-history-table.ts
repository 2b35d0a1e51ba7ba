/*
 * Shows the listed sets as a table whose rows open a result when clicked. The rows draw only on
 * the plain data of their models; where a click leads is decided by a link function that the
 * creator of the table passes in. The table keeps that function and hands it to each row through
 * childViewOptions, so neither class knows about routes or base addresses.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { BaseTableView } from '../../shell/views/base-table-view';
import { defineView } from '../../shell/views/define-view';
import type { SetRow } from './set-rows';

/** Where a listed set leads: the result of the set, for the own statistics its learning-mode result. */
export type SetLink = (row: SetRow) => string | null;

function headerTemplate() {
  return html`<thead><tr><th class="result"></th><th class="date">${__('hmd.qnl.app.date-time')}</th><th class="error-points hidden-xs">${__('hmd.qnl.app.error-points')}</th><th class="arrow"></th></tr></thead>`;
}

function rowTemplate(data: SetRow) {
  // The template gets the model's attributes, so the collection has to be filled with complete
  // SetRow objects, dates already formatted.
  return html`<td class="result">${data.passed ? Icons.examPassedIconSvg : Icons.examFailedIconSvg}</td>
<td class="date">${data.formattedDate}<br><small>${__('hmd.qnl.app.time.at', { formattedTime: data.formattedTime })}</small></td>
<td class="error-points hidden-xs">${data.errorPoints} ${__('hmd.qnl.app.error-points')}</td>
<td class="arrow"><i class="qnl-icon-arrow-right" aria-hidden="true"></i></td>`;
}

/** One listed set; a click opens its result. */
export class StatisticSetHistoryRow extends View<Backbone.Model> {
  declare link: SetLink;

  static {
    defineView(StatisticSetHistoryRow, {
      tagName: 'tr',
      className: 'statistic-set-row',
      template: rowTemplate,
      events: { click: '_showDetail' },
    });
  }

  constructor(options: { model: Backbone.Model; link: SetLink }) {
    super(options);
    this.link = options.link;
  }

  _showDetail(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const target = this.link(this.model.toJSON() as SetRow);
    // A null link leaves the click without effect: a set whose type has no route word stays listed
    // but opens nothing.
    if (target) void RouteHelper.navigate(target);
  }
}

/** The table of the listed sets: result, date and time, error points. */
export class StatisticSetHistoryTable extends BaseTableView<Backbone.Model> {
  declare link: SetLink;

  static {
    defineView(StatisticSetHistoryTable, {
      className: 'table data-list',
      template: headerTemplate,
      childView: StatisticSetHistoryRow,
    });
  }

  constructor(options: { collection: Backbone.Collection; link: SetLink }) {
    super(options);
    // Read by childViewOptions when rows are made, so it has to be set before the table is
    // rendered.
    this.link = options.link;
  }

  override childViewOptions(model: Backbone.Model): Record<string, unknown> {
    // The base's options are spread first and kept; a link among them would be replaced by this
    // one.
    return { ...super.childViewOptions(model), link: this.link };
  }
}
