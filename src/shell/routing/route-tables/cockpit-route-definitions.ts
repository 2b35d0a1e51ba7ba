import type { RouteDefinitions } from '../route-definition';

/** The dashboards' one route; its query may name an e-book (`book`) or a query action. */
export const CockpitRouteDefinitions: RouteDefinitions = {
  cockpit: { paths: ['start', 'cockpit', 'cockpit?*queryParams'] },
};
