import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { CalendarRouteDefinitions } from '../route-tables/calendar-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the calendar and the absences. */
export class CalendarRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = CalendarRouteDefinitions;
  }

  /** Makes the controller `CalendarModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'CalendarModule', CalendarRouteDefinitions);
  }
}
