import type { Controller } from '../base-controller';
import { BaseRouter, type BaseRouterOptions } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { StatisticSetRouteDefinitions } from '../route-tables/statistic-set-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the learning sets. */
export class StatisticSetRouter extends BaseRouter {
  constructor(options: BaseRouterOptions) {
    super(options);
    this.listenTo(this.App, 'before:route-change', this._stopForOtherController);
  }

  static {
    this.prototype.routeDefinitions = StatisticSetRouteDefinitions;
  }

  /** Makes the controller `StatisticSetModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'StatisticSetModule', StatisticSetRouteDefinitions);
  }

  // A route of another controller is about to run: this controller drops its set.
  private _stopForOtherController(controller: Controller): void {
    if (controller !== this.controller) this.controller.stop();
  }
}
