import type { SyncHost, SyncReply, SyncRequest } from './sync-types';

/** The outcome of posting one sync request. */
export type SendOutcome =
  | { kind: 'reply'; reply: SyncReply }
  | { kind: 'invalid'; body: unknown }
  | { kind: 'reset'; body: SyncReply }
  | { kind: 'http'; status: number; text: string };

interface ErrorLike {
  status?: number;
  statusText?: string;
  responseText?: string;
  responseJSON?: unknown;
}

/**
 * Posts the request and sorts the answer: a valid reply; a success whose body is not a valid reply;
 * a 409 whose JSON body has a `lastSyncTimestamp` field (the server reset the statistics); any
 * other failure.
 */
export async function sendSync(host: SyncHost, request: SyncRequest): Promise<SendOutcome> {
  let body: unknown;
  try {
    body = await host.post(request);
  } catch (failure) {
    const error = (failure ?? {}) as ErrorLike;
    const status = Number(error.status ?? 0);
    // A 2xx whose body could not be read is a success without a valid reply, not an HTTP failure.
    if (status >= 200 && status < 300) return { kind: 'invalid', body: error.responseText ?? '' };
    const json = error.responseJSON ?? parseJson(error.responseText);
    if (status === 409 && isObject(json) && Object.hasOwn(json, 'lastSyncTimestamp')) {
      return { kind: 'reset', body: normaliseReply(json) };
    }
    return { kind: 'http', status, text: error.responseText ? String(error.responseText) : 'no message' };
  }
  return isValidReply(body) ? { kind: 'reply', reply: normaliseReply(body) } : { kind: 'invalid', body };
}

/**
 * A reply is valid when `lastSyncTimestamp`, `performedElements` and `responseElements` are all
 * present and none is null, false, 0 or an empty text (an empty list or object is fine).
 */
export function isValidReply(body: unknown): body is Record<string, unknown> {
  if (!isObject(body)) return false;
  return ['lastSyncTimestamp', 'performedElements', 'responseElements'].every((field) => {
    const value = body[field];
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
  });
}

/** The reply with `ss`, `sq` and `activities` as lists (anything else reads as an empty list). */
export function normaliseReply(body: Record<string, unknown>): SyncReply {
  const check = body.consistencyCheck;
  const userData = body.userData;
  return {
    lastSyncTimestamp: body.lastSyncTimestamp,
    performedElements: body.performedElements,
    responseElements: body.responseElements,
    ss: Array.isArray(body.ss) ? body.ss : [],
    sq: Array.isArray(body.sq) ? body.sq : [],
    so: body.so,
    activities: Array.isArray(body.activities) ? (body.activities as SyncReply['activities']) : [],
    consistencyCheck: isObject(check) ? (check as SyncReply['consistencyCheck']) : undefined,
    userData: isObject(userData) ? userData : undefined,
  };
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
