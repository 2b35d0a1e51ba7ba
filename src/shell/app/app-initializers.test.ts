/*
 * Runs the real start of the App and checks the order of its steps. Module mocks and spies replace
 * the menu, store, network, history and data load, and many of them push a label to one shared
 * `calls` array, which the tests compare as a sequence. A feature installed once for the whole run
 * adds one step to the globals phase and two to the phase before the load. Most of the start's
 * second half runs after `App.start` has returned, so the order tests wait for a closing label
 * before they compare. The array and the two flags are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';

// `vi.hoisted` lifts this block above the imports, so the global configuration exists before the
// modules under test are loaded.
vi.hoisted(() => {
  globalThis.__app_config__ = {
    baseUrl: 'https://host.test/',
    apiBase: 'https://host.test/api/v1',
    historyRoot: '/',
    env: 'dev',
    DEBUG: false,
    web: true,
  } as never;
});

// Every step the start runs is recorded here, in the order it runs.
const calls = vi.hoisted(() => [] as string[]);
/**
 * Curried, so that a label can be bound while a mock is being defined and is pushed only when the
 * mocked method is called. Hoisted together with `calls`, because the lifted mock factories use
 * both.
 */
const record = vi.hoisted(() => (name: string) => () => {
  calls.push(name);
}) as (name: string) => () => void;

vi.mock('../menu/navigation-view', () => ({
  NavigationView: class {
    render = record('menu rendered');
    updateActiveRoute() {}
  },
}));
vi.mock('../menu/navigation-badge', () => ({ NavigationBadge: class {} }));
vi.mock('../changelog/changelog-check', () => ({ ChangelogCheck: { checkChangelogs: () => undefined } }));
vi.mock('../licence-class/fsk-selection-modal', () => ({ FskSelectionModal: class {} }));
vi.mock('./start-failure', () => ({
  failStart: (_error: unknown, step: string) => calls.push(`start failed at ${step}`),
}));
vi.mock('../storage/storage-sync', () => ({
  StorageSync: {
    boot: (callback: (error: null, adapter: unknown) => void) => {
      calls.push('store booted');
      // The callback comes in a microtask, so the wipe, the steps before the load and the data
      // load follow only after the synchronous part of the start has ended. The adapter's `drop`
      // reports back at once.
      queueMicrotask(() => callback(null, { drop: (_key: string, done: () => void) => done() }));
    },
  },
}));
vi.mock('../routing/router-registry', () => ({
  RouterRegistry: {
    // The table names become part of the label: the one table `notes` gives "routers made: notes",
    // which proves that the feature's tables reached the registry.
    _initRouters: (_app: unknown, tables: Array<{ name: string }>) =>
      calls.push(`routers made: ${tables.map((table) => table.name).join()}`),
  },
  routersOf: () => [],
}));
// Keeps the module's real exports and replaces only `NavigationService`.
vi.mock('../routing/navigation-service', async (original) => ({
  ...(await original<object>()),
  NavigationService: { startHistory: () => calls.push('history started'), addNavigationInterceptor: () => undefined },
}));
vi.mock('../http/global-request-settings', () => ({
  configureGlobalAJAXSettings: () => calls.push('request settings'),
}));
vi.mock('../ui/screen-manager', () => ({
  ScreenManager: { showModalLoader: () => calls.push('loader shown'), hideModalLoader: () => undefined, $content: [] },
}));
vi.mock('./network-state', () => ({
  NetworkState: {
    isOnline: () => true,
    initNetwork: () => calls.push('network state'),
    initStateHandlers: () => calls.push('network handlers'),
  },
}));

const { App } = await import('./app');
await App.loadLoggedInMembers();
const { User } = await import('../user/user');
const { GlobalHandlers } = await import('./global-handlers');

// A feature with a step in each phase; its second step before the load fails when asked to.
let failingStep = false;
App.installFeatures([
  {
    name: 'recorder',
    routeTables: [{ name: 'notes', moduleName: 'NotesModule', routes: {} }],
    startupSteps: [
      { name: 'globals step', phase: 'globals', run: () => void calls.push('globals step') },
      {
        name: 'first step before the load',
        phase: 'before-load',
        // Finishes after 5 ms while the second step is synchronous. If the start did not await
        // each step, "second step" would be recorded first.
        run: () => new Promise<void>((resolve) => setTimeout(() => resolve(void calls.push('first step')), 5)),
      },
      {
        name: 'second step before the load',
        phase: 'before-load',
        run: () => {
          // Recorded before the throw, so a failing run still shows that the step was reached.
          calls.push('second step');
          if (failingStep) throw new Error('no file system');
        },
      },
    ],
  },
]);

