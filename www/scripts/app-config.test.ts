/*
 * Checks how environment, host and device shape the app configuration. Most cases pass made-up
 * settings to buildAppConfig and compare parts of the result. The last one instead reads the
 * global object that importing the module left behind, so it relies on that import and not on an
 * earlier test.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig, rootFolderName } from './app-config';

/**
 * The two hosts differ, so an expected address shows which one was used.
 */
const settings = (env: string, web = true) => ({
  baseUrl: 'https://configured.test/',
  productionBaseUrl: 'https://production.test/',
  env,
  web,
});

describe('start-page configuration', () => {
  // The comparison is numeric and strict: "10" is not above 10, and "8.1.0" becomes NaN, which
  // counts as not above. iOS 17 passes the number test but fails the platform test.
  it.each([
    [{ platform: 'Android', version: '11' }, '.qnl'],
    [{ platform: 'Android', version: '14' }, '.qnl'],
    [{ platform: 'Android', version: '10' }, '.quenlo'],
    [{ platform: 'Android', version: '8.1.0' }, '.quenlo'],
    [{ platform: 'iOS', version: '17' }, '.quenlo'],
    [undefined, '.quenlo'],
  ])('root folder for %j is %s', (device, expected) => {
    expect(rootFolderName(device)).toBe(expected);
  });

  it.each([
    ['phone app', false, ''],
    ['web build', true, '/'],
  ])('in "prod" the %s finds its images in its own folder', (_label, web, assetsBaseUrl) => {
    expect(buildAppConfig(settings('prod', web)).assetsBaseUrl).toBe(assetsBaseUrl);
  });

  it('in "prod" uses the production host, the app\'s own folder for assets and no debug output', () => {
    const config = buildAppConfig(settings('prod'));
    expect(config).toMatchObject({
      baseUrl: 'https://production.test/',
      apiBase: 'https://production.test/api/v1',
      env: 'prod',
      DEBUG: false,
      web: true,
      assetsBaseUrl: '/',
      historyRoot: '/',
      videoVisitsAllowed: 5,
      downloadUrl: 'https://production.test/bundles/hmdqnlapp/',
      imagesUrl: 'https://production.test/bundles/hmdqnlapp/images/question/content/',
      videosUrl: 'https://production.test/bundles/hmdqnlapp/videos/question/content/',
      audioUrl: 'https://production.test/bundles/hmdqnlapp/audio/question/content/',
      offlineStorageSize: 820,
    });
  });

  it('"staging" keeps the configured host but follows the production rules', () => {
    const config = buildAppConfig(settings('staging'));
    // The host is switched before "staging" is renamed to "prod"; in the reverse order this would
    // yield the production host.
    expect(config).toMatchObject({
      baseUrl: 'https://configured.test/',
      env: 'prod',
      DEBUG: false,
      assetsBaseUrl: '/',
    });
    expect(config.downloadUrl).toBe('https://configured.test/bundles/hmdqnlapp/');
  });

  it('a development start keeps debug output and the assets below the host', () => {
    const config = buildAppConfig(settings('dev'));
    expect(config).toMatchObject({
      baseUrl: 'https://configured.test/',
      DEBUG: true,
      assetsBaseUrl: 'https://configured.test/bundles/hmdqnlapp/src_mng/dist/',
    });
  });

  it('sets its keys in the documented order', () => {
    // Object.keys follows insertion order, and overwriting a key keeps its place. The media
    // addresses and the storage size come last because they are added after the object is built.
    expect(Object.keys(buildAppConfig(settings('dev')))).toEqual([
      'baseUrl',
      'apiBase',
      'ROOT_FOLDER_NAME',
      'historyRoot',
      'env',
      'DEBUG',
      'web',
      'assetsBase',
      'assetsBaseUrl',
      'videoVisitsAllowed',
      'downloadUrl',
      'imagesUrl',
      'videosUrl',
      'audioUrl',
      'offlineStorageSize',
    ]);
  });

  // Holds only while VITE_QNL_PHONE_HOST is unset; otherwise the import merely registers a
  // listener.
  it('the web build builds the global object from the page origin while the page loads', () => {
    // Importing the module above ran its start-page code: no phone shell, so it built at once.
    expect(globalThis.__app_config__).toMatchObject({ baseUrl: `${location.origin}/`, web: true });
  });
});
