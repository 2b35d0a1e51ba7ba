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
/**
 * While offline the host is asked every 30 s, and at once when the window gets the focus and when
 * the first request since going offline is refused: a person who comes back or tries something
 * need not wait long for the app to notice that the host answers again.
 */
export const PROBE_WAIT_MS = 30_000;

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
// A probe is on its way: no second one leaves meanwhile.
let probing = false;
// The first request refused since going offline has led to a probe.
let refusalProbed = false;

// Any reply, whatever its status, shows that the host is reachable.
function noteReply(request: { status: number }): void {
  if (request.status > 0) platform().network.reportReachable();
}

function stopProbing(): void {
  if (probeTimer !== undefined) clearTimeout(probeTimer);
  probeTimer = undefined;
  refusalProbed = false;
}

// A connection that looks up may still not reach the host, and no browser event tells when it
// does again: while offline, the host is asked now and then; its reply ends the offline state.
function probeNow(): void {
  if (online || probing || !unbind) return;
  if (probeTimer !== undefined) clearTimeout(probeTimer);
  probeTimer = undefined;
  probing = true;
  const again = () => {
    probing = false;
    if (!online && unbind) probeLater();
  };
  HttpBridge.request(`${appConfig().apiBase}/users`, 'GET', { probe: true, cache: false, dataType: 'json' }).then(
    again,
    again,
  );
}

function probeLater(): void {
  if (probeTimer !== undefined || probing) return;
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    probeNow();
  }, PROBE_WAIT_MS);
}

// Watches what the app tries to send: the first request refused while offline asks the host at once.
function noteAttempt(request: { probe?: boolean }): boolean {
  if (!online && request.probe !== true && !refusalProbed) {
    refusalProbed = true;
    queueMicrotask(probeNow);
  }
  return true;
}

function onFocus(): void {
  probeNow();
}

// The app's one online flag: set from the connection at start, then by the online and offline events.
let online = true;

/**
 * Tells the app when the device goes online or offline: keeps the online flag in step, marks the
 * page with "offline", notifies the user, syncs when the connection comes back, and stops clicks
 * on controls that need the network while offline. While offline it asks the host every 30 s, on
 * focus and on the first refused request: any reply of the host, to that or any other request,
 * counts as back online.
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
    const stopWatching = HttpBridge.onBeforeSend(noteAttempt);
    document.addEventListener('click', blockOfflineClicks, true);
    window.addEventListener('focus', onFocus);
    unbind = () => {
      stopListening();
      stopNoting();
      stopWatching();
      stopProbing();
      document.removeEventListener('click', blockOfflineClicks, true);
      window.removeEventListener('focus', onFocus);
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
