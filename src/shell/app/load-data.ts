import { Logger } from '../http/logger';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { ls } from '../storage/ls';
import { ScreenManager } from '../ui/screen-manager';
import { Utils } from '../util/utils';
import type { QuenloApp } from './app';
import { AsyncSteps } from './async-steps';
import { LoadPreconditions } from './load-preconditions';
import type { Manifest } from './manifest';
import { NetworkState } from './network-state';
import { pageRedirectTarget } from './page-redirect';

const ACTIVITY_TRACKING_DELAY_MS = 250;

function storedUserData(): Record<string, unknown> | undefined {
  const data = ls.get('user');
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

function isNewerReset(serverValue: unknown, storedValue: unknown): boolean {
  if (serverValue === null || serverValue === undefined || serverValue === '') return false;
  if (storedValue === null || storedValue === undefined) return true;
  return Number(storedValue) < Number(serverValue);
}

/** The start's data load: decides from the stored user and the manifest how the initial payload is loaded. */
export const LoadData = {
  /** Loads the stored or fresh data of the user, up to "init-payload-loaded". */
  loadData(app: QuenloApp): void {
    LoadData.stopwatch = Utils.start();
    ScreenManager.showModalLoader();
    const stored = storedUserData();
    if (!NetworkState.isOnline()) {
      LoadData._loadOffline(app, stored);
      return;
    }
    ScreenManager.updateModalLoaderMessage(__('hmd.qnl.app.default-load-user'));
    if (!app.data.userManifest) {
      log('APP: LOADING WITHOUT USER MANIFEST');
      app.data.userManifest = {};
      LoadPreconditions.fetchInitialPayload(undefined, app, app.isDeviceShell, AsyncSteps);
      return;
    }
    LoadData._applyServerReset(app, () => LoadData._continueOnline(app, stored));
  },

  /** The token of the stopwatch that measures the time until the initial payload is in. */
  stopwatch: 0,

  _loadOffline(app: QuenloApp, stored: Record<string, unknown> | undefined): void {
    const { activities } = app.data;
    activities.fetchFromStorage(() => setTimeout(() => activities.startTracking(), ACTIVITY_TRACKING_DELAY_MS));
    if (stored?.id !== undefined && stored.id !== null) {
      app.data.user?.set(stored);
      app.data.user?.trigger('reset');
      LoadPreconditions.fetchInitialPayload(undefined, app, app.isDeviceShell, AsyncSteps);
      return;
    }
    log('APP: OFFLINE: no user, cannot start.', 'error');
    // Confirming reloads: the start then offers the login, which works once the device is online.
    ScreenManager.displayModalFeedback(__('hmd.qnl.app.default-error-online'), true, () => window.location.reload());
  },

  // The server reset the user's statistics since this device last applied a reset: drop them here too.
  _applyServerReset(app: QuenloApp, next: () => void): void {
    const serverReset = app.data.user?.get('stat_reset_at');
    if (!isNewerReset(serverReset, ls.get('stat_reset_at'))) {
      next();
      return;
    }
    Logger.logError(`dropped all statistics of user caused by stat_reset_at property: ${serverReset}`);
    ls.save('stat_reset_at', serverReset);
    app.nukeAllStatisticsOfUser('after-user-fetch', next);
  },

  _continueOnline(app: QuenloApp, stored: Record<string, unknown> | undefined): void {
    const user = app.data.user!;
    if (stored && stored.username !== user.get('username')) {
      log('APP: another user than the stored one: the stored data is wiped', 'error');
      ls.drop('lastChangeTimestamp');
    }
    const manifest: Manifest = app.data.userManifest ?? {};
    app.data.userManifest = manifest;
    Logger.setUserID(user.id);

    if (!(app.isDeviceShell && app.isProduction())) {
      const target = pageRedirectTarget(manifest.acl?.route);
      if (target) {
        window.location.assign(target);
        return;
      }
    }
    LoadPreconditions.checkLoadPreConditions(
      { userData: user.toJSON(), manifest },
      app,
      app.isDeviceShell,
      AsyncSteps,
      false,
    );
  },
};
