import type { Controller } from './base-controller';
import type { RouteDefinitions } from './route-definition';
import type { RoutingApp } from './routing-app';

/** Makes (registers) a feature's controller with the App; the default export of a controller module. */
export type ControllerFactory<A extends RoutingApp = RoutingApp> = (App: A) => Controller;

/** A controller module as `import()` delivers it. */
export interface ControllerModule<A extends RoutingApp = RoutingApp> {
  default: ControllerFactory<A>;
}

/** One router of a feature: its routes and the controller that handles them. */
export interface RouteTable<A extends RoutingApp = RoutingApp> {
  /** The router's member name in `App.routers`, e.g. "questions". */
  name: string;
  /** The App module name of the controller, e.g. "QuestionsModule". */
  moduleName: string;
  routes: RouteDefinitions;
  /** The App event raised after each route of this router, e.g. "questions-activity". */
  activityEvent?: string;
  /** true: the controller stops as soon as a route of another controller is about to run. */
  stopOnOtherRoute?: boolean;
  /**
   * Loads the controller on the first route (so each feature is its own chunk). Absent while the
   * feature's screens are not built: its routes then leave the content region empty.
   */
  loadController?: () => Promise<ControllerModule<A>>;
}
