// The start page's first script: builds the global app configuration `__app_config__` that the
// build loader and every injected build read.
//
// How each build gets it:
// - Phone app: `onDeviceReady` is registered for the phone shell's "deviceready" event while the
//   page loads, before the loader registers its own handler, so it always runs first. Such a
//   build names the service's web host in the build setting `VITE_QNL_PHONE_HOST`.
// - Web build (no phone shell, the setting is absent): there is no ready event to wait for, so
//   the object is built at once while the page loads, with `web` true. The service's web host
//   serves the web build itself, so the page's own origin is both the configured and the
//   production host.
// A development server (`vite`) starts in the environment "dev" with debug output; a built page
// starts in "prod" unless the build setting `VITE_QNL_ENV` names another environment (the browser
// tests build with "dev", so that the debug output can be read).

import type { AppConfig } from '../../src/shell/config/app-config';

/** What the phone shell's device plug-in reports; absent in the web build. */
export interface DeviceInfo {
  platform?: string;
  version?: string;
}

interface StartPageSettings {
  /** The configured host: an absolute root URL ending in "/". */
  baseUrl: string;
  /** The host used in the environment "prod". */
  productionBaseUrl: string;
  env: string;
  web: boolean;
}

const ASSETS_BASE = 'bundles/hmdqnlapp/';
const API_PATH = 'api/v1';

/** ".qnl" on Android above version 10 (a version that is no plain number counts as not above); else ".quenlo". */
export function rootFolderName(device: DeviceInfo | undefined): string {
  const version = Number(device?.version);
  return device?.platform === 'Android' && Number.isFinite(version) && version > 10 ? '.qnl' : '.quenlo';
}

/** Sets the download and media addresses below `baseUrl`, and the space the offline download needs. */
function initFoldersOnAppConfig(config: AppConfig, baseUrl: string): void {
  config.downloadUrl = baseUrl + ASSETS_BASE;
  config.imagesUrl = `${config.downloadUrl}images/question/content/`;
  config.videosUrl = `${config.downloadUrl}videos/question/content/`;
  config.audioUrl = `${config.downloadUrl}audio/question/content/`;
  config.offlineStorageSize = 820;
}

/** Builds the app configuration for the given start-page settings and device, in the fixed key order. */
export function buildAppConfig(settings: StartPageSettings, device?: DeviceInfo): AppConfig {
  const config = {
    baseUrl: settings.baseUrl,
    apiBase: settings.baseUrl + API_PATH,
    ROOT_FOLDER_NAME: rootFolderName(device),
    historyRoot: '/',
    env: settings.env,
    DEBUG: true,
    web: settings.web,
    assetsBase: ASSETS_BASE,
    assetsBaseUrl: `${settings.baseUrl + ASSETS_BASE}src_mng/dist/`,
    videoVisitsAllowed: 5,
  } as AppConfig;
  if (config.env === 'prod') {
    config.baseUrl = settings.productionBaseUrl;
    config.apiBase = settings.productionBaseUrl + API_PATH;
  }
  // "staging" keeps its configured host but follows the production rules from here on.
  if (config.env === 'staging') config.env = 'prod';
  if (config.env === 'prod') {
    // Image paths in templates lead into the app's own folder: relative in the phone app; in the
    // web build from the host's root, as history routes such as /settings/user change the page's folder.
    config.assetsBaseUrl = settings.web ? '/' : '';
    config.DEBUG = false;
  }
  initFoldersOnAppConfig(config, config.baseUrl);
  return config;
}

/** The build's environment: the setting `VITE_QNL_ENV`, else "dev" on the development server and "prod" in a build. */
function buildEnvironment(): string {
  const configured = import.meta.env.VITE_QNL_ENV as string | undefined;
  if (configured) return configured;
  return import.meta.env.DEV ? 'dev' : 'prod';
}

function pageSettings(): StartPageSettings {
  const phoneHost = import.meta.env.VITE_QNL_PHONE_HOST as string | undefined;
  const host = phoneHost || `${location.origin}/`;
  return { baseUrl: host, productionBaseUrl: host, env: buildEnvironment(), web: !phoneHost };
}

/** The ready handler: builds the configuration and makes it the global `__app_config__`. */
export function onDeviceReady(): void {
  const device = (globalThis as { device?: DeviceInfo }).device;
  globalThis.__app_config__ = buildAppConfig(pageSettings(), device);
}

if (import.meta.env.VITE_QNL_PHONE_HOST) document.addEventListener('deviceready', onDeviceReady, false);
else onDeviceReady();
