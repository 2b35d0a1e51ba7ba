// The script entry: the first code of the main script.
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
  start();
}

/** Logs the version, loads the user (or logs in), loads the client configuration and starts the App. */
function start(): void {
  log(`APP VERSION: ${BUILD_VERSION}`);
  // The shell's modules need a ready page, so they are loaded only now.
  void import('./shell/app/user-load').then(({ fetchUserOrLogin }) =>
    fetchUserOrLogin((user, manifest) => {
      void Promise.all([
        import('./shell/app/app'),
        import('./login-signup/feature'),
        import('./question-catalogue/feature'),
      ]).then(([{ App }, { LoginSignupFeature }, { QuestionCatalogueFeature }]) => {
        LoginSignupFeature.install();
        QuestionCatalogueFeature.install();
        const startApp = () => App.start({ user, manifest });
        App.loadClientConfig().then(startApp, startApp);
      });
    }),
  );
}

void main();
