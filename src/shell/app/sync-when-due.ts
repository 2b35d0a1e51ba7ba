import { __ } from '../i18n/translate';
import { log } from '../log';
import { ScreenManager } from '../ui/screen-manager';

/** What a due sync needs of the App. */
export interface SyncingApp {
  syncPreCheck(due: () => void, notDue?: () => void): void;
  sync(context: string, callback?: (error?: string) => void): void;
}

/**
 * When a statistics sync is due: shows the loader overlay with the sync message, syncs with the
 * given context, hides the overlay and logs the outcome when the sync calls back.
 */
export function syncWhenDue(app: SyncingApp, context: string): void {
  app.syncPreCheck(() => {
    ScreenManager.showModalLoader(__('hmd.qnl.app.evalution-and-sync-info'));
    app.sync(context, (error) => {
      ScreenManager.hideModalLoader();
      log(`sync (${context}): ${error ? `failed: ${error}` : 'done'}`, error ? 'error' : 'success');
    });
  });
}
