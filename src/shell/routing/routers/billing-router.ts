import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { BillingRouteDefinitions } from '../route-tables/billing-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the billing screens. */
export class BillingRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = BillingRouteDefinitions;
  }

  /** Makes the controller `BillingModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'BillingModule', BillingRouteDefinitions);
  }
}
