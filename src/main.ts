// The script entry and composition root: the first code of the main script. It installs the
// features (each subsystem's data, App members, start-up steps and routes) and starts the App.
import { billingShopFeature } from './billing-shop/feature';
import { calendarScreensFeature } from './calendar-screens/feature';
import { dashboardsFeature } from './dashboards/feature';
import { learningEngineFeature } from './learning-engine/feature';
import { learningStatisticsFeature } from './learning-statistics/feature';
import { loginSignupFeature } from './login-signup/feature';
import { questionCatalogueFeature } from './question-catalogue/feature';
import { questionScreenFeature } from './question-screen/feature';
import { schoolAdminFeature } from './school-admin/feature';
import { settingsFeature } from './settings-module/feature';
import { App } from './shell/app/app';
import type { Feature } from './shell/app/feature';
import { failStart } from './shell/app/start-failure';
import { installGlobalErrorHandler } from './shell/entry/global-error-handler';
import { applyWidgetDefaults } from './shell/entry/widget-defaults';
import { HttpBridge } from './shell/http/http-bridge';
import { installModelSync } from './shell/http/model-sync';
import { installLogGlobals, log } from './shell/log';
import { installPlatform } from './shell/platform/platform';
import { selectPlatform } from './shell/platform/select-platform';
import { ls } from './shell/storage/ls';
import { extendWithMixins } from './shell/util/extend-with-mixins';
import { isPlatformReady } from './shell/util/is-platform-ready';
import { BUILD_VERSION } from './shell/version';

/** The subsystems of the app; a router made later is tried first, so the order of the routes follows this list. */
const FEATURES: readonly Feature[] = [
  learningEngineFeature,
  loginSignupFeature,
  calendarScreensFeature,
  dashboardsFeature,
  schoolAdminFeature,
  questionCatalogueFeature,
  questionScreenFeature,
  settingsFeature,
  billingShopFeature,
  learningStatisticsFeature,
];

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
  App.installFeatures(FEATURES);
  await start();
}

/** Logs the version, loads the user (or logs in), loads the client configuration and starts the App. */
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
    App.loadClientConfig().then(startApp, startApp);
  });
}

// Nothing may leave the bootstrap loader up for good: a failed chunk load or a throwing step ends in the start-up error.
main().catch((error: unknown) => failStart(error, 'entry'));
