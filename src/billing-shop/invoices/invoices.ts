/*
 * Binds a Backbone collection to the Invoice model and the configured API base.
 */
import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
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
}
