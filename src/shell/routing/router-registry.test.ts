/*
 * Builds routers from small route tables on a fake application object and drives them through the
 * real page history in hash mode. `go` opens a route, and `flush` lets promised controller code
 * arrive and take effect. The `seen` list, fed by the App event `before:route-change`, tells which
 * controller methods were about to run and in which order. Registry and history are shared
 * objects, so both are emptied before each test.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the routing code imported below already gets the
// fakes.
vi.mock('../http/logger', () => ({ Logger: { logTracking: vi.fn(), logError: vi.fn() } }));
vi.mock('../util/utils', () => ({ Utils: { isSmartphone: () => false } }));
vi.mock('./empty-screen', () => ({ showEmptyScreen: vi.fn() }));
vi.mock('../ui/screen-manager', () => ({ ScreenManager: { displayModalFeedback: vi.fn() } }));

import { Logger } from '../http/logger';
import { ScreenManager } from '../ui/screen-manager';
import { BaseController, type Controller } from './base-controller';
import type { FeatureRouter } from './feature-router';
import type { RouteTable } from './route-table';
import { RouterRegistry } from './router-registry';
import type { RoutingApp } from './routing-app';
import { type FakeRoutingApp, makeFakeRoutingApp, resetHistory } from './testing/fake-routing-app';

function go(fragment: string): void {
  // Backbone ignores a navigation to the fragment it already holds, so in that case the handler is
  // run directly through `loadUrl`.
  if (Backbone.history.getFragment() === fragment) Backbone.history.loadUrl(fragment);
  else Backbone.history.navigate(fragment, { trigger: true });
}

/**
 * A timer callback runs after the pending promise jobs, so awaiting this lets a settled load and
 * the steps chained to it finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let App: FakeRoutingApp;
let seen: string[];

beforeEach(() => {
  globalThis.__app_config__ = { DEBUG: false } as typeof globalThis.__app_config__;
  resetHistory();
  // The registry is one object for all tests. Its routers go, but `_initRouters` must stay to
  // build the next ones; a leftover `appCore` would break the test that expects none after a
  // refusal.
  for (const key of Object.keys(RouterRegistry)) if (key !== '_initRouters') delete RouterRegistry[key];
  App = makeFakeRoutingApp();
  seen = [];
  // Records entries such as "NotesModule.showNote". The listener belongs to this `App`, so it has
  // to be added anew for each fake.
  App.on('before:route-change', (controller: Controller, name: string) =>
    seen.push(`${controller.moduleName}.${name}`),
  );
  vi.mocked(ScreenManager.displayModalFeedback).mockClear();
});

function lazyTable(load: RouteTable['loadController']): RouteTable {
  return {
    name: 'notes',
    moduleName: 'NotesModule',
    routes: { showNote: { paths: ['notes/:id'] } },
    loadController: load,
  };
}

describe('RouterRegistry', () => {
  it('makes the core router first, so its catch-all is tried after every feature route', () => {
    RouterRegistry._initRouters(App, [
      { name: 'everything', moduleName: 'EverythingModule', routes: { anything: { paths: ['*rest'] } } },
    ]);
    // `*rest` matches any address. Backbone puts a newly bound route in front of the older ones,
    // so the table's router, made after the core router, gets "some/where" first.
    go('some/where');
    expect(seen).toEqual(['EverythingModule.anything']);
    expect(Object.keys(RouterRegistry).filter((key) => key !== '_initRouters')).toEqual(['appCore', 'everything']);
  });

  it.each([
    ['two tables of one name', ['notes', 'notes']],
    ['a table named like the core router', ['appCore']],
  ])('refuses %s before it makes any router', (_case, names) => {
    const tables = names.map((name) => ({ name, moduleName: `${name}Module`, routes: {} }));
    // The set of used names starts with "appCore", so one table of that name is already a
    // duplicate. All names are checked before the first router is built, which is why `appCore` is
    // still undefined afterwards.
    expect(() => RouterRegistry._initRouters(App, tables)).toThrow(/Two routers are named/);
    expect(RouterRegistry.appCore).toBeUndefined();
  });
});

describe('a feature router with a controller loader', () => {
  it('loads the controller on the first route only, then runs the route on it', async () => {
    const shown: unknown[] = [];
    const load = vi.fn(async () => ({
      default: (app: RoutingApp) =>
        BaseController.define(app, 'NotesModule', { showNote: (id: unknown) => shown.push(id) }),
    }));
    RouterRegistry._initRouters(App, [lazyTable(load)]);
    expect(load).not.toHaveBeenCalled();
    go('notes/1');
    await flush();
    go('notes/2');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['1', '2']);
    expect(seen).toEqual(['NotesModule.showNote', 'NotesModule.showNote']);
  });

  it('a route replaced while the code loads does not run any more', async () => {
    const shown: unknown[] = [];
    RouterRegistry._initRouters(App, [
      lazyTable(async () => ({
        default: (app: RoutingApp) =>
          BaseController.define(app, 'NotesModule', { showNote: (id: unknown) => shown.push(id) }),
      })),
    ]);
    go('notes/1');
    // Asked for in the same turn as "notes/1", before that loader's promise can be acted on. When
    // the code arrives, a newer route is open and `showNote` must stay uncalled.
    go('help');
    await flush();
    expect(shown).toEqual([]);
    expect(seen).toEqual(['AppCoreModule.help']);
  });

  it.each([
    ["the first route's code arrives first", ['notes', 'cards']],
    ["the last route's code arrives first", ['cards', 'notes']],
  ])('of two routes waiting for their code, only the one opened last runs: %s', async (_case, arrival) => {
    const shown: string[] = [];
    // Holds the function that completes each load, by table name, so the test picks the order of
    // arrival. An entry exists only once a route has asked for the code, so `go` must come before
    // `arrive[name]()`.
    const arrive: Record<string, () => void> = {};
    const table = (name: string, moduleName: string): RouteTable => ({
      name,
      moduleName,
      routes: { [`show${name}`]: { paths: [`${name}/:id`] } },
      loadController: () =>
        new Promise((resolve) => {
          arrive[name] = () =>
            resolve({
              default: (app: RoutingApp) =>
                BaseController.define(app, moduleName, {
                  [`show${name}`]: (id: unknown) => shown.push(`${name}/${id}`),
                }),
            });
        }),
    });
    RouterRegistry._initRouters(App, [table('notes', 'NotesModule'), table('cards', 'CardsModule')]);
    go('notes/1');
    go('cards/2');
    // With "notes" first, its code arrives while "cards/2" is still waiting and must not run in
    // the gap. With "cards" first, "cards/2" runs at once and the late "notes" code must not
    // replace it.
    for (const name of arrival) {
      arrive[name]();
      await flush();
    }
    expect(shown).toEqual(['cards/2']);
    expect(seen).toEqual(['CardsModule.showcards']);
  });

  it('a failed load is reported, shown as an error and tried again on the next route', async () => {
    // The first call rejects and later ones resolve, so the second route succeeds only if the
    // router asks the loader again instead of keeping the failed promise.
    const load = vi
      .fn<NonNullable<RouteTable['loadController']>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({
        default: (app) => BaseController.define(app, 'NotesModule', { showNote: () => undefined }),
      });
    RouterRegistry._initRouters(App, [lazyTable(load)]);
    go('notes/1');
    await flush();
    expect(Logger.logError).toHaveBeenCalledWith(expect.stringContaining('chunk missing'));
    expect(ScreenManager.displayModalFeedback).toHaveBeenCalledTimes(1);
    go('notes/2');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // One entry for two routes: "notes/1" failed before the event was raised, so the entry comes
    // from "notes/2".
    expect(seen).toEqual(['NotesModule.showNote']);
  });

  it('the loaded controller must be the module of the table', async () => {
    RouterRegistry._initRouters(App, [
      lazyTable(async () => ({
        // The factory registers `OtherModule`, while `lazyTable` names `NotesModule`. The loader
        // is called directly below, so the test receives the rejection itself.
        default: (app) => BaseController.define(app, 'OtherModule', { showNote: () => undefined }),
      })),
    ]);
    await expect((RouterRegistry.notes as FeatureRouter).loadController()).rejects.toThrow(
      /not the App module NotesModule/,
    );
  });
});
