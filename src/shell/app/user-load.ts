import { appConfig } from '../config/app-config';
import type { ErrorReply } from '../http/http-types';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { platform } from '../platform/platform';
import { NavigationService } from '../routing/navigation-service';
import { ls } from '../storage/ls';
import { StorageAdapterFactory } from '../storage/storage-adapter-factory';
import { StoreCarryOver } from '../storage/store-carry-over';
import { ScreenManager } from '../ui/screen-manager';
import { User, type UserWithManifest } from '../user/user';
import { App } from './app';
import type { Manifest } from './manifest';
import { PendingLogout } from './pending-logout';
import { failStart } from './start-failure';

const UNAUTHORIZED = 401;
/** The status of a request that got no reply (offline, host unreachable). */
const NO_REPLY = 0;
const OFFLINE_NOTICE_MS = 10000;

/** Called once with the loaded user and, unless the start is offline, the manifest. */
export type UserLoadCallback = (user: User, manifest?: Manifest) => void;

/** What the start loads once that user logged in; resolves when it is in place. */
export type AfterLogIn = (user: User) => Promise<void>;

/** A reply of the user resource that names a user. */
function isUserReply(reply: unknown): reply is UserWithManifest {
  const data = (reply as Partial<UserWithManifest> | null)?.userData;
  return Boolean(data && typeof data === 'object' && data.id !== undefined && data.id !== null);
}

/** The user stored by the last start on this device, when it is complete (a logout keeps only the name). */
function storedUser(): Record<string, unknown> | undefined {
  const data = ls.get('user') as Record<string, unknown> | null | undefined;
  if (data && typeof data === 'object' && data.id !== undefined && data.id !== null && data.username) return data;
  return undefined;
}

function pushStateHistory(): boolean {
  return !platform().isDeviceShell && Boolean(window.history?.pushState);
}

// Going back from the address the page was opened on leads to the login screen.
function addLoginHistoryEntries(): void {
  const current = `${location.pathname}${location.search}${location.hash}`;
  if (current.includes('login')) return;
  const login = pushStateHistory() ? `${appConfig().historyRoot}login` : '#login';
  window.history.pushState(null, '', login);
  window.history.pushState(null, '', current);
}

/**
 * The logged-out screens: they end with "logged-in", after which the start goes on with that user.
 * What `afterLogIn` loads comes before the wipe of the previous data, since the features it brings
 * name what they keep over that wipe (the same user's unsent answers).
 */
function showLoggedOutScreens(user: User, callback: UserLoadCallback, afterLogIn: AfterLogIn): void {
  ScreenManager.hideModalLoader();
  addLoginHistoryEntries();
  const screens = App.features.loggedOutScreens();
  if (!screens) throw new Error('No feature brings the logged-out screens');
  const session = screens.show(user, (manifest: Manifest) => {
    afterLogIn(user).then(
      () => {
        const postLoginStore = StorageAdapterFactory.init({ storeName: 'qnl_store' });
        StoreCarryOver.around(postLoginStore, user.get('id'), (done) => postLoginStore.nuke(done))(() => {
          session.close();
          App.nukeIndexDBData = true;
          callback(user, manifest);
        });
      },
      (error: unknown) => failStart(error, 'after log-in'),
    );
  });
  NavigationService.startHistory({ root: appConfig().historyRoot, pushState: pushStateHistory() });
}

/**
 * Loads the user with the manifest, or shows the logged-out screens and waits for a login; then
 * calls back once. Offline, or when the server fails without ending the session, a complete
 * stored user starts the app from the device's data. After a log-in, `afterLogIn` has resolved
 * before the callback; a rejected one ends the start.
 */
export function fetchUserOrLogin(callback: UserLoadCallback, afterLogIn: AfterLogIn = () => Promise.resolve()): void {
  ScreenManager.showModalLoader(__('hmd.qnl.app.default-load-user'));
  const online = platform().network.isOnline();
  // A session that an offline logout left open on the server ends before anything else is asked.
  const pending = PendingLogout.settle();
  if (!online) {
    startOffline(callback, afterLogIn);
    return;
  }
  void pending.then(() => {
    const user = new User();
    user.fetchUserWithManifest(
      (_user: User, reply: unknown) => {
        if (isUserReply(reply)) callback(user, reply.manifest);
        else startAfterServerFault(user, callback, afterLogIn);
      },
      (failure: unknown) => {
        const status = (failure as Partial<ErrorReply> | null)?.status;
        if (status === UNAUTHORIZED) showLoggedOutScreens(user, callback, afterLogIn);
        else startAfterServerFault(user, callback, afterLogIn, status === NO_REPLY);
      },
    );
  });
}

/**
 * Only a 401 says the session is over. No reply, a server error or a reply without a user leaves
 * the session as it was: a complete stored user starts from the device as offline, because the
 * login that would follow wipes the store, and with it the answers not yet synced. Without one,
 * the login screen shows; when no reply came at all (a browser that reports a connection it does
 * not have), with the offline note, as an offline start would.
 */
function startAfterServerFault(user: User, callback: UserLoadCallback, afterLogIn: AfterLogIn, noReply = false): void {
  const data = storedUser();
  if (!data) {
    // No offline mark here: the log-in that follows must find the host once it answers again.
    if (noReply) showLoggedOutScreensOffline(user, callback, afterLogIn);
    else showLoggedOutScreens(user, callback, afterLogIn);
    return;
  }
  log('APP: the user could not be loaded from the server: starting offline with the stored user', 'error');
  platform().network.reportUnreachable();
  ScreenManager.showNotification({
    title: __('hmd.qnl.app.connection.notification.offline.title'),
    text: __('hmd.qnl.app.connection.notification.offline.text'),
    type: 'info',
    timeVisible: OFFLINE_NOTICE_MS,
    closable: true,
    bottom: true,
    name: 'networkState',
  });
  callback(new User(data));
}

function startOffline(callback: UserLoadCallback, afterLogIn: AfterLogIn): void {
  const data = storedUser();
  if (data) {
    log('APP: OFFLINE: starting with the stored user');
    callback(new User(data));
    return;
  }
  showLoggedOutScreensOffline(new User(), callback, afterLogIn);
}

/** The logged-out screens with the note that the app must have started online once. */
function showLoggedOutScreensOffline(user: User, callback: UserLoadCallback, afterLogIn: AfterLogIn): void {
  showLoggedOutScreens(user, callback, afterLogIn);
  ScreenManager.displayModalFeedback(__('hmd.qnl.app.default-error-online'), true);
}
