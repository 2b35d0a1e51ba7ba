import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { ShopRouteDefinitions } from '../route-tables/shop-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the shop. Its route method lives on the administration controller's module. */
export class ShopRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = ShopRouteDefinitions;
  }

  /** Makes the controller `ManagementModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'ManagementModule', ShopRouteDefinitions);
  }

  /** Raises the App event `shop-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('shop-activity');
  }
}
