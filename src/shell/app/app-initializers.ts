import { appConfig } from '../config/app-config';
import { installDebugTools } from '../debug/debug-tools';
import { log } from '../log';
import { platform } from '../platform/platform';
import { RouterRegistry } from '../routing/router-registry';
import { ls } from '../storage/ls';
import type { StorageAdapter } from '../storage/storage-adapter-factory';
import { StorageSync } from '../storage/storage-sync';
import { StoreCarryOver } from '../storage/store-carry-over';
import { ScreenManager } from '../ui/screen-manager';
import type { User } from '../user/user';
import { Utils } from '../util/utils';
import type { QuenloApp } from './app';
import { GlobalHandlers } from './global-handlers';
import type { Manifest } from './manifest';
import { NetworkState } from './network-state';
import { failStart } from './start-failure';

/** The options `App.start` is called with. */
export interface StartOptions {
  user?: User;
  manifest?: Manifest;
}

/** One step of the start of the App. */
export interface AppInitializer {
  name: string;
  run(app: QuenloApp, options: StartOptions): void;
}

/** The store version from which the self-update downloads into the app's own data folder. */
const JS_FS_PATH_STORE_VERSION = '4.2.1';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.message} STACK: ${error.stack}`;
  return String(error);
}

/** 1: the user and the manifest. */
function keepUser(app: QuenloApp, options: StartOptions): void {
  if (!options?.user) throw new Error('Can not initialize App without user');
  app.data.user = options.user;
  app.data.userManifest = options.manifest;
}

/** 2: platform, network state, local storage, loader overlay, page markup and global settings. */
function platformAndGlobals(app: QuenloApp): void {
  const current = platform();
  app.isDeviceShell = Utils.isDeviceShellAvailable();
  if (app.isDeviceShell) {
    void current.appStore.getStoreVersion().then((version) => {
      app.appStoreVersion = version;
      app.appStoreVersionUsesJsFSPath =
        version !== null && Utils.checkIfAppStoreVersionIsGreaterThan(version, JS_FS_PATH_STORE_VERSION, true);
    });
  }
  current.splashScreen.hide();

  NetworkState.initNetwork();
  if (app.data.user?.isCompanyPendingUser()) document.documentElement.classList.add('pending');

  app.ls = ls;
  // A production build ignores the stored debug switch and offers no developer commands.
  const debug = ls.get('debug');
  if (typeof debug === 'boolean' && !app.isProduction()) appConfig().DEBUG = debug;
  installDebugTools(app.isProduction());

  ScreenManager.showModalLoader();
  app.takeOverBootstrapMarkup();
  app.initGlobalStuff();
  app.configureGlobalAJAXSettings();
  app.initGlobalNavigationHandler();
  if (app.isDeviceShell && Utils.isAndroid()) app.initAndroidBackButtonHandler();
  app.fixMomentumScrolling(ScreenManager.$content);
  for (const step of app.features.stepsOf('globals')) void step.run(app);
}

/** 3: start hook, routers, key-value store, the wipe after a login, the features' steps before the load, data. */
function routersStoreAndData(app: QuenloApp): void {
  app.startupHook();
  RouterRegistry._initRouters(app, app.features.routeTables());
  app.routers = RouterRegistry;
  StorageSync.boot((error: unknown, adapter: StorageAdapter) => {
    if (error) log(`App: storage adapter init error ${errorText(error)}`, 'error');
    app.storageAdapter = adapter;
    wipeAfterLogin(app, () => void runStepsAndLoad(app));
  });
}

// After a login the previous user's stored data goes before anything is loaded.
function wipeAfterLogin(app: QuenloApp, next: () => void): void {
  if (!app.nukeIndexDBData) {
    next();
    return;
  }
  const wipeKeepingUnsent = StoreCarryOver.around(app.storageAdapter, app.data.user?.id, (done) =>
    app.deleteAllClientSideStorageData(done),
  );
  wipeKeepingUnsent((error) => {
    if (error) log(`APP: wipe after login incomplete: ${errorText(error)}`, 'error');
    log('APP: NUKED ALL on LOGIN...');
    app.nukeIndexDBData = false;
    next();
  });
}

// The features' steps before the load run one after the other; a failed one ends the start.
async function runStepsAndLoad(app: QuenloApp): Promise<void> {
  for (const step of app.features.stepsOf('before-load')) {
    try {
      await step.run(app);
    } catch (error) {
      failStart(error, step.name, () => app.deauthenticate());
      return;
    }
  }
  try {
    app.loadData();
  } catch (error) {
    failStart(error, 'data load', () => app.deauthenticate());
  }
}

/** 4: the online and offline handlers. */
function networkHandlers(app: QuenloApp): void {
  NetworkState.initStateHandlers(app);
}

/** 5: the phone shell's resume event. */
function resume(app: QuenloApp): void {
  if (app.isDeviceShell) GlobalHandlers.listenForResume(app);
}

/** The initializers of the App, in the order in which they run. */
export const AppInitializers: readonly AppInitializer[] = [
  { name: 'user', run: keepUser },
  { name: 'platform-and-globals', run: platformAndGlobals },
  { name: 'routers-store-and-data', run: routersStoreAndData },
  { name: 'network-handlers', run: networkHandlers },
  { name: 'resume', run: resume },
];
