import { NetworkState } from '../app/network-state';
import { HttpBridge } from './http-bridge';
import type { CompletedRequest, OutgoingRequest } from './http-types';
import { Logger } from './logger';

/** What the global request settings need from the application. */
export interface GlobalRequestHooks {
  /** False while the device is offline: no request leaves then. */
  isOnline(): boolean;
  /** The id of the known user, or nothing before the user is known. */
  userId(): string | number | null | undefined;
  /** Navigates to the route "start" (after a 404). */
  goToStart(): void;
  /** Shows the error feedback with the given translation key. */
  showErrorFeedback(messageKey: string): void;
}

export const DEFAULT_ERROR_KEY = 'hmd.qnl.app.error-default';
export const UPLOAD_SIZE_KEY = 'hmd.qnl.app.error.upload-size';

/** Reply bodies of these addresses can hold credentials or personal data: they stay out of reports. */
const PRIVATE_URL = /login|signup|password/i;

/** What a completed request leads to, by its status. */
export type StatusReaction = 'none' | 'not-found' | 'upload-size' | 'report';

/** The reaction to a completed request: 400/403 are the caller's, 404 and 413 are shown, other failures reported. */
export function reactionTo(status: number, url: string): StatusReaction {
  if (status === 400 || status === 403) return 'none';
  if (status === 404) return 'not-found';
  if (status === 413) return 'upload-size';
  if (status < 200 || status >= 400) return url.includes('logs') ? 'none' : 'report';
  return 'none';
}

/** The text of an error report about a failed request (bodies of login, signup and password addresses left out). */
export function failedRequestReport(request: CompletedRequest): string {
  const body = PRIVATE_URL.test(request.url) ? '[reply body left out]' : request.responseText;
  return `${request.status} response: ${body} URL: ${request.method} ${request.url}`;
}

/** The application as far as the settings read it: the user of its data. */
export interface RequestSettingsApp {
  data?: { user?: { getId?(): unknown; id?: unknown } | null };
}

/** The hooks the settings find themselves: the network state's online flag and the App's user. */
export function appRequestHooks(app?: RequestSettingsApp): Pick<GlobalRequestHooks, 'isOnline' | 'userId'> {
  return {
    isOnline: () => NetworkState.isOnline(),
    userId: () => {
      const user = app?.data?.user;
      const id = user?.getId ? user.getId() : user?.id;
      return typeof id === 'string' || typeof id === 'number' ? id : undefined;
    },
  };
}

let removers: Array<() => void> = [];

/**
 * Installs the global request settings: while offline no request leaves but a probe; once the user is known
 * every request carries `X-User-Id`; completed requests get the reactions of `reactionTo`.
 * Takes the App (its user) and the hooks for the start route and the feedback dialog (the caller
 * owns those screens), optionally also the online test and the user id; calling it again
 * replaces the earlier installation.
 */
export function configureGlobalAJAXSettings(
  app: RequestSettingsApp | undefined,
  overrides: Pick<GlobalRequestHooks, 'goToStart' | 'showErrorFeedback'> & Partial<GlobalRequestHooks>,
): void {
  const hooks: GlobalRequestHooks = { ...appRequestHooks(app), ...overrides };
  for (const remove of removers) remove();
  removers = [
    HttpBridge.onBeforeSend((request: OutgoingRequest) => {
      // Offline only the checks whether the host answers again leave.
      if (!hooks.isOnline() && request.probe !== true) return false;
      const id = hooks.userId();
      if (id !== null && id !== undefined && id !== '') request.headers['X-User-Id'] = String(id);
      return true;
    }),
    HttpBridge.onComplete((request: CompletedRequest) => {
      // A missing optional resource (a student without photo) never sends the user to the start.
      if (request.optional && request.status === 404) return;
      switch (reactionTo(request.status, request.url)) {
        case 'not-found':
          hooks.goToStart();
          hooks.showErrorFeedback(DEFAULT_ERROR_KEY);
          break;
        case 'upload-size':
          hooks.showErrorFeedback(UPLOAD_SIZE_KEY);
          break;
        case 'report':
          Logger.logError(failedRequestReport(request));
          break;
        default:
          break;
      }
    }),
  ];
}
