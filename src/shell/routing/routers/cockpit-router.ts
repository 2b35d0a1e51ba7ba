import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { CockpitRouteDefinitions } from '../route-tables/cockpit-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the dashboards. */
export class CockpitRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = CockpitRouteDefinitions;
  }

  /** Makes the controller `CockpitModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'CockpitModule', CockpitRouteDefinitions);
  }

  /** Raises the App event `cockpit-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('cockpit-activity');
  }
}
