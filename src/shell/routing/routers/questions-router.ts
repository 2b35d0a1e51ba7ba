import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { QuestionsRouteDefinitions } from '../route-tables/questions-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the question catalogue. */
export class QuestionsRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = QuestionsRouteDefinitions;
  }

  /** Makes the controller `QuestionsModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'QuestionsModule', QuestionsRouteDefinitions);
  }

  /** Raises the App event `questions-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('questions-activity');
  }
}
