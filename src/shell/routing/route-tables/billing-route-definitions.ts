import type { RouteDefinitions } from '../route-definition';

/** Routes of the billing screens; the student-id segment opens the same screen. */
export const BillingRouteDefinitions: RouteDefinitions = {
  billingBalance: { paths: ['billing/account-balances', 'billing/account-balances/:studentId'] },
  billingInvoices: { paths: ['billing/billing-invoices', 'billing/billing-invoices/:studentId'] },
  billingDeposits: { paths: ['billing/billing-deposits', 'billing/billing-deposits/:studentId'] },
  cashBook: { paths: ['billing/cash-book', 'billing/cash-book/:studentId'] },
};
