import { appConfig } from '../config/app-config';
import { HttpBridge } from '../http/http-bridge';
import { __ } from '../i18n/translate';
import { log } from '../log';
import { ls } from '../storage/ls';
import { Dialogs } from '../ui/dialogs';
import { ScreenManager } from '../ui/screen-manager';
import type { QuenloApp } from './app';
import { PendingLogout } from './pending-logout';

function noReplyCame(failure: unknown): boolean {
  const status = (failure as { status?: number } | undefined)?.status;
  return !(typeof status === 'number' && status > 0);
}

/** Clears the fragment of the page's address without a new history entry. */
function clearFragment(): void {
  if (!location.hash) return;
  window.history.replaceState(window.history.state, '', `${location.pathname}${location.search}`);
}

/** Logout: bring the statistics to the server, tell the server, wipe, reload. */
export const Logout = {
  /** Syncs first; when that fails the user decides whether to log out anyway. */
  logout(app: QuenloApp): void {
    ScreenManager.showModalLoader(__('hmd.qnl.app.evalution-and-sync-info'));
    app.sync('logout', (error) => {
      ScreenManager.hideModalLoader();
      if (!error) {
        app.deauthenticate();
        return;
      }
      const text = `${__('hmd.qnl.app.logout.sync-failed')} ${__('hmd.qnl.app.logout.unsent-kept')}`;
      Dialogs.confirm({ title: '', text, focusCancel: true }, (confirmed) => {
        if (confirmed) app.deauthenticate();
      });
    });
  },

  /**
   * Tells the server, then wipes and reloads whatever it answered. A logout that cannot reach the
   * server (offline) is noted and sent as soon as the app is online again.
   */
  deauthenticate(app: QuenloApp): void {
    const username = app.data.user?.getUsername();
    let serverTold = true;
    HttpBridge.request(`${appConfig().baseUrl}logout`, 'POST', { cache: false, dataType: 'json', data: {} })
      .catch((failure: unknown) => {
        if (noReplyCame(failure)) serverTold = false;
      })
      .finally(() => {
        app.nuke((error) => {
          if (error) log(`APP: logout wipe incomplete: ${String(error)}`, 'error');
          window.location.reload();
        });
        ls.save('user', { username });
        if (!serverTold) PendingLogout.mark();
        ls.session.nuke();
        app.clearAllCookies();
        clearFragment();
      });
  },
};
