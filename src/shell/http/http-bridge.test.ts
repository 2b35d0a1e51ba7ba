/*
 * Pins down how `HttpBridge.request` turns options into a transport request and a transport reply
 * into a resolved body or an error reply. Each test sets the fake platform's answer, sends, and
 * checks either the promise and handlers or the request the fake recorded. Default headers and
 * hooks are module state of the bridge and outlive a test, so a test that adds one also removes
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { HttpBridge } from './http-bridge';

let fake: FakePlatform;
const api = 'https://host.test/api/v1';

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
});

/**
 * Looks at the newest recorded request; if nothing was sent it yields undefined, and reading a
 * field of it fails the test.
 */
function lastRequest() {
  return fake.http.requests[fake.http.requests.length - 1];
}

describe('HttpBridge.request: reading replies', () => {
  // Without `dataType` the declared content type decides, not the look of the body: '{"a":1}' sent
  // as text/html stays text. An explicit `dataType` overrides the header, and an empty body read
  // as JSON gives null instead of a parse failure.
  it.each([
    ['a JSON reply without dataType', jsonReply(200, { a: 1 }), {}, { a: 1 }],
    [
      'a text reply without dataType',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: '42.50' },
      {},
      '42.50',
    ],
    [
      'a text reply that looks like JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '{"a":1}' },
      {},
      '{"a":1}',
    ],
    [
      'dataType json on a reply without type',
      { status: 200, headers: {}, body: '[1,2]' },
      { dataType: 'json' },
      [1, 2],
    ],
    ['dataType json on an empty body', { status: 204, headers: {}, body: '' }, { dataType: 'json' }, null],
    ['dataType text on a JSON reply', jsonReply(200, { a: 1 }), { dataType: 'text' }, '{"a":1}'],
  ] as const)('%s', async (_name, reply, options, expected) => {
    fake.http.handle(() => reply);
    await expect(HttpBridge.request(`${api}/x`, 'GET', options)).resolves.toEqual(expected);
  });

  it('hands a binary reply over as a Blob and asks the transport for one', async () => {
    const blob = new Blob(['png']);
    fake.http.handle(() => ({ status: 200, headers: { 'content-type': 'image/png' }, body: blob }));
    const body = await HttpBridge.request(`${api}/logo`, 'GET', { dataType: 'blob', cache: false, contentType: false });
    expect(body).toBe(blob);
    expect(lastRequest().responseType).toBe('blob');
    // `cache: false` adds a counter that starts at the clock time and grows by one per request, so
    // two requests within the same millisecond still get different URLs.
    expect(lastRequest().url).toMatch(/\/logo\?_=\d+$/);
  });

  it('turns a reply that is not the JSON it claims into a parse failure, not an exception', async () => {
    fake.http.handle(() => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"broken": ' }));
    const error = vi.fn();
    // The HTTP status stays 200, so callers can tell this case just by `statusText`; the raw text
    // is kept for diagnosis.
    await expect(HttpBridge.request(`${api}/x`, 'GET', { error })).rejects.toMatchObject({
      status: 200,
      statusText: 'parsererror',
      responseText: '{"broken": ',
    });
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('HttpBridge.request: failures', () => {
  // In the 500 row the body is neither declared as JSON nor parseable as such, so `responseJSON`
  // stays unset.
  it.each([
    [400, jsonReply(400, 'hmd.qnl.app.error.invalid-body'), 'hmd.qnl.app.error.invalid-body'],
    [404, jsonReply(404, { message: 'hmd.qnl.app.error.not-found' }), { message: 'hmd.qnl.app.error.not-found' }],
    [500, { status: 500, headers: { 'content-type': 'text/html' }, body: '<h1>oops</h1>' }, undefined],
  ])('a %i reply rejects with status, body text and the parsed body when it is JSON', async (status, reply, json) => {
    fake.http.handle(() => reply);
    // Turning the rejection into a value lets several fields be checked. Had the request resolved,
    // `failure` would be the reply body and the status check would fail.
    const failure = await HttpBridge.request(`${api}/x`, 'GET').catch((e) => e);
    expect(failure.status).toBe(status);
    expect(failure.responseText).toBe(reply.body);
    expect(failure.error).toBe(reply.body);
    expect(failure.responseJSON).toEqual(json);
  });

  it('a request without reply fails with status 0', async () => {
    fake.http.handle(() => ({ status: 0, body: '' }));
    await expect(HttpBridge.request(`${api}/x`, 'GET')).rejects.toMatchObject({ status: 0 });
  });

  it('calls the options error handler and onError, and not the success handlers', async () => {
    fake.http.handle(() => jsonReply(500, {}));
    const calls: string[] = [];
    await HttpBridge.request(
      `${api}/x`,
      'GET',
      { success: () => calls.push('success'), error: () => calls.push('error') },
      () => calls.push('onSuccess'),
      () => calls.push('onError'),
    ).catch(() => undefined);
    // The order is fixed: the options' `error` runs first, then `onError`.
    expect(calls).toEqual(['error', 'onError']);
  });

  it('with an explicit success callback leaves the options success alone', async () => {
    fake.http.handle(() => jsonReply(200, { invitation_modal_max_days: 3 }));
    const success = vi.fn();
    const onSuccess = vi.fn();
    // Success differs from failure here: `onSuccess` replaces the options' `success`, while both
    // error handlers run.
    await HttpBridge.request(`${api}/clientconfig`, 'GET', { success }, onSuccess);
    expect(success).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledWith({ invitation_modal_max_days: 3 }, expect.objectContaining({ status: 200 }));
  });

  it('a failing handler does not turn the request into a failure', async () => {
    // Must come before the request: the bridge rethrows a handler's error from a zero timeout.
    // With fake timers it waits until `runAllTimers` and is thrown there, where it can be
    // expected; a real timer would raise it as an uncaught error of the test run. Promises settle
    // without timers, so the await still works.
    vi.useFakeTimers();
    fake.http.handle(() => jsonReply(200, {}));
    const result = HttpBridge.request(`${api}/x`, 'GET', {
      success: () => {
        throw new Error('bug in a caller');
      },
    });
    await expect(result).resolves.toEqual({});
    expect(() => vi.runAllTimers()).toThrow('bug in a caller');
    vi.useRealTimers();
  });
});

describe('HttpBridge.request: sending', () => {
  beforeEach(() => fake.http.handle(() => jsonReply(200, {})));

  // `contentType` is left out in the last two rows, so the form type is the default, even for a
  // string, which is sent unchanged.
  it.each([
    ['a JSON text', { data: '{"a":1}', contentType: 'application/json' }, '{"a":1}', 'application/json'],
    [
      'a plain object as form fields',
      { data: { a: 1, b: { c: 'x y' } } },
      'a=1&b%5Bc%5D=x+y',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
    ['a form text', { data: 'status=1' }, 'status=1', 'application/x-www-form-urlencoded; charset=UTF-8'],
  ])('POST with %s', async (_name, options, body, type) => {
    await HttpBridge.request(`${api}/x`, 'POST', options);
    expect(lastRequest().body).toBe(body);
    expect(lastRequest().headers['Content-Type']).toBe(type);
  });

  it('sends a multipart form as it is, without a content type of its own', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await HttpBridge.request(`${api}/vehicles/1/images`, 'POST', {
      data: form,
      processData: false,
      contentType: false,
      isFile: true,
    });
    expect(lastRequest().body).toBe(form);
    // A multipart content type has to name the boundary used in the body, which is unknown until
    // the form is serialised, so the bridge must not set one.
    expect(lastRequest().headers['Content-Type']).toBeUndefined();
  });

  it('puts the data of a GET into the query', async () => {
    // The URL already has a query, so the data is joined with `&`. The nested key and the list
    // give params[13][]=B, with the brackets percent-encoded.
    await HttpBridge.request(`${api}/exams?x=1`, 'GET', { data: { params: { 13: ['B'] }, ts: 5 } });
    expect(lastRequest().url).toBe(`${api}/exams?x=1&params%5B13%5D%5B%5D=B&ts=5`);
    expect(lastRequest().body).toBeNull();
  });

  it('adds default headers unless the request sets its own, and passes followRedirect', async () => {
    HttpBridge.setDefaultHeader('X-App-StoreVersion', '4.3.0');
    await HttpBridge.request(`${api}/a`, 'GET');
    expect(lastRequest().headers['X-App-StoreVersion']).toBe('4.3.0');
    // The request's own headers are laid over the defaults, so 'own' wins. The two nulls stand for
    // the absent handlers, to reach the `followRedirect` argument.
    await HttpBridge.request(`${api}/a`, 'POST', { headers: { 'X-App-StoreVersion': 'own' } }, null, null, false);
    expect(lastRequest().headers['X-App-StoreVersion']).toBe('own');
    expect(lastRequest().followRedirect).toBe(false);
    HttpBridge.removeDefaultHeader('X-App-StoreVersion');
  });

  it('a request with async false has called its handlers when the call returns', () => {
    const success = vi.fn();
    // Nothing is awaited: the synchronous path interprets the reply and runs the handlers before
    // `request` returns its promise.
    void HttpBridge.request(`${api}/confirm`, 'POST', { async: false, success });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a request cancelled before it leaves fails with status 0 and is not sent', async () => {
    const remove = HttpBridge.onBeforeSend(() => false);
    const complete = vi.fn();
    const removeComplete = HttpBridge.onComplete(complete);
    const before = fake.http.requests.length;
    await expect(HttpBridge.request(`${api}/x`, 'GET')).rejects.toMatchObject({ status: 0, statusText: 'canceled' });
    expect(fake.http.requests.length).toBe(before);
    expect(complete).not.toHaveBeenCalled();
    // A hook left behind would cancel the requests of every later test in this file.
    remove();
    removeComplete();
  });
});

// Restores real timers even when a test fails before its own restoring line.
afterEach(() => {
  vi.useRealTimers();
});
