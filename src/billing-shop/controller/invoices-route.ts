import { USER_GROUP_STUDENT } from '../../shell/user/user-groups';
import { Invoices } from '../invoices/invoices';
import { InvoicesView } from '../invoices/invoices-view';
import { _showView, gated } from './billing-actions';

/** The route method of "Rechnungen": everyone with the calendar flag (a student sees only their own). */
export const InvoicesRoute = {
  billingInvoices(): void {
    gated(USER_GROUP_STUDENT, () => _showView(new Invoices(), InvoicesView as never));
  },
};
