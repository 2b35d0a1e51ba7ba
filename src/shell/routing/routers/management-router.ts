import defineManagementModule from '../../../school-admin/management/controller';
import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { ManagementRouteDefinitions } from '../route-tables/management-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the administration screens. */
export class ManagementRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = ManagementRouteDefinitions;
  }

  /** Makes the controller `ManagementModule`. */
  protected override makeController(App: RoutingApp): Controller {
    return defineManagementModule(App);
  }

  /** Raises the App event `management-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('management-activity');
  }
}
