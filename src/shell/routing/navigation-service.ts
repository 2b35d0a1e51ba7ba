import Backbone from 'backbone';
import { log } from '../log';
import { platform } from '../platform/platform';
import { hasOpenableScheme } from '../util/outside-address';

/**
 * Asked with the target route before every navigation. Resolving lets the navigation go on;
 * rejecting (with an error whose message says why) cancels it.
 */
export type NavigationInterceptor = (target: string) => Promise<unknown>;

/** Where `openUrl` opens an address outside the app's routes. */
export type UrlTarget = '_blank' | '_self' | '_popup' | '_tab' | undefined;

/** How the page history is started. */
export interface HistoryStartOptions {
  /** The history root, "/" for the app. */
  root: string;
  /** Address-bar paths instead of hash routes (web build, where the browser supports them). */
  pushState: boolean;
}

/** A route without a leading "#" or "/": the form the router and the interceptors see. */
export function normalizeRoute(route: string): string {
  return String(route ?? '').replace(/^[#/]+/, '');
}

/**
 * Performs every navigation of the app: asks the registered interceptors, then changes the page
 * history so that the matching route runs. In-app hash links ("#" + route) take the same road in
 * the phone app and the web build, so a leave confirmation also guards a followed link.
 */
class NavigationServiceImpl {
  private interceptors: NavigationInterceptor[] = [];
  private linksFollowed = false;

  /** Registers an interceptor that every later navigation asks first. */
  addNavigationInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Removes an interceptor registered before. */
  removeNavigationInterceptor(interceptor: NavigationInterceptor): void {
    this.interceptors = this.interceptors.filter((i) => i !== interceptor);
  }

  /**
   * Navigates to an app route when every interceptor agrees; resolves true when the history
   * changed, false when an interceptor refused. `replace` true replaces the current history entry.
   */
  async navigate(route: string, replace?: boolean): Promise<boolean> {
    const target = normalizeRoute(route);
    if (!(await this._askInterceptors(target))) return false;
    Backbone.history.navigate(target, { trigger: true, replace: replace === true });
    return true;
  }

  /** Asks the registered interceptors about a target route; resolves true when every one agrees. */
  mayNavigate(route: string): Promise<boolean> {
    return this._askInterceptors(normalizeRoute(route));
  }

  /** Goes one step back in the page history. */
  goBack(): void {
    window.history.back();
  }

  /**
   * Opens an address outside the app's routes without leaving the app: "_self" hands it to this
   * page (mail links), every other target to the platform's browser (the in-app browser of the
   * phone app, a new tab of the web build). Only web, mail and phone addresses are opened; any
   * other (a script address from server content, say) is logged and left alone.
   */
  openUrl(address: string, target?: UrlTarget): void {
    if (!hasOpenableScheme(address)) {
      log(`NavigationService: refused to open an address that is no web, mail or phone address: ${address}`, 'error');
      return;
    }
    if (target === '_self') {
      window.location.assign(address);
      return;
    }
    platform().browser.open(address);
  }

  /**
   * Follows in-app hash links through `navigate` and starts the page history, which runs the route
   * of the current address. When the history runs already (the logged-out screens start it ahead
   * of the app), the current address is run again, so that the routers made since then take it
   * over; the answer is then false.
   */
  startHistory(options: HistoryStartOptions): boolean {
    this.followInAppLinks();
    if (Backbone.History.started) {
      Backbone.history.loadUrl();
      return false;
    }
    Backbone.history.start({ root: options.root, pushState: options.pushState, hashChange: true });
    return true;
  }

  /** Makes clicks on in-app hash links navigate through the interceptors (installed once). */
  followInAppLinks(): void {
    if (this.linksFollowed) return;
    this.linksFollowed = true;
    document.addEventListener('click', (event) => this._onLinkClick(event));
  }

  private async _askInterceptors(target: string): Promise<boolean> {
    for (const interceptor of this.interceptors) {
      try {
        await interceptor(target);
      } catch {
        return false;
      }
    }
    return true;
  }

  private _onLinkClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
    const href = link?.getAttribute('href');
    // A bare "#" is a button look-alike, not a route; toggles (tabs, collapsibles) name an element.
    if (!href || href === '#' || link?.matches('[data-toggle], [data-bs-toggle]')) return;
    event.preventDefault();
    // Inside an element marked data-history="replace" (a learning set's steps) a link replaces
    // the history entry instead of adding one.
    void this.navigate(href, link?.closest('[data-history="replace"]') != null);
  }
}

/** The app's one navigation service. */
export const NavigationService = new NavigationServiceImpl();