function spyStep(name: string, label: string): void {
  const target = App as unknown as Record<string, () => unknown>;
  vi.spyOn(target, name).mockImplementation(() => calls.push(label));
}

/** The recorded steps of these names, in the order they ran. */
function order(...names: string[]): string[] {
  // Repeated labels are kept, so a step that ran twice makes the comparison fail.
  return calls.filter((call) => names.includes(call));
}

describe('start of the App', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this same array.
    calls.length = 0;
    failingStep = false;
    App.nukeIndexDBData = false;
    const platform = new FakePlatform();
    platform.isDeviceShell = true;
    installPlatform(platform);
    // The start registers this handler only in the device shell, which the fake platform reports
    // here.
    vi.spyOn(GlobalHandlers, 'listenForResume').mockImplementation(() => calls.push('resume handler'));
    for (const [method, label] of [
      ['takeOverBootstrapMarkup', 'page markup'],
      ['initGlobalStuff', 'global stuff'],
      ['initGlobalNavigationHandler', 'navigation interceptor'],
      ['fixMomentumScrolling', 'momentum scrolling'],
      ['startupHook', 'start hook'],
      ['loadData', 'data loaded'],
    ] as const) {
      spyStep(method, label);
    }
    // Calls back without an error, so the start goes straight on to the steps before the load.
    vi.spyOn(App, 'deleteAllClientSideStorageData').mockImplementation((callback: (error?: unknown) => void) => {
      calls.push('store wiped');
      callback();
    });
  });

  it('makes the routers of the installed features, then boots the store; the history starts after the routers', async () => {
    App.start({ user: new User({ id: 1201, username: 'demo-schueler' }), manifest: {} });
    await vi.waitFor(() => expect(calls).toContain('data loaded'));
    expect(order('start hook', 'routers made: notes', 'store booted', 'history started')).toEqual([
      'start hook',
      'routers made: notes',
      'store booted',
      'history started',
    ]);
  });

  it("runs the features' global steps once the page markup and the request settings are in place", async () => {
    App.start({ user: new User({ id: 1201 }), manifest: {} });
    await vi.waitFor(() => expect(calls).toContain('data loaded'));
    expect(order('page markup', 'request settings', 'globals step', 'routers made: notes')).toEqual([
      'page markup',
      'request settings',
      'globals step',
      'routers made: notes',
    ]);
  });

  it.each([
    [false, ['store booted', 'first step', 'second step', 'data loaded']],
    [true, ['store booted', 'store wiped', 'first step', 'second step', 'data loaded']],
  ])(
    'after a login (%s) the wipe, then each step before the load in turn, then the data load',
    async (afterLogin, expected) => {
      // Set after the reset in `beforeEach`. With true, the store callback wipes first and then
      // runs the steps, which puts "store wiped" between "store booted" and "first step".
      App.nukeIndexDBData = afterLogin;
      App.start({ user: new User({ id: 1201 }), manifest: {} });
      await vi.waitFor(() => expect(calls).toContain('data loaded'));
      expect(order('store booted', 'store wiped', 'first step', 'second step', 'data loaded')).toEqual(expected);
      // The wipe clears the flag once it is done, so a later start does not wipe again.
      expect(App.nukeIndexDBData).toBe(false);
    },
  );

  it('a failing step before the load ends the start with the start-up error and loads nothing', async () => {
    failingStep = true;
    App.start({ user: new User({ id: 1201 }), manifest: {} });
    // The label ends with the name of the failing step, which the start passes on to `failStart`.
    await vi.waitFor(() => expect(calls).toContain('start failed at second step before the load'));
    expect(calls).not.toContain('data loaded');
  });

  it('keeps the user and the manifest in its data', () => {
    const user = new User({ id: 1201 });
    const manifest = { lastChangeTimestamp: 1 };
    App.start({ user, manifest });
    // No waiting is needed: the first initializer stores both values synchronously, as the same
    // objects.
    expect(App.data.user).toBe(user);
    expect(App.data.userManifest).toBe(manifest);
  });

  it('refuses to start without a user', () => {
    // The check for a user comes first in the start and throws synchronously to the caller.
    expect(() => App.start({})).toThrow('Can not initialize App without user');
  });
});
