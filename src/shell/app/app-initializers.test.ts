import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';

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
vi.mock('../../learning-engine/catalogue-version/catalogue-version-app-mixin', () => ({
  CatalogueVersionAppMixin: {},
}));
vi.mock('../../learning-engine/media-download/media-download-app-mixin', () => ({ MediaDownloadAppMixin: {} }));
vi.mock('../../learning-engine/media-download/device-proxy', () => ({
  DeviceProxy: {
    init: (_options: unknown, callback: (error?: unknown) => void) => {
      calls.push('device proxy');
      callback();
    },
  },
}));
vi.mock('../storage/storage-sync', () => ({
  StorageSync: {
    boot: (callback: (error: null, adapter: unknown) => void) => {
      calls.push('store booted');
      queueMicrotask(() => callback(null, { drop: (_key: string, done: () => void) => done() }));
    },
  },
}));
vi.mock('../routing/router-registry', () => ({
  RouterRegistry: { _initRouters: () => calls.push('routers made') },
}));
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
    initNetwork: () => calls.push('network state'),
    initStateHandlers: () => calls.push('network handlers'),
  },
}));

const { App } = await import('./app');
const { User } = await import('../user/user');
const { GlobalHandlers } = await import('./global-handlers');

function spyStep(name: string, label: string): void {
  const target = App as unknown as Record<string, () => unknown>;
  vi.spyOn(target, name).mockImplementation(() => calls.push(label));
}

describe('start of the App', () => {
  beforeEach(() => {
    calls.length = 0;
    App.nukeIndexDBData = false;
    const platform = new FakePlatform();
    platform.isDeviceShell = true;
    installPlatform(platform);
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
    vi.spyOn(App, 'deleteAllClientSideStorageData').mockImplementation((callback: (error?: unknown) => void) => {
      calls.push('store wiped');
      callback();
    });
  });

  it('runs the five initializers in their order, raises "start" and loads data once the store is booted', async () => {
    App.once('start', () => calls.push('"start"'));
    App.start({ user: new User({ id: 1201, username: 'demo-schueler' }), manifest: {} });
    await vi.waitFor(() => expect(calls).toContain('data loaded'));
    expect(calls).toEqual([
      // 2: platform and globals
      'network state',
      'loader shown',
      'page markup',
      'global stuff',
      'request settings',
      'navigation interceptor',
      'momentum scrolling',
      // 3: routers, store and data
      'start hook',
      'routers made',
      'store booted',
      // 4 and 5
      'network handlers',
      'resume handler',
      // "start": the App's own handler starts the history, then the listeners hear it
      'history started',
      '"start"',
      // once the store has called back
      'device proxy',
      'data loaded',
    ]);
  });

  it('after a login wipes the store before anything is loaded, and only once', async () => {
    App.nukeIndexDBData = true;
    App.start({ user: new User({ id: 1201 }), manifest: {} });
    await vi.waitFor(() => expect(calls).toContain('data loaded'));
    expect(calls.slice(calls.indexOf('store wiped'))).toEqual(['store wiped', 'device proxy', 'data loaded']);
    expect(App.nukeIndexDBData).toBe(false);
  });

  it('keeps the user and the manifest in its data', () => {
    const user = new User({ id: 1201 });
    const manifest = { lastChangeTimestamp: 1 };
    App.start({ user, manifest });
    expect(App.data.user).toBe(user);
    expect(App.data.userManifest).toBe(manifest);
  });

  it('refuses to start without a user', () => {
    expect(() => App.start({})).toThrow('Can not initialize App without user');
  });
});
