import type { TransportReply, TransportRequest } from '../platform/capabilities';
import { platform } from '../platform/platform';
import { formEncode } from './form-encode';
import type { BridgeOptions, BridgeReply, CompletedRequest, ErrorReply, OutgoingRequest } from './http-types';

export type { BridgeOptions, BridgeReply, CompletedRequest, ErrorReply, OutgoingRequest } from './http-types';

type BeforeSend = (request: OutgoingRequest) => boolean | undefined;
type OnComplete = (request: CompletedRequest) => void;

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const JSON_ACCEPT = 'application/json, text/javascript, */*; q=0.01';

const defaultHeaders = new Map<string, string>();
const beforeSendHooks: BeforeSend[] = [];
const completeHooks: OnComplete[] = [];
let cacheBuster = Date.now();

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash >= 0 ? url.slice(hash) : ''}`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((h) => h.toLowerCase() === wanted);
}

function isJsonType(headers: Record<string, string>): boolean {
  return /[/+]json\b/i.test(headers['content-type'] ?? '');
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Runs a caller's handler; an error in it surfaces as an uncaught error of the page, not as a failed request. */
function call(handler: (() => void) | undefined): void {
  if (!handler) return;
  try {
    handler();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function buildTransportRequest(url: string, method: string, options: BridgeOptions, followRedirect: boolean) {
  const headers: Record<string, string> = {};
  for (const [name, value] of defaultHeaders) headers[name] = value;
  Object.assign(headers, options.headers ?? {});
  let body: TransportRequest['body'] = null;
  let target = url;
  const { data } = options;
  const sendsAsIs = options.processData === false || options.isFile || data instanceof FormData || data instanceof Blob;
  if (method === 'GET' || method === 'HEAD') {
    if (typeof data === 'string') target = appendQuery(target, data);
    else if (isPlainObject(data)) target = appendQuery(target, formEncode(data));
    if (options.cache === false) {
      cacheBuster += 1;
      target = appendQuery(target, `_=${cacheBuster}`);
    }
  } else if (data !== undefined && data !== null) {
    if (sendsAsIs) body = data as TransportRequest['body'];
    else if (typeof data === 'string') body = data;
    else if (isPlainObject(data)) body = formEncode(data);
    else body = String(data);
  }
  if (options.contentType !== false && body !== null && !(body instanceof FormData)) {
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = options.contentType || FORM_TYPE;
  }
  if (options.cache === false && !hasHeader(headers, 'Cache-Control')) headers['Cache-Control'] = 'no-cache';
  if (!hasHeader(headers, 'Accept')) {
    headers.Accept = options.accepts ?? (options.dataType === 'json' ? JSON_ACCEPT : '*/*');
  }
  const request: TransportRequest = {
    url: target,
    method,
    headers,
    body,
    responseType: options.dataType === 'blob' ? 'blob' : 'text',
    async: options.async !== false,
    followRedirect,
  };
  return request;
}

interface Outcome {
  ok: boolean;
  body?: unknown;
  reply: BridgeReply;
  error?: ErrorReply;
}

function interpret(transport: TransportReply, options: BridgeOptions): Outcome {
  const text = typeof transport.body === 'string' ? transport.body : '';
  const reply: BridgeReply = { status: transport.status, data: text, headers: transport.headers };
  const failure = (statusText: string): Outcome => {
    const error: ErrorReply = {
      status: transport.status,
      responseText: text,
      error: text,
      headers: transport.headers,
      statusText,
    };
    if (text) {
      const parsed = parseJson(text);
      if (parsed.ok && (isJsonType(transport.headers) || /^\s*[[{"]/.test(text))) error.responseJSON = parsed.value;
    }
    return { ok: false, reply, error };
  };
  const succeeded = (transport.status >= 200 && transport.status < 300) || transport.status === 304;
  if (!succeeded) return failure('error');
  if (options.dataType === 'blob') return { ok: true, body: transport.body, reply };
  if (options.dataType === 'text') return { ok: true, body: text, reply };
  if (options.dataType === 'json' || (options.dataType === undefined && isJsonType(transport.headers))) {
    const parsed = parseJson(text);
    return parsed.ok ? { ok: true, body: parsed.value, reply } : failure('parsererror');
  }
  return { ok: true, body: text, reply };
}

/**
 * The one way the app talks to the server. In the web build it sends through the browser; in the
 * phone app through the native client that holds the login cookies. Global settings (default
 * headers, checks before a request leaves, reactions to completed requests) apply to every request.
 */
export const HttpBridge = {
  /**
   * Sends a request; resolves with the reply body (parsed by `dataType`, else JSON when the reply
   * declares JSON, else text), rejects with the error reply. With `onSuccess` the options' `success`
   * is not called; on failure both the options' `error` and `onError` are.
   */
  request(
    url: string,
    method: string,
    options: BridgeOptions = {},
    onSuccess?: ((body: unknown, reply: BridgeReply) => void) | null,
    onError?: ((error: ErrorReply) => void) | null,
    followRedirect = true,
    // biome-ignore lint/suspicious/noExplicitAny: the body's form is known to each caller, not here
  ): Promise<any> {
    const opts = options ?? {};
    const verb = method.toUpperCase();
    const request = buildTransportRequest(url, verb, opts, followRedirect !== false);
    const outgoing: OutgoingRequest = { url: request.url, method: verb, headers: request.headers };
    if (opts.probe === true) outgoing.probe = true;
    // Every hook is asked, also after one cancelled: some only watch what the app tries to send.
    let cancelled = false;
    for (const hook of [...beforeSendHooks]) if (hook(outgoing) === false) cancelled = true;

    const finish = (outcome: Outcome, completed: boolean): Promise<unknown> => {
      if (outcome.ok) {
        call(() => (onSuccess ? onSuccess(outcome.body, outcome.reply) : opts.success?.(outcome.body, outcome.reply)));
      } else {
        call(opts.error && (() => opts.error?.(outcome.error as ErrorReply)));
        call(onError ? () => onError(outcome.error as ErrorReply) : undefined);
      }
      if (completed) {
        const done: CompletedRequest = {
          url: request.url,
          method: verb,
          status: outcome.reply.status,
          responseText: outcome.reply.data,
          optional: opts.optional === true,
        };
        for (const hook of completeHooks) call(() => hook(done));
      }
      const result = outcome.ok ? Promise.resolve(outcome.body) : Promise.reject(outcome.error);
      // Failures are told to the handlers above; a caller that uses only those leaves no unhandled rejection.
      result.catch(() => undefined);
      return result;
    };

    if (cancelled) {
      const reply: BridgeReply = { status: 0, data: '', headers: {} };
      const error: ErrorReply = { status: 0, responseText: '', error: '', headers: {}, statusText: 'canceled' };
      return finish({ ok: false, reply, error }, false);
    }
    request.headers = outgoing.headers;
    const http = platform().http;
    if (!request.async) return finish(interpret(http.sendSync(request), opts), true);
    const sent = http.send(request).then(
      (transport) => finish(interpret(transport, opts), true),
      () => finish(interpret({ status: 0, headers: {}, body: '', url: request.url }, opts), true),
    );
    // The chained promise fails too: like `result` above, it must not surface as unhandled.
    sent.catch(() => undefined);
    return sent;
  },

  /** Adds a header to every request (a request that sets the header itself keeps its own value). */
  setDefaultHeader(name: string, value: string): void {
    defaultHeaders.set(name, value);
  },

  removeDefaultHeader(name: string): void {
    defaultHeaders.delete(name);
  },

  /** Asks `hook` before every request leaves (every hook, whatever the others answer); false cancels it. Returns the remover. */
  onBeforeSend(hook: BeforeSend): () => void {
    beforeSendHooks.push(hook);
    return () => {
      const at = beforeSendHooks.indexOf(hook);
      if (at >= 0) beforeSendHooks.splice(at, 1);
    };
  },

  /** Tells `hook` of every completed request (a reply came, or none could); returns the remover. */
  onComplete(hook: OnComplete): () => void {
    completeHooks.push(hook);
    return () => {
      const at = completeHooks.indexOf(hook);
      if (at >= 0) completeHooks.splice(at, 1);
    };
  },
};
