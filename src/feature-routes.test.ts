/*
 * Runs the route tables and menus of the installed features against a fake app and Backbone's real
 * history. The setup loads the features, builds their routers and loads their controllers once;
 * `go` then navigates to a fragment and returns the first module and route name that the app
 * announced. On top of that, the cases check which handler a fragment reaches, which events it
 * raises, which menu entries a user group sees and where they lead, and what is reported to
 * analytics. The app, the routers and the browser history are shared by the cases, so a controller
 * started by one may still run in the next.
 */
import Backbone from 'backbone';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts `vi.mock` calls above the imports, so the modules loaded below already receive
// these mocks. The logger mock records what the analytics cases at the end read.
vi.mock('./shell/http/logger', () => ({ Logger: { logTracking: vi.fn() } }));
vi.mock('./shell/util/utils', () => ({ Utils: { isSmartphone: () => false } }));
vi.mock('./shell/routing/empty-screen', () => ({ showEmptyScreen: vi.fn() }));
// Controllers whose code is loaded: stand-ins with the route methods, so only the routing is tested.
vi.mock('./question-screen/statistic-set/controller', async () => {
  // Imported inside the factory because the lifted factory cannot rely on the file's own top-level
  // imports.
  const { BaseController } = await import('./shell/routing/base-controller');
  const noop = () => undefined;
  return {
    // The handlers can be empty: the cases read the module and route name from the app's
    // `before:route-change` event, not from what a handler does. The method names have to equal
    // the route names of the table.
    default: (app: never) =>
      BaseController.define(app, 'StatisticSetModule', { simulationStep: noop, exerciseStep: noop, turboStep: noop }),
  };
});
vi.mock('./question-screen/results/controller', async () => {
  const { BaseController } = await import('./shell/routing/base-controller');
  const noop = () => undefined;
  return {
    default: (app: never) =>
      BaseController.define(app, 'ResultModule', { simulationResult: noop, exerciseResult: noop, turboResult: noop }),
  };
});
vi.mock('./billing-shop/shop/controller', async () => {
  const { BaseController } = await import('./shell/routing/base-controller');
  // Defined under `ManagementModule` although it belongs to the shop: the shop route is expected
  // to end up on the administration's controller, and a different name here would break that.
  return { default: (app: never) => BaseController.define(app, 'ManagementModule', { shop: () => undefined }) };
});

vi.mock('./billing-shop/controller/billing-module', async () => {
  const { BaseController } = await import('./shell/routing/base-controller');
  const noop = () => undefined;
  return {
    default: (app: never) =>
      BaseController.define(app, 'BillingModule', {
        billingBalance: noop,
        billingInvoices: noop,
        billingDeposits: noop,
        cashBook: noop,
      }),
  };
});

import { FEATURES_AFTER_LOG_IN } from './features';
import type { Feature } from './shell/app/feature';
import { withSettingsPages } from './shell/app/feature-registry';
import { Logger } from './shell/http/logger';
import type { MenuContribution } from './shell/menu/menu-contribution';
import { isEntryVisible, type MenuEntry, type MenuUser } from './shell/menu/menu-entry';
import { buildMenuTree, menuMarks } from './shell/menu/menu-tree';
import type { Controller } from './shell/routing/base-controller';
import { showEmptyScreen } from './shell/routing/empty-screen';
import type { FeatureRouter } from './shell/routing/feature-router';
import { PendingFeatureController } from './shell/routing/pending-feature-controller';
import { RouteHelper } from './shell/routing/route-helper';
import { RouterRegistry } from './shell/routing/router-registry';
import { type FakeRoutingApp, makeFakeRoutingApp, resetHistory } from './shell/routing/testing/fake-routing-app';
import {
  groupIsAllowed,
  USER_GROUP_COMPANY,
  USER_GROUP_COMPANY_PENDING,
  USER_GROUP_SCHOOL,
  USER_GROUP_STUDENT,
  USER_GROUP_TEACHER,
} from './shell/user/user-groups';

