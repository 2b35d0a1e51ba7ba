// The script entry and composition root: the first code of the main script. It installs the
// features (each subsystem's data, App members, start-up steps and routes) and starts the App.
import { LOGGED_OUT_FEATURES, loadFeaturesOfGroup } from './features';
import { App } from './shell/app/app';
import { failStart } from './shell/app/start-failure';
import { installGlobalErrorHandler } from './shell/entry/global-error-handler';
import { applyWidgetDefaults } from './shell/entry/widget-defaults';
import { HttpBridge } from './shell/http/http-bridge';
import { installModelSync } from './shell/http/model-sync';
import { installLogGlobals, log } from './shell/log';
import { installPlatform } from './shell/platform/platform';
import { selectPlatform } from './shell/platform/select-platform';
import { ls } from './shell/storage/ls';
import type { User } from './shell/user/user';
import { extendWithMixins } from './shell/util/extend-with-mixins';
import { isPlatformReady } from './shell/util/is-platform-ready';
import { BUILD_VERSION } from './shell/version';

let featuresAfterLogIn: Promise<void> | undefined;

/** Loads the features the user's group needs (all at once) and installs them in their order; once per run. */
function installFeaturesAfterLogIn(user: User): Promise<void> {
  featuresAfterLogIn ??= loadFeaturesOfGroup(user.getGroup()).then((features) => App.installFeatures(features));
  return featuresAfterLogIn;
}

installGlobalErrorHandler();
installLogGlobals();
applyStoredDebugFlag();

/**
 * A boolean stored under `debug` switches the debug output from the first line on (the App applies
 * it again). Production ignores it: a stored key must not open the debug output there.
 */
function applyStoredDebugFlag(): void {
  if (globalThis.__app_config__?.env === 'prod') return;
  const debug = ls.get('debug');
  if (typeof debug === 'boolean' && globalThis.__app_config__) globalThis.__app_config__.DEBUG = debug;
}

async function main(): Promise<void> {
  installModelSync();
  extendWithMixins();
  applyWidgetDefaults();
  const platform = installPlatform(selectPlatform());
  await platform.ready();
  isPlatformReady.markReady();
  platform.statusBar.hide();
  // No user request may leave before the store-version header is set (phone app only: the web has no store version).
  const storeVersion = await platform.appStore.getStoreVersion().catch(() => null);
  if (storeVersion) HttpBridge.setDefaultHeader('X-App-StoreVersion', storeVersion);
  App.installFeatures(LOGGED_OUT_FEATURES);
  await start();
}

/**
 * Logs the version, loads the user (or logs in), then loads the client configuration, the
 * features and the App's started-app members side by side and starts the App.
 */
async function start(): Promise<void> {
  log(`APP VERSION: ${BUILD_VERSION}`);
  // The user load runs only on a ready page, so it is loaded only now.
  const { fetchUserOrLogin } = await import('./shell/app/user-load');
  fetchUserOrLogin((user, manifest) => {
    const startApp = () => {
      try {
        App.start({ user, manifest });
      } catch (error) {
        failStart(error, 'start');
      }
    };
    // A client configuration that did not load leaves the one built in; any other part that did not load ends the start.
    const clientConfig = App.loadClientConfig().catch(() => undefined);
    Promise.all([installFeaturesAfterLogIn(user), App.loadLoggedInMembers(), clientConfig]).then(
      startApp,
      (error: unknown) => failStart(error, 'loading the app'),
    );
  }, installFeaturesAfterLogIn);
}

// Nothing may leave the bootstrap loader up for good: a failed chunk load or a throwing step ends in the start-up error.
main().catch((error: unknown) => failStart(error, 'entry'));
