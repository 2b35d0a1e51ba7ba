import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    BillingModule: Controller;
  }
}

/** The shop's one route. */
export const ShopRouteDefinitions: RouteDefinitions = {
  shop: { paths: ['shop'] },
};

/** Routes of the billing screens; the student-id segment opens the same screen. */
export const BillingRouteDefinitions: RouteDefinitions = {
  billingBalance: { paths: ['billing/account-balances', 'billing/account-balances/:studentId'] },
  billingInvoices: { paths: ['billing/billing-invoices', 'billing/billing-invoices/:studentId'] },
  billingDeposits: { paths: ['billing/billing-deposits', 'billing/billing-deposits/:studentId'] },
  cashBook: { paths: ['billing/cash-book', 'billing/cash-book/:studentId'] },
};

/** The routers of billing and the shop; their screens are not built yet, so no controller is loaded. */
export const billingShopRouteTables: FeatureRouteTable[] = [
  {
    name: 'shop',
    moduleName: 'ManagementModule',
    routes: ShopRouteDefinitions,
    activityEvent: 'shop-activity',
    loadController: () => import('./shop/controller'),
  },
  {
    name: 'billing',
    moduleName: 'BillingModule',
    routes: BillingRouteDefinitions,
  },
];
