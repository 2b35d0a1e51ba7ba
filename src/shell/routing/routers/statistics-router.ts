import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { StatisticsRouteDefinitions } from '../route-tables/statistics-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the statistics screens. */
export class StatisticsRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = StatisticsRouteDefinitions;
  }

  /** Makes the controller `StatisticsModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'StatisticsModule', StatisticsRouteDefinitions);
  }

  /** Raises the App event `statistics-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('statistics-activity');
  }
}
