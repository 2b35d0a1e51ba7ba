import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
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
/** While offline the host is asked again after 30 s, then at twice the last wait, up to 5 minutes. */
export const PROBE_FIRST_MS = 30_000;
export const PROBE_LONGEST_MS = 5 * 60_000;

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
let probeTimer: ReturnType<typeof setTimeout> | undefined;
let probeWait = PROBE_FIRST_MS;

// Any reply, whatever its status, shows that the host is reachable.
function noteReply(request: { status: number }): void {
  if (request.status > 0) platform().network.reportReachable();
}

function stopProbing(): void {
  if (probeTimer !== undefined) clearTimeout(probeTimer);
  probeTimer = undefined;
  probeWait = PROBE_FIRST_MS;
}

// A connection that looks up may still not reach the host, and no browser event tells when it
// does again: while offline, the host is asked at a growing interval; its reply ends the offline state.
function probeLater(): void {
  if (probeTimer !== undefined) return;
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    if (online) return;
    probeWait = Math.min(probeWait * 2, PROBE_LONGEST_MS);
    const again = () => {
      if (!online && unbind) probeLater();
    };
    HttpBridge.request(`${appConfig().apiBase}/users`, 'GET', { probe: true, cache: false, dataType: 'json' }).then(
      again,
      again,
    );
  }, probeWait);
}

// The app's one online flag: set from the connection at start, then by the online and offline events.
let online = true;

/**
 * Tells the app when the device goes online or offline: keeps the online flag in step, marks the
 * page with "offline", notifies the user, syncs when the connection comes back, and stops clicks
 * on controls that need the network while offline. While offline it asks the host again now and
 * then: any reply of the host, to that or any other request, counts as back online.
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
    const stopNoting = HttpBridge.onComplete(noteReply);
    document.addEventListener('click', blockOfflineClicks, true);
    unbind = () => {
      stopListening();
      stopNoting();
      stopProbing();
      document.removeEventListener('click', blockOfflineClicks, true);
    };
    if (!online) {
      pageRoot().classList.add(OFFLINE_CLASS);
      probeLater();
    }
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
    stopProbing();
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
    if (unbind) probeLater();
  },
};
