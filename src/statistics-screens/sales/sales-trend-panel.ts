import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { germanCurrency } from '../../shell/money/money';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import type { SalesStatistics, SalesTotal } from './sales-statistics';
import { type SalesRow, type SalesTrendData, salesTrendTemplate } from './sales-trend-panel.template';

/** Options of the panel: the sales data, and on the dashboard its name and the shared lists. */
export interface SalesTrendPanelOptions {
  model: SalesStatistics;
  viewName?: string;
  teachers?: Backbone.Collection;
  schools?: Backbone.Collection;
}

/** The rows of a list of totals, the newest first; each bar is its share of the largest amount. */
export function salesRows(totals: SalesTotal[], format: string): SalesRow[] {
  const largest = Math.max(0, ...totals.map((total) => total.cents));
  return [...totals].reverse().map((total) => ({
    label: dayjs(total.date).format(format),
    amount: germanCurrency(total.cents),
    percent: largest > 0 ? Math.round((Math.max(0, total.cents) / largest) * 100) : 0,
  }));
}

/**
 * The sales trend of one source: at the start that of the logged-in company, after
 * `onSelectSource` that of the chosen company, office or teacher. The amounts arrive as whole
 * cents and are turned into euro texts here only.
 */
export class SalesTrendPanel extends View<SalesStatistics> {
  declare viewName: string | undefined;
  declare source: User | undefined;

  static {
    defineView(SalesTrendPanel, { className: 'sales-trend', template: salesTrendTemplate });
  }

  constructor(options: SalesTrendPanelOptions) {
    super({ model: options.model });
    this.viewName = options.viewName;
    this.source = App.data.user;
    this.listenTo(this.model, 'sync', this.render);
  }

  /** Shows the sales of that source from now on. */
  onSelectSource(source: User): void {
    this.source = source;
    if (!this.isDestroyed()) this.render();
  }

  override serializeData(): SalesTrendData {
    const figures = this.model.figuresOf(this.source?.id);
    return {
      sourceName: this.source?.getDisplayName() ?? '',
      total: germanCurrency(figures.totalCents),
      days: salesRows(figures.days, 'DD.MM.YYYY'),
      months: salesRows(figures.months, 'MM.YYYY'),
    };
  }
}
