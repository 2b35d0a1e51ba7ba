import { Logger } from '../http/logger';
import { log } from '../log';
import { Dialogs } from '../ui/dialogs';
import { ScreenManager } from '../ui/screen-manager';

/**
 * Ends a start that failed (a chunk that did not load, a throwing step): logs and reports the
 * error, takes the loader away and shows the start-up error dialog, whose answer starts afresh;
 * with `logout` (a user is signed in) it also offers to log out.
 */
export function failStart(error: unknown, step: string, logout?: () => void): void {
  const text = error instanceof Error ? `${error.message} STACK: ${error.stack}` : String(error);
  log(`APP: the start failed at "${step}": ${text}`, 'error');
  Logger.logError(`APP: the start failed at "${step}": ${text}`);
  ScreenManager.hideModalLoader();
  Dialogs.acknowledgeAndDismiss(() => window.location.reload(), undefined, undefined, logout);
}
