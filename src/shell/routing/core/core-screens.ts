import type { BookRouteTarget } from './book-route-target';

/** The screens of the core routes that features supply: help, imprint and the e-book. */
export interface CoreScreenHandlers {
  /** Shows the in-app help page. */
  help?: () => void;
  /** Shows the in-app imprint. */
  imprint?: () => void;
  /** Shows the e-book at the route's position (or hands the shown e-book the new position). */
  book?: (target: BookRouteTarget) => void;
}

const handlers: CoreScreenHandlers = {};

/**
 * Where features register the screens of the core routes, so that the shell's core controller
 * needs no feature module. A route whose screen no feature registered stays empty.
 */
export const CoreScreens = {
  /** Registers (or replaces) the handlers given. */
  register(screens: CoreScreenHandlers): void {
    Object.assign(handlers, screens);
  },

  /** The registered handler of a core screen, if any. */
  handler<K extends keyof CoreScreenHandlers>(name: K): CoreScreenHandlers[K] {
    return handlers[name];
  },
};
