import type { Feature } from '../shell/app/feature';
import { billingShopRouteTables } from './routes';

/** Billing and the shop: the routes, of which the balances screen is built. */
export const billingShopFeature: Feature = {
  name: 'billing-shop',
  routeTables: billingShopRouteTables,
};