// Every feature in the order the composition root installs them (all of them: the routes of every group).
let features: Feature[] = [];

/**
 * Set in `beforeAll`, so it can be read inside cases and hooks but not while the `it.each` tables
 * are built.
 */
let App: FakeRoutingApp;

/**
 * The member is the `name` of a route table, such as `shop` or `statisticSet`, and not the module
 * name its controller carries.
 */
function routerOf(member: string) {
  return RouterRegistry[member] as FeatureRouter;
}
/**
 * Filled by the listener that the setup puts on the app; one pair holds the controller's module
 * name and the route name.
 */
const seen: Array<[string, string]> = [];

// A feature with screens loads its controller on its first route: wait for that load.
async function go(fragment: string): Promise<[string, string] | undefined> {
  // Emptied in place, because the listener keeps pushing into this same array.
  seen.length = 0;
  // Backbone's `navigate` does nothing when the fragment is already the current one, so a repeated
  // visit has to be forced through `loadUrl`.
  if (Backbone.history.getFragment() === fragment) Backbone.history.loadUrl(fragment);
  else Backbone.history.navigate(fragment, { trigger: true });
  await vi.dynamicImportSettled();
  // The first announcement counts; the result is undefined when the fragment raised none, which
  // the menu case reports as reaching nothing.
  return seen[0];
}

beforeAll(async () => {
  // Put in place before the features are loaded, so that code reading the global configuration
  // while loading finds it.
  globalThis.__app_config__ = { DEBUG: false } as typeof globalThis.__app_config__;
  resetHistory();
  // `Promise.all` keeps the order of its input, so `features[i]` belongs to
  // `FEATURES_AFTER_LOG_IN[i]`. `installedFor` relies on that pairing.
  features = await Promise.all(FEATURES_AFTER_LOG_IN.map((source) => source.load()));
  const pages = features.flatMap((feature) => feature.settingsPages ?? []);
  const tables = withSettingsPages(
    features.flatMap((feature) => feature.routeTables ?? []),
    pages,
  );
  App = makeFakeRoutingApp();
  // The settings controller routes the settings pages of the installed features.
  Object.assign(App, { features: { settingsPages: () => pages } });
  // Registered before the routers exist, so no route can run unrecorded.
  App.on('before:route-change', (controller: Controller, name: string) => seen.push([controller.moduleName, name]));
  RouterRegistry._initRouters(App, tables);
  // Features with their screens load their controller on the first route; loaded here, their
  // routes run at once like those of the features still without screens.
  for (const table of tables) if (table.loadController) await routerOf(table.name).loadController();
  // Loading every feature's controller is most of the app's code: beside the whole suite on a busy
  // machine that takes longer than the default ten seconds of a hook.
}, 60_000);

beforeEach(() => {
  vi.mocked(showEmptyScreen).mockClear();
  // The last route lives on the shared helper; cleared here so that a case does not depend on the
  // route its predecessor ended on.
  RouteHelper.lastRoute = undefined;
});

