import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { LessonsRouteDefinitions } from '../route-tables/lessons-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the teachers' lesson material. */
export class LessonsRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = LessonsRouteDefinitions;
  }

  /** Makes the controller `LessonsModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'LessonsModule', LessonsRouteDefinitions);
  }
}
