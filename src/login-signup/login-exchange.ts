import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';
import type { BridgeReply, ErrorReply } from '../shell/http/http-types';

/** What the user typed: the user name trimmed, the password exactly as typed. */
export interface LoginCredentials {
  username: string;
  password: string;
}

/** How a login ended: the server set the session, or the failure to show. */
export type LoginOutcome = { ok: true } | { ok: false; failure: ErrorReply };

/** A failure that is the server sending the browser back to its login page: wrong credentials. */
export function isLoginPageRedirect(failure: ErrorReply): boolean {
  const location = failure.headers?.location;
  return typeof location === 'string' && location.includes('/mng/login');
}

/**
 * The failure a landing on the login page stands for: the server's "Bad credentials", so that the
 * user reads why the login failed (the page itself carries no message).
 */
function badCredentials(headers: Record<string, string> | undefined): ErrorReply {
  return {
    status: 400,
    responseText: '"Bad credentials"',
    responseJSON: 'Bad credentials',
    headers,
    statusText: 'error',
  };
}

function asFailure(reason: unknown): ErrorReply {
  if (reason && typeof reason === 'object' && 'status' in reason) return reason as ErrorReply;
  return { status: 0, responseText: '' };
}

/**
 * The form login against the service's web host. The web build posts once; as the browser follows
 * redirects itself, a post that ends on the login page (whatever its status) is a failed login. The phone app's
 * native client first posts without following the redirect (so a redirect to the login page
 * tells a failed login), then posts again, following it, to settle the session. Every run ends
 * in one outcome: a session that was set is never reported as a failure, and a failure always
 * ends the run.
 */
export class LoginExchange {
  /** Sends the credentials; resolves with the outcome, never rejects. */
  async send(credentials: LoginCredentials): Promise<LoginOutcome> {
    if (appConfig().web) return this._postInBrowser(credentials);
    const first = await this._post(credentials, false);
    if (!first.ok && isLoginPageRedirect(first.failure)) return first;
    const second = await this._post(credentials, true);
    // The first post already set the session: how the second one went does not undo that.
    return first.ok ? first : second;
  }

  /** The web build's one post: the reply's final address tells a failed login that was redirected. */
  private async _postInBrowser(credentials: LoginCredentials): Promise<LoginOutcome> {
    let landing: BridgeReply | undefined;
    const outcome = await this._post(credentials, true, (_body, reply) => {
      landing = reply;
    });
    if (outcome.ok) {
      return landing && isLoginPageRedirect({ status: landing.status, responseText: '', headers: landing.headers })
        ? { ok: false, failure: badCredentials(landing.headers) }
        : outcome;
    }
    return isLoginPageRedirect(outcome.failure)
      ? { ok: false, failure: badCredentials(outcome.failure.headers) }
      : outcome;
  }

  private async _post(
    credentials: LoginCredentials,
    followRedirect: boolean,
    onReply?: (body: unknown, reply: BridgeReply) => void,
  ): Promise<LoginOutcome> {
    const fields = {
      _csrf_token: '',
      _username: credentials.username,
      _password: credentials.password,
      _remember_me: 'on',
    };
    try {
      await HttpBridge.request(
        `${appConfig().baseUrl}login_check`,
        'POST',
        { data: fields },
        onReply,
        undefined,
        followRedirect ? undefined : false,
      );
      return { ok: true };
    } catch (reason) {
      return { ok: false, failure: asFailure(reason) };
    }
  }
}
