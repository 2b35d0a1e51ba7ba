import { __ } from '../i18n/translate';
import { log } from '../log';
import { platform } from '../platform/platform';
import { ScreenManager } from '../ui/screen-manager';
import { type SyncingApp, syncWhenDue } from './sync-when-due';

/** What the network handling needs of the App. */
export interface NetworkApp extends SyncingApp {
  data: { user?: { getEmail(): string | null | undefined } };
}

const OFFLINE_CLASS = 'offline';
const OFFLINE_DISABLED_CLASS = 'offline-disabled';
const NOTIFICATION_MS = 10000;

function pageRoot(): HTMLElement {
  return document.documentElement;
}

function notify(online: boolean): void {
  const state = online ? 'online' : 'offline';
  ScreenManager.showNotification({
    title: __(`hmd.qnl.app.connection.notification.${state}.title`),
    text: __(`hmd.qnl.app.connection.notification.${state}.text`),
    type: online ? 'success' : 'info',
    timeVisible: NOTIFICATION_MS,
    closable: true,
    bottom: true,
    name: 'networkState',
  });
}

// Runs before every other click handler: controls that need the network do nothing while offline.
function blockOfflineClicks(event: MouseEvent): void {
  if (!pageRoot().classList.contains(OFFLINE_CLASS)) return;
  const target = event.target as Element | null;
  if (!target?.closest?.(`.${OFFLINE_DISABLED_CLASS}`)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

let unbind: (() => void) | undefined;

// The app's one online flag: set from the connection at start, then by the online and offline events.
let online = true;

/**
 * Tells the app when the device goes online or offline: keeps the online flag in step, marks the
 * page with "offline", notifies the user, syncs when the connection comes back, and stops clicks
 * on controls that need the network while offline.
 */
export const NetworkState = {
  /** The current online flag. */
  isOnline(): boolean {
    return online;
  },

  /** Sets the online flag from the current connection state. */
  initNetwork(): void {
    online = platform().network.isOnline();
  },

  /** Binds the online/offline handlers and the click blocker; marks the page at once when offline. */
  initStateHandlers(app: NetworkApp): void {
    unbind?.();
    const stopListening = platform().network.onChange((online) =>
      online ? NetworkState._onOnline(app) : NetworkState._onOffline(),
    );
    document.addEventListener('click', blockOfflineClicks, true);
    unbind = () => {
      stopListening();
      document.removeEventListener('click', blockOfflineClicks, true);
    };
    if (!online) pageRoot().classList.add(OFFLINE_CLASS);
  },

  /** Removes the handlers that `initStateHandlers` bound. */
  unbindStateHandlers(): void {
    unbind?.();
    unbind = undefined;
  },

  _onOnline(app: NetworkApp): void {
    log(`Online-Handler: ${online} - starting sync...`);
    notify(true);
    online = true;
    pageRoot().classList.remove(OFFLINE_CLASS);
    const email = app.data.user?.getEmail();
    if (email === null || email === undefined) return;
    syncWhenDue(app, 'online-handler');
  },

  _onOffline(): void {
    log(`Offline-Handler: ${online}`);
    notify(false);
    online = false;
    pageRoot().classList.add(OFFLINE_CLASS);
  },
};
