import type { AppModule } from './app-module';
import type { ModuleDefinition } from './module-registry';
import { RouteSerial } from './route-serial';

/** A route method of a controller: gets the route's parameters, then the parsed query if any. */
export type RouteHandler = (...args: unknown[]) => void;

/** The members every controller has on top of its App module. */
export interface ControllerMembers {
  /** true: the router starts the controller before each of its routes. */
  startOnRoute: boolean;
  /** true once the initial payload is loaded for this controller. */
  dataLoaded: boolean;
  /**
   * Runs the callback once the initial payload is loaded (at once when it already is); a callback
   * that waited is dropped when another route was asked for meanwhile, since its screen would
   * cover that route's.
   */
  __initLoadHelper(callback: () => void): void;
  /** Called by the App once the initial payload is loaded: releases the waiting callbacks. */
  triggerDataLoadEvent(): void;
}

/** A controller: an App module with the controller members and one method per route name. */
export type Controller = AppModule & ControllerMembers;

/** Anything that registers App modules by name (the App). */
export interface ModuleHost {
  module(name: string, definition?: ModuleDefinition<never>): AppModule;
}

/** A callback waiting for the payload, with the number of the route that was last when it came. */
interface Waiting {
  callback: () => void;
  routeSerial: number;
}

interface ControllerState {
  waiting: Waiting[];
}

const states = new WeakMap<AppModule, ControllerState>();

function stateOf(module: AppModule): ControllerState {
  let state = states.get(module);
  if (!state) {
    state = { waiting: [] };
    states.set(module, state);
  }
  return state;
}

const members: ThisType<Controller> & Omit<ControllerMembers, 'startOnRoute' | 'dataLoaded'> = {
  __initLoadHelper(callback: () => void): void {
    if (this.dataLoaded) {
      callback();
      return;
    }
    stateOf(this).waiting.push({ callback, routeSerial: RouteSerial.current });
  },

  triggerDataLoadEvent(): void {
    this.dataLoaded = true;
    const { waiting } = stateOf(this);
    const callbacks = waiting.splice(0, waiting.length);
    for (const { callback, routeSerial } of callbacks) if (RouteSerial.isCurrent(routeSerial)) callback();
  },
};

/** The shared base of every controller. */
export const BaseController = {
  /**
   * Gives an App module the controller members: `startOnRoute` true, `dataLoaded` false and the
   * load helper. A module extended a second time (two features on one module) keeps its state.
   */
  extend(module: AppModule): Controller {
    const controller = module as Controller;
    if (states.has(module)) return controller;
    stateOf(module);
    controller.startOnRoute = true;
    controller.dataLoaded = false;
    Object.assign(controller, members);
    return controller;
  },

  /**
   * Registers the controller `name` with the App: extends the module, makes it start only when
   * asked (`startWithParent` false) and adds the given route methods and members.
   */
  define<T extends object>(app: ModuleHost, name: string, methods: T & ThisType<Controller & T>): Controller & T {
    const module = app.module(name, (mod: AppModule) => {
      BaseController.extend(mod);
      mod.startWithParent = false;
      Object.assign(mod, methods);
    });
    return module as Controller & T;
  },
};
