import type { RouteDefinitions } from '../route-definition';

/** The shop's one route. */
export const ShopRouteDefinitions: RouteDefinitions = {
  shop: { paths: ['shop'] },
};
