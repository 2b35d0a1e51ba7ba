/*
 * Drives a real Backbone router through the browser history and records what happens in which
 * order. `TestRouter` supplies a route table and a controller whose handlers write to the shared
 * `steps` and `calls`, while App listeners and `onRoute` add their own entries to `steps`. `go`
 * triggers a route, and the tests then compare the recordings, the tracking calls or the document
 * title. Setup empties the recordings and resets the history before a new router binds its routes.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the routing modules already load the replaced
// logger and utils.
vi.mock('../http/logger', () => ({ Logger: { logTracking: vi.fn() } }));
vi.mock('../util/utils', () => ({ Utils: { isSmartphone: vi.fn(() => true) } }));

import { Logger } from '../http/logger';
import { BaseController, type Controller } from './base-controller';
import { BaseRouter } from './base-router';
import type { RouteDefinitions } from './route-definition';
import { RouteHelper } from './route-helper';
import type { RoutingApp } from './routing-app';
import { type FakeRoutingApp, makeFakeRoutingApp, resetHistory } from './testing/fake-routing-app';

/**
 * Emptied in place through `length = 0` before a test, since the recorders and listeners keep hold
 * of these same arrays.
 */
const steps: string[] = [];
const calls: Array<{ name: string; args: unknown[] }> = [];
/**
 * Read by the `tracked` definition when the route is reported, so a test can choose the value just
 * before it routes.
 */
let track: unknown = true;

/**
 * Both `showStudent` patterns match an address with a query. The first in the table must be tried
 * first: it yields '12' plus the query string to parse, whereas the second would pass the query on
 * as a raw second parameter.
 */
const Definitions: RouteDefinitions = {
  showStudent: { paths: ['students/:id', 'students/:id?*queryParams'] },
  optional: { paths: ['optional(/:part)'] },
  tracked: { paths: ['tracked/:id'], track: () => track as number },
  zero: { paths: ['zero'], track: 0 },
  off: { paths: ['off'], track: false },
  noTitle: { paths: ['statistics/students/:students_id/overview'] },
  index: { paths: [''] },
};

function recorder(name: string) {
  return (...args: unknown[]) => {
    steps.push('handler');
    calls.push({ name, args });
  };
}

class TestRouter extends BaseRouter {
  /**
   * The table has to be on the prototype because the base constructor binds the routes; an
   * instance field would be assigned only after that constructor returned.
   */
  static {
    this.prototype.routeDefinitions = Definitions;
  }

  protected override makeController(App: RoutingApp): Controller {
    const controller = BaseController.define(App, 'TestModule', {
      showStudent: recorder('showStudent'),
      optional: recorder('optional'),
      tracked: recorder('tracked'),
      zero: recorder('zero'),
      off: recorder('off'),
      noTitle: recorder('noTitle'),
      index: recorder('index'),
      // Not in the table: reached only by the route "unlisted" below.
      unlisted: recorder('unlisted'),
    });
    // Runs inside `controller.start()`, so the entry marks the point where the router starts the
    // controller.
    controller.addInitializer(() => steps.push('start'));
    return controller;
  }

  override onRoute(name: string): void {
    steps.push(`onRoute:${name}`);
  }
}

/**
 * `navigate` does nothing for the fragment that is already current, so that case loads the route
 * directly.
 */
function go(fragment: string): void {
  if (Backbone.history.getFragment() === fragment) Backbone.history.loadUrl(fragment);
  else Backbone.history.navigate(fragment, { trigger: true });
}

