import type { Controller } from '../base-controller';
import { BaseRouter } from '../base-router';
import { PendingFeatureController } from '../pending-feature-controller';
import { SettingsRouteDefinitions } from '../route-tables/settings-route-definitions';
import type { RoutingApp } from '../routing-app';

/** Router of the settings screens. */
export class SettingsRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = SettingsRouteDefinitions;
  }

  /** Makes the controller `SettingsModule`; its screens arrive with their feature. */
  protected override makeController(App: RoutingApp): Controller {
    return PendingFeatureController.init(App, 'SettingsModule', SettingsRouteDefinitions);
  }

  /** Raises the App event `settings-activity` after each route. */
  override onRoute(): void {
    this.App.trigger('settings-activity');
  }
}
