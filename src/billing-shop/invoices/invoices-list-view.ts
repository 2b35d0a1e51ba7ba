import { BillingListView } from '../list-kit/billing-list-view';
import { Invoice } from './invoice';

/** The invoices list: a cancelled invoice's row has no click effect (no hover mark, no detail). */
export class InvoicesListView extends BillingListView<Invoice> {
  override isClickable(model: Invoice): boolean {
    return model.getStatus() !== Invoice.STATUS_CANCELLED && super.isClickable(model);
  }
}
