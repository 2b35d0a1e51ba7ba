/*
 * Builds a development configuration with every required key and installs it as the global that
 * `appConfig()` returns.
 */
import type { AppConfig } from './app-config';

/** Puts a complete development configuration on the page for a test; returns it for changes. */
export function installTestAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const baseUrl = 'https://host.test/';
  const downloadUrl = `${baseUrl}bundles/hmdqnlapp/`;
  // Overrides are spread last and replace single keys only: overriding `baseUrl` leaves `apiBase`
  // and `downloadUrl` on the default host, so override those too.
  const config: AppConfig = {
    baseUrl,
    apiBase: `${baseUrl}api/v1`,
    ROOT_FOLDER_NAME: '.quenlo',
    historyRoot: '/',
    env: 'dev',
    DEBUG: false,
    web: true,
    assetsBase: 'bundles/hmdqnlapp/',
    assetsBaseUrl: `${downloadUrl}src_mng/dist/`,
    videoVisitsAllowed: 5,
    downloadUrl,
    imagesUrl: `${downloadUrl}images/question/content/`,
    videosUrl: `${downloadUrl}videos/question/content/`,
    audioUrl: `${downloadUrl}audio/question/content/`,
    offlineStorageSize: 820,
    ...overrides,
  };
  globalThis.__app_config__ = config;
  return config;
}