describe('the routes of the installed features', () => {
  // Has to stay ahead of the cases that navigate: the setup has loaded the cockpit's controller
  // without starting it, and the first visit to a cockpit route would change that.
  it('starts the core controller at once and no other', () => {
    expect(RouterRegistry.appCore?.controller.isRunning).toBe(true);
    expect(routerOf('cockpit').controller.isRunning).toBe(false);
    expect(RouterRegistry.appCore?.controller.startWithParent).toBe(false);
  });

  it('the shop route lives on the administration controller', () => {
    // `toBe` asks for the same object: two controllers with equal content would start and stop
    // separately.
    expect(routerOf('shop').controller).toBe(routerOf('management').controller);
    expect(typeof (routerOf('management').controller as unknown as { shop?: unknown } | undefined)?.shop).toBe(
      'function',
    );
  });

  // The rows cover more than one fragment per route where matching could go wrong. `students/new`
  // has to win over the list route that takes `students/12`, a query string must not change the
  // match, and `billing/cash-book/5` is the cash book while one segment more,
  // `billing/cash-book/5/extra`, falls through to `defaultAction`.
  it.each([
    ['', 'AppCoreModule', 'index'],
    ['help', 'AppCoreModule', 'help'],
    ['imprint', 'AppCoreModule', 'imprint'],
    ['book', 'AppCoreModule', 'book'],
    ['book/b-pelm/3', 'AppCoreModule', 'book'],
    ['book/b-pelm/3/page-1', 'AppCoreModule', 'book'],
    ['no/such/route', 'AppCoreModule', 'defaultAction'],
    ['billing/cash-book/5/extra', 'AppCoreModule', 'defaultAction'],
    ['calendar', 'CalendarModule', 'calendar'],
    ['calendar/week/12', 'CalendarModule', 'calendar'],
    ['absence', 'CalendarModule', 'absence'],
    ['start', 'CockpitModule', 'cockpit'],
    ['cockpit', 'CockpitModule', 'cockpit'],
    ['cockpit?book=b-pelm', 'CockpitModule', 'cockpit'],
    ['lessons/4', 'LessonsModule', 'lessonsList'],
    ['students/new', 'ManagementModule', 'createNewStudent'],
    ['students/new?from=list', 'ManagementModule', 'createNewStudent'],
    ['students', 'ManagementModule', 'showStudentList'],
    ['students/12?sortBy=name', 'ManagementModule', 'showStudentList'],
    ['offices/new', 'ManagementModule', 'createNewOffice'],
    ['teachers/7', 'ManagementModule', 'showTeacherList'],
    ['codes/3', 'ManagementModule', 'showCodeList'],
    ['mediations', 'ManagementModule', 'showMediationList'],
    ['vehicles/new', 'ManagementModule', 'createNewVehicle'],
    ['vehicles/2', 'ManagementModule', 'showVehicleList'],
    ['documents/contract/print?student=4', 'ManagementModule', 'showDocumentList'],
    ['shop', 'ManagementModule', 'shop'],
    ['questions/311', 'QuestionsModule', 'showQuestionListScreen'],
    ['categories/2/question/5', 'QuestionsModule', 'showQuestionListScreenWithCategories'],
    ['lections/3', 'QuestionsModule', 'showQuestionListScreenWithLections'],
    ['leaflet', 'QuestionsModule', 'showQuestionListScreenWithLeaflet'],
    ['simulation/result/abc', 'ResultModule', 'simulationResult'],
    ['uebungsbogen/result/abc/question/3', 'ResultModule', 'exerciseResult'],
    ['turbomodus/result/abc', 'ResultModule', 'turboResult'],
    ['settings/system', 'SettingsModule', 'systemSettings'],
    ['settings/user', 'SettingsModule', 'userSettings'],
    ['settings/user?queryAction=none', 'SettingsModule', 'userSettings'],
    ['settings/priceList', 'SettingsModule', 'priceListSettings'],
    ['settings/calendar', 'SettingsModule', 'calendarSettings'],
    ['settings/billing', 'SettingsModule', 'billingSettings'],
    ['statistics', 'StatisticsModule', 'statisticsOverview'],
    ['statistics/overview', 'StatisticsModule', 'statisticsOverview'],
    ['statistics/students', 'StatisticsModule', 'statisticsStudentList'],
    ['statistics/students?sortBy=name-desc', 'StatisticsModule', 'statisticsStudentList'],
    ['statistics/sales', 'StatisticsModule', 'salesStatistics'],
    ['statistics/students/17', 'StatisticsModule', 'statisticsStudentOverview'],
    ['statistics/students/17/overview?x=1', 'StatisticsModule', 'statisticsStudentOverview'],
    ['statistics/simulation/4/2', 'StatisticsModule', 'statisticsSimulation'],
    ['statistics/students/17/simulation', 'StatisticsModule', 'statisticsStudentSimulation'],
    ['statistics/students/17/exercises/8?x=1', 'StatisticsModule', 'statisticsStudentExercises'],
    ['statistics/students/17/questions/311/1', 'StatisticsModule', 'statisticsStudentQuestions'],
    ['statistics/turbomode', 'StatisticsModule', 'statisticsTurbomode'],
    ['statistics/skillset', 'StatisticsModule', 'statisticsSkillset'],
    ['statistics/students/17/skillset', 'StatisticsModule', 'statisticsStudentSkillset'],
    ['simulation', 'StatisticSetModule', 'simulationStep'],
    ['simulation?kiosk=1', 'StatisticSetModule', 'simulationStep'],
    ['uebungsbogen/question/3', 'StatisticSetModule', 'exerciseStep'],
    ['turbomodus', 'StatisticSetModule', 'turboStep'],
    ['billing/account-balances', 'BillingModule', 'billingBalance'],
    ['billing/billing-invoices/5', 'BillingModule', 'billingInvoices'],
    ['billing/billing-deposits', 'BillingModule', 'billingDeposits'],
    ['billing/cash-book/5', 'BillingModule', 'cashBook'],
  ])('%j runs %s.%s', async (fragment, moduleName, routeName) => {
    // Comparing the pair catches a fragment that reaches the right route name on the wrong
    // controller, which a check of the name alone would let through.
    expect(await go(fragment)).toEqual([moduleName, routeName]);
  });

  it('the shop route runs the handler that the shop router loaded into the administration module', async () => {
    await go('shop');
    // The empty screen is what a route without its own handler would show, so no call here means
    // that the shop's handler ran.
    expect(showEmptyScreen).not.toHaveBeenCalled();
  });

  // Every installed feature has its screens now; a table without them still gets a controller.
  it('a route table without its screens gets routes that leave the content region empty', () => {
    // The controller gets one method per key of the table, so the key `somewhere` can be called
    // directly without registering a router or navigating.
    const pending = PendingFeatureController.init(App, 'PendingSampleModule', { somewhere: { paths: ['somewhere'] } });
    (pending as unknown as { somewhere: () => void }).somewhere();
    expect(showEmptyScreen).toHaveBeenCalledTimes(1);
  });

  // The shop raises its own `shop-activity` although it shares the administration's controller, so
  // the event cannot be derived from the controller alone.
  it.each([
    ['cockpit', 'cockpit-activity'],
    ['students', 'management-activity'],
    ['questions', 'questions-activity'],
    ['settings/system', 'settings-activity'],
    ['shop', 'shop-activity'],
    ['statistics', 'statistics-activity'],
    ['help', 'core-activity'],
  ])('%j raises %s after the route', async (fragment, event) => {
    const listener = vi.fn();
    App.on(event, listener);
    await go(fragment);
    // The app is shared, so the listener is taken off again before the next case navigates.
    App.off(event, listener);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each(['calendar', 'lessons', 'billing/cash-book', 'simulation', 'simulation/result/1'])(
    '%j raises no App event of its own',
    async (fragment) => {
      const events: string[] = [];
      const record = (name: string) => events.push(name);
      // Backbone calls an `all` listener for every event with the event's name as first argument,
      // so an unexpected extra event would show up in the exact comparison below.
      App.on('all', record);
      await go(fragment);
      App.off('all', record);
      expect(events).toEqual(['before:route-change', 'route-change']);
    },
  );

  it.each([
    ['the result router', 'simulation/result/1', 'results'],
    ['the set router', 'uebungsbogen', 'statisticSet'],
  ] as const)('%s stops its controller when another controller takes over', async (_case, fragment, member) => {
    await go(fragment);
    const controller = routerOf(member).controller as Controller;
    // Started explicitly so that the case does not depend on whether the first visit did it. The
    // second visit to the same fragment then has to leave the controller running, and moving to
    // the cockpit has to stop it.
    controller.start();
    await go(fragment);
    expect(controller.isRunning).toBe(true);
    await go('cockpit');
    expect(controller.isRunning).toBe(false);
  });
});

describe('the menu of each user group', () => {
  // The user attributes that menu entries may ask for. They are the same for every group, so
  // differences between the groups come from `isAllowed`.
  const FLAGS: Record<string, unknown> = { show_calendar: true, show_lessons: true, show_ai_mode: false };

  function userOf(group: number): MenuUser {
    return { isAllowed: (asked) => groupIsAllowed(group, asked), get: (name) => FLAGS[name] };
  }

  /** The entries of the installed features' menu that the user sees, each with its place in the tree. */
  function visibleEntries(contributions: MenuContribution[], group: number): Array<[MenuEntry, boolean]> {
    const user = userOf(group);
    const context = { mediationEnabled: true, studentUser: group === USER_GROUP_STUDENT, onLogout: () => undefined };
    const walk = (entries: Array<MenuEntry | MenuEntry[]>): Array<[MenuEntry, boolean]> =>
      entries.flatMap((entry) => {
        // The tree may hold a list of entries in place of a single one; such a list is flattened
        // into the level it stands on.
        if (Array.isArray(entry)) return walk(entry);
        // Returns before looking at the children, so a hidden parent takes its whole subtree out
        // of the result.
        if (!isEntryVisible(entry, user)) return [];
        // The flag says whether the entry has children, not whether the user sees them. The parent
        // comes before its children, which keeps the result in menu order.
        return [[entry, Boolean(entry.children?.length)] as [MenuEntry, boolean], ...walk(entry.children ?? [])];
      });
    return walk(buildMenuTree(contributions, context));
  }

  // The index leads back to the source in `FEATURES_AFTER_LOG_IN`, which knows the groups that
  // need the feature; the loaded feature alone is not asked.
  const installedFor = (group: number) =>
    features.filter((_feature, index) => FEATURES_AFTER_LOG_IN[index].neededBy(group));
  const entriesOf = (installed: Feature[]) => installed.flatMap((feature) => feature.menuEntries ?? []);
  const describeEntries = (entries: Array<[MenuEntry, boolean]>) =>
    entries.map(([entry]) => `${entry.routeId ?? entry.title} ${entry.href ?? ''}`);

  it.each([
    ['company', USER_GROUP_COMPANY],
    ['school', USER_GROUP_SCHOOL],
    ['teacher', USER_GROUP_TEACHER],
    ['pending company', USER_GROUP_COMPANY_PENDING],
    ['student', USER_GROUP_STUDENT],
  ])('a %s sees the entries it would see with every feature installed', (_group, group) => {
    const own = describeEntries(visibleEntries(entriesOf(installedFor(group)), group));
    // If a group's own features lacked one whose entry it may see, that entry would appear in the
    // second list and not in the first.
    expect(own).toEqual(describeEntries(visibleEntries(entriesOf(features), group)));
    // Two empty lists would be equal as well, so a minimum length makes sure that something was
    // compared.
    expect(own.length).toBeGreaterThan(5);
  });

  it.each([
    ['company', USER_GROUP_COMPANY],
    ['school', USER_GROUP_SCHOOL],
    ['teacher', USER_GROUP_TEACHER],
    ['pending company', USER_GROUP_COMPANY_PENDING],
    ['student', USER_GROUP_STUDENT],
  ])(
    'each entry a %s sees leads to a route of its installed features, which marks that entry',
    async (_group, group) => {
      const installed = installedFor(group);
      const contributions = entriesOf(installed);
      // Maps a route name to the `routeId` of the menu entry it highlights, for routes whose name
      // differs from that id.
      const marks = menuMarks(contributions);
      const modules = new Set(installed.flatMap((feature) => (feature.routeTables ?? []).map((t) => t.moduleName)));
      const faults: string[] = [];
      for (const [entry, isGroup] of visibleEntries(contributions, group)) {
        // Entries with a click handler act by themselves and have no route to follow.
        if (entry.onClick) continue;
        // Awaited one at a time: `go` writes into the shared `seen`, so parallel visits would mix
        // up their results.
        const hit = await go(entry.href ?? '');
        // Two ways to fail: the link reaches no route or a module outside the group's features, or
        // a leaf entry's route neither has the entry's `routeId` as its name nor marks it. Entries
        // with children are excused from the second check. Faults are collected, so one run lists
        // them together.
        if (!hit || !modules.has(hit[0])) faults.push(`${entry.href} reaches ${hit?.join('.') ?? 'nothing'}`);
        else if (!isGroup && hit[1] !== entry.routeId && marks[hit[1]] !== entry.routeId)
          faults.push(`${entry.href} runs ${hit[1]}, which does not mark ${entry.routeId}`);
      }
      expect(faults).toEqual([]);
    },
  );

  it.each([
    [USER_GROUP_STUDENT, false],
    [122, false],
    [USER_GROUP_TEACHER, true],
    [USER_GROUP_SCHOOL, true],
    [USER_GROUP_COMPANY, true],
    [USER_GROUP_COMPANY_PENDING, true],
  ])('group %i has the administration installed: %s', (group, installed) => {
    expect(
      installedFor(group)
        .map((feature) => feature.name)
        .includes('school-admin'),
    ).toBe(installed);
    // The administration is the one feature that may be left out: a group without it has exactly
    // one feature fewer than the full list, and a group with it has the full list.
    expect(installedFor(group).length).toBe(FEATURES_AFTER_LOG_IN.length - (installed ? 0 : 1));
  });
});

describe('what a route reports to the analytics service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(Logger.logTracking).mockClear();
    // Starts each case from `help`, so the fragment under test is a real change of route. The
    // report for `help` itself is let out by the 100 ms and then cleared, so it is not counted.
    void go('help');
    vi.advanceTimersByTime(100);
    vi.mocked(Logger.logTracking).mockClear();
  });

  afterEach(() => {
    // Later code that waits on real timers would hang if the fake ones stayed in place.
    vi.useRealTimers();
  });

  // The right column is the reported path, and undefined means that no report is expected. The
  // path may be shorter than the fragment: `statistics/students/17` is reported without the id,
  // while `statistics/students/17/overview` is reported as `statistics/students/17`. A query
  // string stays, as the cockpit row shows.
  it.each([
    ['statistics/students/17', 'statistics/students'],
    ['statistics/students/17/overview', 'statistics/students/17'],
    ['statistics/students/17/simulation', 'statistics/students/17/simulation'],
    ['statistics/questions', 'statistics/questions'],
    ['statistics/simulation/42', undefined],
    ['statistics/students/17/questions/311/1', undefined],
    ['statistics/skillset', 'statistics'],
    ['statistics/students', 'statistics/students'],
    ['uebungsbogen', 'uebungsbogen'],
    ['uebungsbogen/question/4', undefined],
    ['simulation/result/abc', 'simulation/result'],
    ['simulation/result/abc/question/2', undefined],
    ['cockpit?book=b-pelm', 'cockpit?book=b-pelm'],
  ])('%j reports %j', (fragment, reported) => {
    // Not awaited: `go` navigates before its first `await`, and the controllers were loaded in the
    // setup, so the route has run by the time the clock is moved.
    void go(fragment);
    vi.advanceTimersByTime(100);
    const calls = vi.mocked(Logger.logTracking).mock.calls;
    // Comparing the whole list of calls also rejects a second report for the same route.
    expect(calls).toEqual(reported === undefined ? [] : [['route-change', reported]]);
  });
});
