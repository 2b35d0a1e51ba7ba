/*
 * Drives `LoginExchange.send` against a mocked `HttpBridge.request` and checks two things for each
 * scripted server reply: the outcome, and which posts went out with redirects followed. `answers`
 * queues one reply for each expected post, and `postsFollowingRedirects` reads the recorded calls
 * back afterwards. The `web` flag of the global config selects the flow: one post in the browser,
 * up to two in the phone app. `isLoginPageRedirect`, on which both flows rest, is also tested on
 * its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `login-exchange` already receives the mocked
// bridge when it loads.
vi.mock('../shell/http/http-bridge', () => ({ HttpBridge: { request: vi.fn() } }));

import { HttpBridge } from '../shell/http/http-bridge';
import type { ErrorReply } from '../shell/http/http-types';
import { isLoginPageRedirect, LoginExchange } from './login-exchange';

/** A success, a success whose final address is the one given (the browser followed a redirect), or a failure. */
type Reply = 'ok' | { landedOn: string } | ErrorReply;

const OK: Reply = 'ok';
const BAD_CREDENTIALS: ErrorReply = { status: 400, responseText: '"Bad credentials"', responseJSON: 'Bad credentials' };
/**
 * The redirect itself as a failed reply. In the phone app it ends the run after the first post; in
 * the web build it is turned into the 400 of SHOWN_AS_BAD_CREDENTIALS.
 */
const TO_LOGIN_PAGE: ErrorReply = {
  status: 302,
  responseText: '',
  headers: { location: 'https://host.test/mng/login' },
};
const TO_APP: ErrorReply = { status: 302, responseText: '', headers: { location: 'https://host.test/mng/cockpit' } };
const NO_REPLY: ErrorReply = { status: 0, responseText: '' };
/** What the user is shown for a login that ended on the login page. */
const SHOWN_AS_BAD_CREDENTIALS = { status: 400, responseJSON: 'Bad credentials', responseText: '"Bad credentials"' };

/** Makes the bridge answer the posts in turn. */
function answers(...replies: Reply[]): void {
  for (const reply of replies) {
    // Each queued implementation serves one call. Once the queue is used up the bare mock returns
    // undefined, which `send` would take for a success, so the tests also check the number of
    // posts.
    vi.mocked(HttpBridge.request).mockImplementationOnce((_url, _method, _options, onSuccess) => {
      if (reply !== 'ok' && 'status' in reply) return Promise.reject(reply);
      const headers: Record<string, string> = reply === 'ok' ? {} : { location: reply.landedOn };
      // The callback runs before the promise resolves, because the web build reads the final
      // address as soon as its post has ended. The phone app passes no callback, hence the
      // optional call.
      onSuccess?.({ success: true }, { status: 200, data: '', headers });
      return Promise.resolve({ success: true });
    });
  }
}

function postsFollowingRedirects(): unknown[] {
  // The sixth argument is false for a post that must not follow redirects and undefined otherwise;
  // `??` turns only the undefined into true and keeps the false.
  return vi.mocked(HttpBridge.request).mock.calls.map((call) => call[5] ?? true);
}

