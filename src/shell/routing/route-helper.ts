import Backbone from 'backbone';
import { Logger } from '../http/logger';
import { NavigationService } from './navigation-service';
import type { TrackValue } from './route-definition';

const REPORT_DELAY_MS = 100;

/** The current route of the page history: the part after the root, query included, no leading "/". */
function currentRoute(): string {
  const history = Backbone.history;
  if (Backbone.History.started) return history.getFragment().replace(/^\/+/, '');
  return location.hash ? location.hash.slice(1) : location.pathname.replace(/^\/+/, '') + location.search;
}

/** The route as it is reported: a negative track value cuts it at its last slash. */
export function trackedRoute(route: string, track?: TrackValue): string {
  if (typeof track === 'number' && track < 0) {
    const cut = route.lastIndexOf('/');
    return cut < 0 ? '' : route.slice(0, cut);
  }
  return route;
}

/** The one place other code uses to navigate, go back, read the route and report it. */
export const RouteHelper = {
  /** Name of the last route that was reported to the analytics service. */
  lastRoute: undefined as string | undefined,

  /** Navigates to an app route (with or without leading "/", query allowed); resolves true when it ran. */
  navigate(route: string, flag?: boolean): Promise<boolean> {
    return NavigationService.navigate(route, flag);
  },

  /** Goes one step back in the page history. */
  goBack(): void {
    NavigationService.goBack();
  },

  /** The current route text of the page history, query string included. */
  getCurrentRoute(): string {
    return currentRoute();
  },

  /**
   * Reports "route-change" with the route that is current 100 ms from now; a negative `track`
   * leaves out its last segment so that record ids are not reported.
   */
  logRouteChange(track?: TrackValue): void {
    setTimeout(() => {
      Logger.logTracking('route-change', trackedRoute(currentRoute(), track));
    }, REPORT_DELAY_MS);
  },
};
