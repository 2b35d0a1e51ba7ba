import { Logger } from '../http/logger';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { ScreenManager } from '../ui/screen-manager';
import { BaseController, type Controller } from './base-controller';
import { BaseRouter, type BaseRouterOptions } from './base-router';
import { PendingFeatureController } from './pending-feature-controller';
import { RouteSerial } from './route-serial';
import type { RouteTable } from './route-table';
import type { RoutingApp } from './routing-app';

/** Options of a feature router: the application object and the feature's route table. */
export interface FeatureRouterOptions extends BaseRouterOptions {
  table: RouteTable<never>;
}

/**
 * The router of one feature, made from its route table. Its controller is the App module named in
 * the table, registered at once (so the payload event and `before:route-change` know it); the
 * feature's controller code is loaded with `import()` on the first route and defines its route
 * methods into that same module. Without a loader every route leaves the content region empty.
 */
export class FeatureRouter extends BaseRouter {
  declare table: RouteTable<never>;
  declare private _loaded: boolean;
  declare private _loading: Promise<void> | undefined;

  constructor(options: FeatureRouterOptions) {
    super(options);
  }

  /** The table's module: the pending controller, or the bare module that the loaded code fills. */
  protected override makeController(App: RoutingApp, options: BaseRouterOptions): Controller {
    // Runs inside the base constructor, before the routes are bound: the table is needed now.
    const { table } = options as FeatureRouterOptions;
    this.table = table;
    this.routeDefinitions = table.routes;
    this._loaded = !table.loadController;
    if (table.stopOnOtherRoute) this.listenTo(App, 'before:route-change', this._stopForOtherController);
    if (!table.loadController) return PendingFeatureController.init(App, table.moduleName, table.routes);
    return BaseController.define(App, table.moduleName, {});
  }

  protected override hasRouteMethods(): boolean {
    return this._loaded;
  }

  /** Raises the table's App event after each route. */
  override onRoute(): void {
    if (this.table.activityEvent) this.App.trigger(this.table.activityEvent);
  }

  /** Runs the route at once when the controller code is there, else once it is loaded. */
  override execute(callback: unknown, args: unknown[], name: string): void {
    if (this._loaded) {
      super.execute(callback, args, name);
      return;
    }
    // Counted now: a route asked for while this one's code loads replaces it, whichever code
    // arrives first.
    const serial = RouteSerial.next();
    this.loadController().then(
      () => {
        if (RouteSerial.isCurrent(serial)) this.runRoute(args, name);
      },
      (error: unknown) => this._loadFailed(error),
    );
  }

  /** Loads the controller code once (later calls share that load); a failed load is tried again next time. */
  loadController(): Promise<void> {
    const loader = this.table.loadController;
    if (this._loaded || !loader) return Promise.resolve();
    this._loading ??= loader().then(
      ({ default: makeController }) => {
        const controller = makeController(this.App as never);
        if (controller !== this.controller) {
          throw new Error(`The controller of "${this.table.name}" is not the App module ${this.table.moduleName}`);
        }
        this._checkRouteMethods();
        this._loaded = true;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  // A route of another controller is about to run: this controller drops what it shows.
  private _stopForOtherController(controller: Controller): void {
    if (controller !== this.controller) this.controller.stop();
  }

  private _checkRouteMethods(): void {
    const methods = this.controller as unknown as Record<string, unknown>;
    for (const name of Object.keys(this.table.routes)) {
      if (typeof methods[name] !== 'function') {
        throw new Error(`${this.table.moduleName} has no method for the route "${name}"`);
      }
    }
  }

  private _loadFailed(error: unknown): void {
    const text = error instanceof Error ? `${error.message} STACK: ${error.stack}` : String(error);
    log(`Router: the screens of "${this.table.name}" did not load: ${text}`, 'error');
    Logger.logError(`Router: the screens of "${this.table.name}" did not load: ${text}`);
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.error-default'), true);
  }
}
