import type Backbone from 'backbone';
import type { ModuleHost } from './base-controller';

/** What the routers and controllers use of the application object. */
export interface RoutingApp extends ModuleHost, Backbone.Events {
  /** The navigation menu: marks the entry of the active route. Exists once the App has started. */
  navigationView?: { updateActiveRoute(routeName: string): void };
}
