import type { Feature } from '../shell/app/feature';
import { billingShopRouteTables } from './routes';

/** Billing and the shop: for now only the routes, which leave the content region empty. */
export const billingShopFeature: Feature = {
  name: 'billing-shop',
  routeTables: billingShopRouteTables,
};
