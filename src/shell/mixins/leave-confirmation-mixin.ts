import type { DialogAnswer } from '../ui/dialog-kit';
import { Dialogs } from '../ui/dialogs';

/** The settling half of the promise that the navigation interceptor hands to a screen. */
export interface LeaveDeferred {
  resolve: (value?: unknown) => void;
  reject: (reason?: unknown) => void;
}

/** What the rule reads of the screen it is mixed into. */
export interface LeaveConfirmationHost {
  /** Interface elements; a close button carrying "disabled" means the screen is busy. */
  ui?: { closeButton?: unknown } | Record<string, unknown>;
  /** Unsaved changes: a flag, or a function that tells. */
  _hasChanges?: boolean | (() => boolean);
  $?: (selector: string) => JQuery;
}

/** What the mixin gives a screen (declare it on the class through interface merging). */
export interface LeaveConfirmation {
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void;
}

function prevented(): Error {
  return new Error('navigation prevented');
}

function segments(route: string): string[] {
  return String(route ?? '')
    .replace(/^[#/]+/, '')
    .replace(/\/+$/, '')
    .split('/');
}

/**
 * Whether the target holds the current route as a run of whole segments: "students/1" is held by
 * "students/1" and "students/1/edit", not by "students/12".
 */
function holdsRoute(target: string, current: string): boolean {
  const inner = segments(current);
  const outer = segments(target);
  for (let start = 0; start + inner.length <= outer.length; start += 1) {
    if (inner.every((part, i) => outer[start + i] === part)) return true;
  }
  return false;
}

function closeButtonDisabled(host: LeaveConfirmationHost): boolean {
  const button = (host.ui as { closeButton?: unknown } | undefined)?.closeButton;
  if (!button) return false;
  // Before the interface elements are bound, `ui` holds the selector text.
  const $button = typeof button === 'string' ? host.$?.(button) : (button as JQuery);
  return Boolean($button?.hasClass?.('disabled'));
}

function hasChanges(host: LeaveConfirmationHost): boolean {
  const changes = host._hasChanges;
  return Boolean(typeof changes === 'function' ? changes.call(host) : changes);
}

/**
 * The leave rule of screens that can hold unsaved changes, asked by the navigation interceptor
 * before the screen is left.
 */
export const LeaveConfirmationMixin: LeaveConfirmation = {
  /**
   * Settles the deferred: rejected ("navigation prevented") for a target that holds the current
   * route, while the close button is disabled, or when the user keeps editing unsaved changes;
   * resolved otherwise.
   */
  leaveConfirmation(this: LeaveConfirmationHost, deferred, currentRoute, targetRoute): void {
    if (holdsRoute(targetRoute, currentRoute) || closeButtonDisabled(this)) {
      deferred.reject(prevented());
      return;
    }
    if (!hasChanges(this)) {
      deferred.resolve();
      return;
    }
    Dialogs.unsavedChanges((discard: DialogAnswer) => {
      if (discard) deferred.resolve();
      else deferred.reject(prevented());
    });
  },
};
