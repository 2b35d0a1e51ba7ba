import { __ } from '../i18n/translate';
import { normalizeRoute } from '../routing/navigation-service';
import { RouteHelper } from '../routing/route-helper';
import { Dialogs } from '../ui/dialogs';
import { ScreenManager } from '../ui/screen-manager';
import { BookModalRegion } from '../views/book-modal-region';

/** A promise with its two settling functions, handed to a screen's leave rule. */
export interface LeaveDeferred {
  promise: Promise<unknown>;
  resolve: (value?: unknown) => void;
  reject: (reason?: unknown) => void;
}

/** A screen that decides itself whether it may be left. */
interface LeaveGuardedScreen {
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void;
}

/** What the interceptor needs to know of the logged-in user. */
export interface BookReader {
  hasBookAccess(): boolean;
}

function makeDeferred(): LeaveDeferred {
  let resolve!: (value?: unknown) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function hasLeaveConfirmation(screen: unknown): screen is LeaveGuardedScreen {
  return typeof (screen as Partial<LeaveGuardedScreen> | undefined)?.leaveConfirmation === 'function';
}

/** True for the e-book's own addresses ("book/…"); other routes that merely contain "book/" are ordinary. */
export function isBookTarget(target: string): boolean {
  return normalizeRoute(target).startsWith('book/');
}

/**
 * Makes the App's navigation interceptor: e-book targets open the e-book modal instead of a route
 * (for readers with book access) and never change the route; otherwise the current screen's leave
 * rule, or the screen lock, decides. Resolves to let the navigation go on, rejects to stop it.
 */
export function makeNavigationInterceptor(getUser: () => BookReader | undefined): (target: string) => Promise<unknown> {
  return (target: string) => {
    if (isBookTarget(target)) {
      if (getUser()?.hasBookAccess()) {
        BookModalRegion.openUrl(target);
        Dialogs.close();
        return Promise.reject(new Error('book access'));
      }
      return Promise.reject(new Error('no book access'));
    }
    const screen = ScreenManager.current;
    if (hasLeaveConfirmation(screen)) {
      const deferred = makeDeferred();
      screen.leaveConfirmation(deferred, RouteHelper.getCurrentRoute(), target);
      return deferred.promise;
    }
    if (ScreenManager.isScreenLocked) {
      return new Promise((resolve, reject) => {
        Dialogs.confirm({ title: __('hmd.qnl.app.warning'), text: __('hmd.qnl.app.unsaved-msg') }, (confirmed) => {
          if (confirmed) {
            ScreenManager.isScreenLocked = false;
            resolve(undefined);
          } else {
            reject(new Error('cancel'));
          }
        });
      });
    }
    return Promise.resolve();
  };
}
