import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { fillFreshCollection } from '../list-kit/fresh-collection-fill';
import { Invoice } from './invoice';

/** The school's invoices ("/billing-invoices"). */
export class Invoices extends Backbone.Collection<Invoice> {
  /**
   * Backbone calls this before it adds any initial models, so they are already built as Invoice.
   */
  override preinitialize(): void {
    this.model = Invoice;
    this.url = `${appConfig().apiBase}/billing-invoices`;
  }

  /** A first fill of the empty list takes its records directly (see `fillFreshCollection`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(models?: any, options?: any): any {
    if (fillFreshCollection(this, models, options)) return this.models.slice();
    return super.set(models, options);
  }
}
