import { BaseController, type Controller, type ModuleHost } from './base-controller';
import { showEmptyScreen } from './empty-screen';
import type { RouteDefinitions } from './route-definition';

/**
 * The controller of a feature whose screens are not part of the app yet: it is registered under
 * the feature's module name like the real one, and each of its routes leaves the content region
 * empty, so an address of such a feature never shows the previous screen or a screen of its own.
 */
export const PendingFeatureController = {
  /** Registers the module `moduleName` with one route method per route of the table and returns it. */
  init(App: ModuleHost, moduleName: string, routeDefinitions: RouteDefinitions): Controller {
    const methods: Record<string, () => void> = {};
    for (const routeName of Object.keys(routeDefinitions)) methods[routeName] = showEmptyScreen;
    return BaseController.define(App, moduleName, methods);
  },
};