describe('BaseRouter', () => {
  let App: FakeRoutingApp;
  let router: TestRouter;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    resetHistory();
    steps.length = 0;
    calls.length = 0;
    track = true;
    // This field outlives a router; a name left from the previous test would suppress the report
    // of the first route here.
    RouteHelper.lastRoute = undefined;
    App = makeFakeRoutingApp();
    App.on('before:route-change', (_c: Controller, name: string) => steps.push(`before:${name}`));
    App.on('route-change', (_c: Controller, name: string) => steps.push(`after:${name}`));
    router = new TestRouter({ App });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the steps of a route in their order', () => {
    go('students/12?queryAction=openQuestionListWithFilterOnMobile');
    // `onRoute` comes last because Backbone raises its `route` event after `execute` has returned,
    // and `route-change` is raised inside `execute`.
    expect(steps).toEqual(['before:showStudent', 'start', 'handler', 'after:showStudent', 'onRoute:showStudent']);
    expect(App.navigationView.activeRoutes).toEqual(['showStudent']);
  });

  it('raises before:route-change with the controller, the route name and its definition', () => {
    const seen = vi.fn();
    App.on('before:route-change', seen);
    go('students/12');
    expect(seen).toHaveBeenCalledWith(router.controller, 'showStudent', Definitions.showStudent);
  });

  // Backbone passes the query string, or null, as the last argument. The router takes it off and
  // appends the parsed map only if there was a query, so 'students/12' gives ['12'] and not ['12',
  // null]; a missing optional part keeps its place as null.
  it.each([
    ['no query: exactly the parameters of the pattern', 'students/12', ['12']],
    ['a query comes last, parsed', 'students/12?sortBy=name&x=1', ['12', { sortBy: 'name', x: '1' }]],
    ['a missing optional part arrives as nothing', 'optional', [null]],
    ['a given optional part', 'optional/here', ['here']],
    ['a pattern without parameters', '', []],
  ])('%s', (_case, fragment, args) => {
    go(fragment);
    expect(calls).toEqual([{ name: expect.any(String), args }]);
  });

  it('starts its controller once and leaves a running one as it is', () => {
    go('students/1');
    go('students/2');
    expect(steps.filter((s) => s === 'start')).toHaveLength(1);
    expect(router.controller.isRunning).toBe(true);
  });

  it('does not start a controller whose startOnRoute is false', () => {
    router.controller.startOnRoute = false;
    go('students/1');
    expect(router.controller.isRunning).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('runs a query action after the handler and before route-change', () => {
    document.body.innerHTML = '<button class="btn-filter"></button>';
    document.querySelector('.btn-filter')?.addEventListener('click', () => steps.push('queryAction'));
    go('students/12?queryAction=openQuestionListWithFilterOnMobile');
    // Positions 0 and 1 hold `before:showStudent` and `start`, so the slice shows the handler and
    // the step right after it.
    expect(steps.slice(2, 4)).toEqual(['handler', 'queryAction']);
    document.body.innerHTML = '';
  });

  it('refuses a table whose route has no controller method', () => {
    // Inherits the controller of `TestRouter`, which has no `missing` method, so the constructor
    // throws while it binds the table.
    class Broken extends TestRouter {
      static {
        this.prototype.routeDefinitions = { missing: { paths: ['missing'] } };
      }
    }
    expect(() => new Broken({ App: makeFakeRoutingApp() })).toThrow('has no method for the route "missing"');
  });

  describe('tracking', () => {
    // Moves the fake clock on by 100 ms so that delayed reports have gone out, then takes the
    // second argument of the logged calls, the reported address.
    function reported(): unknown[] {
      vi.advanceTimersByTime(100);
      return vi.mocked(Logger.logTracking).mock.calls.map((call) => call[1]);
    }

    it('reports a route reached twice in a row under the same name once', () => {
      go('students/1');
      // Lets the first report out before the second route, so the single entry comes from the
      // comparison with `lastRoute` and not from two reports merging. Names are compared, not
      // addresses: 1 and 2 are both `showStudent`.
      vi.advanceTimersByTime(100);
      go('students/2');
      expect(reported()).toEqual(['students/1']);
    });

    it('reports again after a different route in between', () => {
      go('students/1');
      go('zero');
      go('students/2');
      vi.advanceTimersByTime(100);
      expect(vi.mocked(Logger.logTracking)).toHaveBeenCalledTimes(3);
    });

    // The router skips falsy track values except 0, which is why 0 and false part ways here.
    it.each([
      ['track 0 is reported', 'zero', ['zero']],
      ['track false is not', 'off', []],
    ])('%s', (_case, fragment, expected) => {
      go(fragment);
      expect(reported()).toEqual(expected);
    });

    // For 'tracked/9', -1 reports 'tracked', true the whole address and null nothing. In the null
    // case `lastRoute` stays unset too, so an unreported route does not count as the previous one.
    it.each([
      [-1, ['tracked']],
      [true, ['tracked/9']],
      [null, []],
    ])('a track function is asked after the handler (%j)', (value, expected) => {
      track = value;
      go('tracked/9');
      expect(reported()).toEqual(expected);
      expect(RouteHelper.lastRoute).toBe(expected.length ? 'tracked' : undefined);
    });

    it('a route without definition is tracked', () => {
      // Bound directly and absent from the table, so its definition is undefined and the track
      // value defaults to true.
      router.route('unlisted', 'unlisted');
      go('unlisted');
      expect(reported()).toEqual(['unlisted']);
    });
  });

  describe('document title', () => {
    it.each([
      ['students/12', 'Quenlo App - Schülerverwaltung'],
      ['statistics/students/3/overview', 'Quenlo App'],
      ['', 'Quenlo App'],
    ])('%j sets %j', (fragment, title) => {
      document.title = 'before';
      // Moves the history off the address under test, so the next `go` is a real change in all
      // three rows, the empty address included.
      go('zero');
      go(fragment);
      expect(document.title).toBe(title);
    });

    it('a route without definition takes the title of "start"', () => {
      router.route('unlisted', 'unlisted');
      go('unlisted');
      expect(document.title).toBe('Quenlo App - Cockpit');
    });
  });
});
