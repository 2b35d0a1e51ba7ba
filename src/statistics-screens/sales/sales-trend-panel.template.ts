import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One row of a table: the period as shown, the euro text and the bar's share of the largest amount. */
export interface SalesRow {
  label: string;
  amount: string;
  percent: number;
}

/** What the panel's template reads. */
export interface SalesTrendData {
  sourceName: string;
  total: string;
  days: SalesRow[];
  months: SalesRow[];
}

function table(className: string, titleKey: string, rows: SalesRow[]): SafeHtml {
  return html`<h3 class="sales-table-title">${__(titleKey)}</h3>
  <table class="table sales-table ${className}"><tbody>${rows.map(
    (row) =>
      html`<tr><th scope="row" class="sales-period">${row.label}</th><td class="sales-bar-cell"><span class="sales-bar" style="width: ${row.percent}%"></span></td><td class="sales-amount">${row.amount}</td></tr>`,
  )}</tbody></table>`;
}

/** The sales trend of one source: its name, the total and the amounts per day and per month. */
export function salesTrendTemplate(data: SalesTrendData): SafeHtml {
  return html`<div class="panel panel-default sales-trend-panel">
  <div class="panel-heading">
    <h2 class="panel-title">${__('hmd.qnl.app.sales.title')}</h2>
    <span class="sales-source-name">${data.sourceName}</span>
  </div>
  <div class="panel-body">
    <p class="sales-total"><span class="sales-total-label">${__('hmd.qnl.app.sales.total')}</span> <strong class="sales-total-amount">${data.total}</strong></p>
    ${table('sales-by-days', 'hmd.qnl.app.sales.by.days', data.days)}
    ${table('sales-by-months', 'hmd.qnl.app.sales.by.months', data.months)}
  </div>
</div>`;
}
