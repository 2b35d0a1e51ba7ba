import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    CockpitModule: Controller;
  }
}

/** The dashboards' one route; its query may name an e-book (`book`) or a query action. */
export const CockpitRouteDefinitions: RouteDefinitions = {
  cockpit: { paths: ['start', 'cockpit', 'cockpit?*queryParams'] },
};

/** The routers of the dashboards: the start screen, with its controller loaded on first use. */
export const dashboardsRouteTables: FeatureRouteTable[] = [
  {
    name: 'cockpit',
    moduleName: 'CockpitModule',
    routes: CockpitRouteDefinitions,
    activityEvent: 'cockpit-activity',
    loadController: () => import('./controller/controller'),
  },
];
