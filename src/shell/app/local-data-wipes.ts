import { log } from '../log';
import { platform } from '../platform/platform';
import { ls } from '../storage/ls';
import { StoreCarryOver } from '../storage/store-carry-over';
import { User } from '../user/user';
import { Utils } from '../util/utils';
import { ManagementDataCache } from '../views/management-data-cache';
import type { QuenloApp } from './app';
import { KEPT_CONTENT_KEY } from './content-refresh';

/** Store keys of the working set, of the data kept beside the keyed collections and of the content kept over a refresh. */
const OTHER_STORE_KEYS = ['working_set', 'working_set_number', 'activities', 'fsks', 'languages', KEPT_CONTENT_KEY];
/** Local-storage keys a logout keeps. */
const KEPT_BY_LOGOUT = ['lastChangelogReload', 'showOpeningHoursAfterLogin'];
/** Local-storage keys the data wipe keeps, read and written raw (their JSON text unchanged). */
const KEPT_RAW_BY_DATA_WIPE = ['ls_lastChangelogReload', 'ls_downloadModalShown', 'ls_showOpeningHoursAfterLogin'];
/** The downloaded build's files and their verified digests, kept by the data wipe through the wrapper. */
const BUILD_PATHS = ['jsFSPath', 'cssFSPath', 'jsFSDigest', 'cssFSDigest'];

type WipeCallback = (error?: unknown) => void;

function readThroughWrapper(keys: string[]): Array<[string, unknown]> {
  const kept: Array<[string, unknown]> = [];
  for (const key of keys) {
    const value = ls.get(key);
    if (value !== undefined && value !== null) kept.push([key, value]);
  }
  return kept;
}

function readRaw(keys: string[]): Array<[string, string]> {
  const kept: Array<[string, string]> = [];
  for (const key of keys) {
    const value = localStorage.getItem(key);
    if (value !== null) kept.push([key, value]);
  }
  return kept;
}

/** The store key of every member of the data registry that has one. */
function storageKeysOf(app: QuenloApp): string[] {
  const keys: string[] = [];
  for (const member of Object.values(app.data)) {
    const key = (member as { storageKey?: unknown } | null | undefined)?.storageKey;
    if (typeof key === 'string' && key) keys.push(key);
  }
  return keys;
}

/**
 * What survives each wipe of local data, and in which order local storage, the models in memory
 * and the key-value store are emptied.
 */
export const LocalDataWipes = {
  /** The keys that a wipe drops from the key-value store. */
  storeKeys(app: QuenloApp): string[] {
    return [...new Set([...storageKeysOf(app), ...OTHER_STORE_KEYS])];
  },

  /**
   * Drops the app's keys from the key-value store, all at once. Calls back once every drop has
   * answered: with nothing when all succeeded, with the first error when any failed.
   */
  deleteAllClientSideStorageData(app: QuenloApp, callback: WipeCallback): void {
    const keys = LocalDataWipes.storeKeys(app);
    let left = keys.length;
    let firstError: unknown;
    for (const key of keys) {
      log(`dropping key: ${key}`);
      app.storageAdapter.drop(key, (error?: unknown) => {
        if (error && firstError === undefined) firstError = error;
        left -= 1;
        if (left === 0) callback(firstError);
      });
    }
  },

  /**
   * The logout wipe: local storage but the two preference keys, then the store keys. What the
   * user has not sent yet goes aside under her id and back to the sync at her next log-in here.
   */
  nuke(app: QuenloApp, callback: WipeCallback): void {
    const kept = readThroughWrapper(KEPT_BY_LOGOUT);
    ls.nuke();
    for (const [key, value] of kept) ls.save(key, value);
    const wipeSettingAside = StoreCarryOver.setAsideAround(app.storageAdapter, app.data.user?.id, (done) =>
      LocalDataWipes.deleteAllClientSideStorageData(app, done),
    );
    wipeSettingAside((error) => {
      log('APP: NUKED ALL on LOGOUT...');
      callback(error);
    });
  },

  /** Phone app: forgets the cookies of the native HTTP client (the web build's are the server's to end). */
  clearAllCookies(): void {
    const current = platform();
    if (!current.isDeviceShell) return;
    void current.http.clearCookies().then(() => log('cookies cleared'));
  },

  /** Empties the models and collections in memory; the book lections stay. */
  resetAllModelsAndCollections(app: QuenloApp): void {
    Utils.clearRelationsStore();
    const { data } = app;
    // One user model for the whole run: the menu and the change handlers keep following it.
    if (data.user) data.user.clear({ silent: true });
    else data.user = new User();
    app.trigger('reset-models');
    ManagementDataCache.reset();
  },

  /**
   * The data wipe: local storage but the downloaded build's paths, the native client's cookies and
   * three preference keys; the models in memory; the store keys. Calls back when the drops are done.
   */
  nukeAllDataFromStorage(app: QuenloApp, callback: WipeCallback): void {
    const paths = readThroughWrapper(BUILD_PATHS);
    const cookieKey = platform().http.cookieStorageKey;
    const raw = readRaw(cookieKey ? [cookieKey, ...KEPT_RAW_BY_DATA_WIPE] : KEPT_RAW_BY_DATA_WIPE);
    ls.nuke();
    for (const [key, value] of paths) ls.save(key, value);
    for (const [key, value] of raw) localStorage.setItem(key, value);
    LocalDataWipes.resetAllModelsAndCollections(app);
    LocalDataWipes.deleteAllClientSideStorageData(app, callback);
  },
};