describe('LoginExchange', () => {
  beforeEach(() => {
    // Drops the recorded calls and also any queued reply that a test left unused, which would
    // otherwise answer the next test's first post.
    vi.mocked(HttpBridge.request).mockReset();
    // A new object for each test, so the `web = false` of the phone block does not leak. This
    // outer hook runs before the nested one that changes it.
    globalThis.__app_config__ = { baseUrl: 'https://host.test/', web: true } as typeof globalThis.__app_config__;
  });

  it('posts the form fields to login_check, the password exactly as typed', async () => {
    answers(OK);
    await new LoginExchange().send({ username: 'demo-schueler', password: ' pass word ' });
    expect(HttpBridge.request).toHaveBeenCalledWith(
      'https://host.test/login_check',
      'POST',
      { data: { _csrf_token: '', _username: 'demo-schueler', _password: ' pass word ', _remember_me: 'on' } },
      expect.any(Function),
      undefined,
      undefined,
    );
  });

  describe('in the web build: one post decides', () => {
    it.each([
      ['200', OK, { ok: true }],
      ['400 "Bad credentials"', BAD_CREDENTIALS, { ok: false, failure: BAD_CREDENTIALS }],
      ['status 0', NO_REPLY, { ok: false, failure: NO_REPLY }],
      ['a 200 after a redirect into the app', { landedOn: 'https://host.test/mng/cockpit' }, { ok: true }],
      // The browser followed the redirect: the login page answered, but the login failed.
      [
        'a 200 of the login page after a redirect',
        { landedOn: 'https://host.test/mng/login' },
        { ok: false, failure: SHOWN_AS_BAD_CREDENTIALS },
      ],
      ['a redirect to /mng/login', TO_LOGIN_PAGE, { ok: false, failure: SHOWN_AS_BAD_CREDENTIALS }],
      [
        'a failing login page after a redirect',
        { status: 404, responseText: '', headers: { location: 'https://host.test/mng/login' } },
        { ok: false, failure: SHOWN_AS_BAD_CREDENTIALS },
      ],
    ] as const)('%s', async (_case, reply, outcome) => {
      answers(reply);
      // A partial match, because the failure built for a landing on the login page also carries
      // `headers` and `statusText`.
      await expect(new LoginExchange().send({ username: 'u', password: 'p' })).resolves.toMatchObject(outcome);
      expect(postsFollowingRedirects()).toEqual([true]);
    });
  });

  describe('in the phone app: a first post without following redirects, then one that follows', () => {
    beforeEach(() => {
      globalThis.__app_config__.web = false;
    });

    // Each row gives the replies in order, the outcome and the redirect flag of each post. With
    // 200 and then status 0, the first success is returned; with status 0 and then 200, the first
    // failure is no login redirect, so the second post decides.
    it.each([
      ['200, then 200', [OK, OK], { ok: true }, [false, true]],
      ['200, then status 0: the session is set', [OK, NO_REPLY], { ok: true }, [false, true]],
      [
        '400 "Bad credentials" twice',
        [BAD_CREDENTIALS, BAD_CREDENTIALS],
        { ok: false, failure: BAD_CREDENTIALS },
        [false, true],
      ],
      [
        'a redirect to /mng/login: failed, no second post',
        [TO_LOGIN_PAGE],
        { ok: false, failure: TO_LOGIN_PAGE },
        [false],
      ],
      ['a redirect into the app, then 200', [TO_APP, OK], { ok: true }, [false, true]],
      ['status 0, then 200', [NO_REPLY, OK], { ok: true }, [false, true]],
      ['status 0 twice', [NO_REPLY, NO_REPLY], { ok: false, failure: NO_REPLY }, [false, true]],
    ] as const)('%s', async (_case, replies, outcome, follows) => {
      answers(...replies);
      await expect(new LoginExchange().send({ username: 'u', password: 'p' })).resolves.toEqual(outcome);
      expect(postsFollowingRedirects()).toEqual(follows);
    });
  });

  it('a rejection that is no reply at all still ends as a failure', async () => {
    // A TypeError has no `status`, so it is replaced by a failure with status 0 and an empty text.
    vi.mocked(HttpBridge.request).mockRejectedValueOnce(new TypeError('network down'));
    await expect(new LoginExchange().send({ username: 'u', password: 'p' })).resolves.toEqual({
      ok: false,
      failure: { status: 0, responseText: '' },
    });
  });
});

describe('isLoginPageRedirect', () => {
  // Only the location counts, not the status: a missing `headers` gives false, and a relative
  // address with a query still matches because the path is searched as a substring.
  it.each([
    [TO_LOGIN_PAGE, true],
    [TO_APP, false],
    [BAD_CREDENTIALS, false],
    [{ status: 302, responseText: '', headers: { location: '/mng/login?error=1' } }, true],
  ])('%j → %s', (failure, expected) => {
    expect(isLoginPageRedirect(failure)).toBe(expected);
  });
});
