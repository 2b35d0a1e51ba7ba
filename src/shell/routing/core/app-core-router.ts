import type { Controller } from '../base-controller';
import { BaseRouter, type BaseRouterOptions } from '../base-router';
import type { RoutingApp } from '../routing-app';
import { AppCoreModule, type CoreApp } from './app-core-module';
import { AppCoreRouteDefinitions } from './app-core-route-definitions';

/** Router of the routes that belong to no feature; made first, so its catch-all is tried last. */
export class AppCoreRouter extends BaseRouter {
  static {
    this.prototype.routeDefinitions = AppCoreRouteDefinitions;
  }

  constructor(options: BaseRouterOptions) {
    super(options);
    this.controller.start();
  }

  /** Makes the core controller `AppCoreModule`. */
  protected override makeController(App: RoutingApp): Controller {
    return AppCoreModule.init(App as CoreApp);
  }

  /** Raises `core-activity`, on which the App stops every controller but the core one. */
  override onRoute(): void {
    this.App.trigger('core-activity');
  }
}
