import { platform } from '../platform/platform';
import { secretFreeText } from '../storage/secret-free';
import { HttpBridge } from './http-bridge';

/** Error reports per page load at most: an error in a loop must not flood the server. */
const MAX_REPORTS = 100;
/** Longest report text sent. */
const MAX_TEXT = 8000;

let userId: string | number | null = null;
let sent = 0;

function apiBase(): string | undefined {
  return globalThis.__app_config__?.apiBase;
}

/**
 * Error reports go to the server's log resource ("/logs"); tracking events go to the analytics
 * service. The user's id is added to both once it is known. Neither carries the secrets of an
 * address (the token of a password-reset link, user info): they are emptied first.
 */
export const Logger = {
  /** Sends an error report with the text to the server (fire and forget; never throws). */
  logError(text: string): void {
    const base = apiBase();
    if (!base || sent >= MAX_REPORTS) return;
    sent += 1;
    const report = {
      message: secretFreeText(String(text)).slice(0, MAX_TEXT),
      userId,
      page: typeof location === 'undefined' ? '' : secretFreeText(location.href),
      at: Date.now(),
    };
    try {
      void HttpBridge.request(`${base}/logs`, 'POST', {
        data: JSON.stringify(report),
        contentType: 'application/json',
        dataType: 'json',
      });
    } catch {
      // Reporting must never break the app.
    }
  },

  /** Records a tracking event ("route-change" with the route, "behaviour" with an action). */
  logTracking(category: string, value: unknown): void {
    try {
      platform().analytics.trackEvent(category, typeof value === 'string' ? secretFreeText(value) : value);
    } catch {
      // Tracking must never break the app.
    }
  },

  /** Tells the logger the id of the user (once the user is known at start). */
  setUserID(id: string | number | null | undefined): void {
    userId = id ?? null;
  },

  /** The id the logger reports with. */
  getUserID(): string | number | null {
    return userId;
  },
};
