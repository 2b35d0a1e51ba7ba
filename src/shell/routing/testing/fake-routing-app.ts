import Backbone from 'backbone';
import type { AppModule } from '../app-module';
import type { ModuleDefinition } from '../module-registry';
import { ModuleRegistry } from '../module-registry';
import type { RoutingApp } from '../routing-app';

/** An application object for router tests: App events, App modules and a menu that records. */
export interface FakeRoutingApp extends RoutingApp {
  navigationView: { updateActiveRoute(routeName: string): void; activeRoutes: string[] };
  modules: ModuleRegistry<FakeRoutingApp>;
}

/** Makes a fresh fake application object. */
export function makeFakeRoutingApp(): FakeRoutingApp {
  const activeRoutes: string[] = [];
  const app = {
    ...Backbone.Events,
    navigationView: {
      activeRoutes,
      updateActiveRoute(routeName: string) {
        activeRoutes.push(routeName);
      },
    },
  } as unknown as FakeRoutingApp;
  app.modules = new ModuleRegistry(app);
  app.module = (name: string, definition?: ModuleDefinition<never>): AppModule =>
    app.modules.module(name, definition as ModuleDefinition<FakeRoutingApp> | undefined);
  return app;
}

/** Starts a fresh page history in hash mode with no routes bound. */
export function resetHistory(): void {
  if (Backbone.History.started) Backbone.history.stop();
  Backbone.history.handlers = [];
  window.location.hash = '';
  Backbone.history.start({ pushState: false, silent: true });
}
