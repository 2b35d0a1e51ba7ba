import type { FeatureRouteTable } from '../shell/app/feature';
import type { Controller } from '../shell/routing/base-controller';
import type { RouteDefinitions } from '../shell/routing/route-definition';

declare module '../shell/routing/module-registry' {
  interface AppModules {
    SettingsModule: Controller;
  }
}

/** Routes of the settings module's own screens; the other features' settings pages join them. */
export const SettingsRouteDefinitions: RouteDefinitions = {
  systemSettings: { paths: ['settings/system'] },
  userSettings: { paths: ['settings/user(?*queryParams)'] },
  skillsetSettings: { paths: ['settings/skillset'] },
  priceListSettings: { paths: ['settings/priceList'] },
};

/** The routers of the settings screens, with their controller loaded on first use. */
export const settingsRouteTables: FeatureRouteTable[] = [
  {
    name: 'settings',
    moduleName: 'SettingsModule',
    routes: SettingsRouteDefinitions,
    activityEvent: 'settings-activity',
    routesSettingsPages: true,
    loadController: () => import('./controller'),
  },
];
