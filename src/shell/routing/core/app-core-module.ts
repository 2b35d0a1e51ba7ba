import type { View } from 'backbone.marionette';
import { appConfig } from '../../config/app-config';
import { BaseController, type Controller } from '../base-controller';
import { showEmptyScreen } from '../empty-screen';
import { RouteHelper } from '../route-helper';
import type { RoutingApp } from '../routing-app';
import { bookRouteTarget } from './book-route-target';
import { CoreScreens } from './core-screens';
import { DebugView } from './debug-view';

const DEBUG_PANEL_DELAY_MS = 100;

/** What the core controller needs of the App beyond routing: the debug region of debug builds. */
export interface CoreApp extends RoutingApp {
  debugRegion?: { show(view: View<Backbone.Model>): void };
}

/** The core controller's route methods. */
export interface AppCoreMethods {
  index(): void;
  help(): void;
  imprint(): void;
  book(bookID?: string | null, lecNr?: string | null, id?: string | null): void;
  defaultAction(): void;
}

function openDebugPanel(App: CoreApp): void {
  if (appConfig().DEBUG !== true) return;
  setTimeout(() => {
    const panel = new DebugView(App);
    App.debugRegion?.show(panel);
    panel.__toggle(true);
  }, DEBUG_PANEL_DELAY_MS);
}

/**
 * The controller of the routes that belong to no feature. It is the one controller the App never
 * stops. The help, imprint and e-book screens are registered by their features (`CoreScreens`);
 * a route whose screen is not registered leaves the content region empty.
 */
export const AppCoreModule = {
  /** Registers the module "AppCoreModule" with the App and returns it. */
  init(App: CoreApp): Controller & AppCoreMethods {
    const controller = BaseController.define<AppCoreMethods>(App, 'AppCoreModule', {
      /** The empty route: the dashboard, once the initial payload is in. */
      index(): void {
        this.__initLoadHelper(() => void RouteHelper.navigate('cockpit', true));
      },
      /** The in-app help page. */
      help(): void {
        (CoreScreens.handler('help') ?? showEmptyScreen)();
      },
      /** The in-app imprint. */
      imprint(): void {
        (CoreScreens.handler('imprint') ?? showEmptyScreen)();
      },
      /** The e-book at an edition, lection and page, read by `bookRouteTarget`, once the payload is in. */
      book(bookID?: string | null, lecNr?: string | null, id?: string | null): void {
        const target = bookRouteTarget(bookID, lecNr, id);
        this.__initLoadHelper(() => {
          const show = CoreScreens.handler('book');
          if (show) show(target);
          else showEmptyScreen();
        });
      },
      /** Any address no router knows: the dashboard. */
      defaultAction(): void {
        void RouteHelper.navigate('cockpit', true);
      },
    });
    controller.addInitializer(() => openDebugPanel(App));
    return controller;
  },
};
