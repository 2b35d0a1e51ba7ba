/*
 * Checks the global request settings end to end: each test sends through the real `HttpBridge` to
 * a fake platform and then looks at the hook mocks, the `Logger` spy or the recorded requests.
 * `beforeEach` installs a fresh fake and fresh hooks, and tests steer the outcome by changing
 * `hooks.online` or `hooks.id` before they send. The settings live in module state of the bridge,
 * so they are replaced after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { configureGlobalAJAXSettings, failedRequestReport, type GlobalRequestHooks } from './global-request-settings';
import { HttpBridge } from './http-bridge';
import { Logger } from './logger';

// The stub returns the key itself, so no translations have to be loaded.
vi.mock('../i18n/translate', () => ({ __: (key: string) => key }));

const api = 'https://host.test/api/v1';
let fake: FakePlatform;
let hooks: GlobalRequestHooks & { online: boolean; id: number | undefined };
let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  hooks = {
    online: true,
    id: undefined,
    // Read through `hooks` at call time: the settings copy these functions into an object of their
    // own, so a test can change the flag after installation but could not swap the function.
    isOnline: () => hooks.online,
    userId: () => hooks.id,
    goToStart: vi.fn(),
    showErrorFeedback: vi.fn(),
  };
  // Replaces the earlier installation. If its hooks stayed registered beside the new ones, one
  // failed request would be reported twice and the call counts below would be wrong.
  configureGlobalAJAXSettings(undefined, hooks);
  logError = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
});

afterEach(() => {
  // Leave no settings behind for other test files.
  configureGlobalAJAXSettings(undefined, {
    // Neutral hooks rather than none: requests pass and carry no user id, and a 404 opens nothing.
    isOnline: () => true,
    userId: () => undefined,
    goToStart() {},
    showErrorFeedback() {},
  });
});

describe('status table of completed requests', () => {
  it.each([
    { status: 200, start: false, feedback: null, reported: false },
    { status: 204, start: false, feedback: null, reported: false },
    { status: 302, start: false, feedback: null, reported: false },
    { status: 400, start: false, feedback: null, reported: false },
    { status: 403, start: false, feedback: null, reported: false },
    { status: 401, start: false, feedback: null, reported: true },
    { status: 404, start: true, feedback: 'hmd.qnl.app.error-default', reported: false },
    { status: 413, start: false, feedback: 'hmd.qnl.app.error.upload-size', reported: false },
    { status: 429, start: false, feedback: null, reported: true },
    { status: 500, start: false, feedback: null, reported: true },
    { status: 503, start: false, feedback: null, reported: true },
    { status: 0, start: false, feedback: null, reported: true },
  ])('status $status: start route $start, feedback $feedback, reported $reported', async (row) => {
    fake.http.handle(() => jsonReply(row.status, { message: 'x' }));
    // Failing rows reject, and so does 302, because the bridge accepts just 2xx and 304. The
    // rejection is swallowed since the reactions have already run by the time the promise settles.
    await HttpBridge.request(`${api}/students`, 'GET').catch(() => undefined);
    expect(hooks.goToStart).toHaveBeenCalledTimes(row.start ? 1 : 0);
    if (row.feedback) expect(hooks.showErrorFeedback).toHaveBeenCalledWith(row.feedback);
    else expect(hooks.showErrorFeedback).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(row.reported ? 1 : 0);
  });

  it('leaves a missing optional resource to its caller: no start route, no dialog', async () => {
    fake.http.handle(() => jsonReply(404, { message: 'x' }));
    // Without `optional` this 404 would behave like the 404 row of the table and call both hooks.
    await HttpBridge.request(`${api}/students/7/photo`, 'GET', { optional: true }).catch(() => undefined);
    expect(hooks.goToStart).not.toHaveBeenCalled();
    expect(hooks.showErrorFeedback).not.toHaveBeenCalled();
  });

  it('reports status, body text, method and URL', async () => {
    fake.http.handle(() => ({ status: 500, headers: {}, body: 'Internal' }));
    await HttpBridge.request(`${api}/students/7`, 'PATCH').catch(() => undefined);
    expect(logError).toHaveBeenCalledWith(`500 response: Internal URL: PATCH ${api}/students/7`);
  });

  it('never reports a failed request to a URL that contains "logs"', async () => {
    fake.http.handle(() => jsonReply(500, {}));
    // A 500 would normally give 'report'; the substring "logs" in the URL turns that into 'none'.
    await HttpBridge.request(`${api}/logs`, 'POST', { data: '{}' }).catch(() => undefined);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    'https://host.test/login_check',
    `${api}/password_reset`,
    `${api}/signup/student`,
    `${api}/users/1/change-password`,
  ])('keeps the reply body of %s out of the report', (url) => {
    // Calls the report builder directly, as just the text matters here. The addresses cover the
    // three words of the pattern: login, signup and password.
    const text = failedRequestReport({ url, method: 'POST', status: 500, responseText: '{"token":"secret"}' });
    expect(text).not.toContain('secret');
    expect(text).toContain(`500 response: [reply body left out] URL: POST ${url}`);
  });

  it('a reply that is not JSON ends in the status reaction, not in an exception', async () => {
    // The body fails to parse, so the error reply merely lacks `responseJSON`; the status still
    // decides the reaction.
    fake.http.handle(() => ({ status: 500, headers: { 'content-type': 'application/json' }, body: '{"broken": ' }));
    await expect(HttpBridge.request(`${api}/students`, 'GET')).rejects.toMatchObject({ status: 500 });
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('before a request leaves', () => {
  beforeEach(() => fake.http.handle(() => jsonReply(200, {})));

  it('sends no X-User-Id while the user is unknown, and the id once it is known', async () => {
    await HttpBridge.request(`${api}/users`, 'GET');
    expect(fake.http.requests.at(-1)?.headers['X-User-Id']).toBeUndefined();
    // The id is asked for again before each request, so no new installation is needed. The number
    // 1201 goes out as the text '1201'.
    hooks.id = 1201;
    await HttpBridge.request(`${api}/codes/my`, 'GET');
    expect(fake.http.requests.at(-1)?.headers['X-User-Id']).toBe('1201');
  });

  it('sends nothing while offline; the caller gets a failure without reply and nothing is reported', async () => {
    hooks.online = false;
    const error = vi.fn();
    await expect(HttpBridge.request(`${api}/users`, 'GET', { error })).rejects.toMatchObject({ status: 0 });
    expect(fake.http.requests).toHaveLength(0);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    // Status 0 is reported when a sent request gets no reply, as in the table. A cancelled request
    // skips the completion hooks, so it reaches the caller's `error` handler but not the report.
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('the App as source of the user', () => {
  it('reads the id of the App data user', async () => {
    fake.http.handle(() => jsonReply(200, {}));
    const app = { data: { user: { getId: () => 1111 } } };
    // No `userId` is passed, so the one derived from the App stays in force; it prefers `getId()`
    // over a plain `id`.
    configureGlobalAJAXSettings(app, { isOnline: () => true, goToStart() {}, showErrorFeedback() {} });
    await HttpBridge.request(`${api}/schools`, 'GET');
    expect(fake.http.requests.at(-1)?.headers['X-User-Id']).toBe('1111');
  });
});
