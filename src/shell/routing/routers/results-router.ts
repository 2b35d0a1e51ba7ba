import type { Controller } from '../base-controller';
import { BaseRouter, type BaseRouterOptions } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { ResultRouteDefinitions } from '../route-tables/result-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the results of submitted sets. */
export class ResultsRouter extends BaseRouter {
  constructor(options: BaseRouterOptions) {
    super(options);
    this.listenTo(this.App, 'before:route-change', this._stopForOtherController);
  }

  static {
    this.prototype.routeDefinitions = ResultRouteDefinitions;
  }

  /** Makes the controller `ResultModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'ResultModule', ResultRouteDefinitions);
  }

  // A route of another controller is about to run: this controller drops its set.
  private _stopForOtherController(controller: Controller): void {
    if (controller !== this.controller) this.controller.stop();
  }
}
