import Backbone from 'backbone';
import { parseQueryString } from '../util/query-string';
import type { Controller, RouteHandler } from './base-controller';
import { documentTitleFor } from './document-title';
import { type QueryMap, runQueryAction } from './query-actions';
import type { RouteDefinition, RouteDefinitions, TrackValue } from './route-definition';
import { RouteHelper } from './route-helper';
import { RouteSerial } from './route-serial';
import type { RoutingApp } from './routing-app';

/** Options of every router: the application object. */
export interface BaseRouterOptions {
  App: RoutingApp;
}

/** The track value of a definition at report time: true when the definition or the field is missing. */
function trackValueOf(definition: RouteDefinition | undefined): TrackValue {
  if (!definition || !('track' in definition) || definition.track === undefined) return true;
  const { track } = definition;
  return typeof track === 'function' ? track() : track;
}

/**
 * The base of every router. Turns the route table (`routeDefinitions`, set on the prototype by
 * each router) into bound routes and wraps every route in one sequence: `before:route-change`,
 * controller start, handler, query action, `route-change`, menu marking, tracking, document title.
 * Subclasses make their controller in `makeController` and may raise their own App event in
 * `onRoute`, which runs after each of their routes.
 */
export abstract class BaseRouter extends Backbone.Router {
  declare App: RoutingApp;
  /** The route table; set on the prototype by each router. */
  declare routeDefinitions?: RouteDefinitions;
  /** The controller whose methods handle this router's routes. */
  declare controller: Controller;

  constructor(options: BaseRouterOptions) {
    super();
    this.App = options.App;
    this.controller = this.makeController(options.App, options);
    this._bindDefinitions();
    this.on('route', (name: string, args: unknown[]) => this.onRoute(name, args));
  }

  /** Makes the controller of this router; called before the routes are bound. To be overridden. */
  protected abstract makeController(App: RoutingApp, options: BaseRouterOptions): Controller;

  /** Whether the controller has its route methods already; a router that loads them later says no. */
  protected hasRouteMethods(): boolean {
    return true;
  }

  /** Runs after each route of this router has finished. Override to raise the router's App event. */
  onRoute(_name: string, _args: unknown[]): void {}

  /** The wrapper around every route: see the class comment for the order of the steps. */
  override execute(_callback: unknown, args: unknown[], name: string): void {
    RouteSerial.next();
    this.runRoute(args, name);
  }

  /** The steps of a route that was counted already (see `execute`). */
  protected runRoute(args: unknown[], name: string): void {
    const definition = this._definitionOf(name);
    this.App.trigger('before:route-change', this.controller, name, definition);

    const params = args.slice(0, -1);
    const queryString = args[args.length - 1];
    const query = typeof queryString === 'string' ? this.parseQueryString(queryString) : undefined;
    if (query) params.push(query);

    if (this.controller.startOnRoute) this.controller.start();
    this._handlerOf(name).apply(this.controller, params);
    if (query) runQueryAction(query);

    this.App.trigger('route-change', this.controller, name);
    this.App.navigationView?.updateActiveRoute(name);
    this._track(name, definition);
    document.title = documentTitleFor(definition);
  }

  /** The parameters of a query string as a map of name to value. */
  parseQueryString(text: string): QueryMap {
    return parseQueryString(text);
  }

  private _definitionOf(name: string): RouteDefinition | undefined {
    const table = this.routeDefinitions;
    return table && Object.hasOwn(table, name) ? table[name] : undefined;
  }

  private _handlerOf(name: string): RouteHandler {
    return (this.controller as unknown as Record<string, RouteHandler>)[name];
  }

  private _track(name: string, definition: RouteDefinition | undefined): void {
    const value = trackValueOf(definition);
    if (!value && value !== 0) return;
    if (RouteHelper.lastRoute === name) return;
    RouteHelper.lastRoute = name;
    RouteHelper.logRouteChange(value);
  }

  // Every pattern of every definition, in table order. The router framework tries a route added
  // later first, so they are added from the last to the first.
  private _bindDefinitions(): void {
    const table = this.routeDefinitions;
    if (!table) return;
    const bindings: Array<[string, string]> = [];
    for (const [name, definition] of Object.entries(table)) {
      if (this.hasRouteMethods() && typeof this._handlerOf(name) !== 'function') {
        throw new Error(`${this.controller.moduleName} has no method for the route "${name}"`);
      }
      for (const pattern of definition.paths) bindings.push([pattern, name]);
    }
    for (const [pattern, name] of bindings.reverse()) this.route(pattern, name);
  }
}
