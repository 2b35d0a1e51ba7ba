/** The parts of a failed request that the error dialog reads. */
export interface FailedRequest {
  status?: number;
  responseJSON?: unknown;
  responseText?: string;
  /** From the phone's native HTTP client: the reply body as JSON text. */
  error?: unknown;
}

/** One message of a server error: a translation key, and the text the server put after "|". */
export interface ServerErrorEntry {
  key: string;
  extra?: string;
}

const TOO_MANY_REQUESTS = 'hmd.qnl.app.too-many-requests';

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reply body: the parsed JSON, else the native client's `error` text read as JSON. */
function readBody(request: FailedRequest): unknown {
  if (request.responseJSON !== undefined && request.responseJSON !== null) return request.responseJSON;
  if (typeof request.error === 'string') return parseJsonText(request.error);
  return undefined;
}

/** The texts of a body: a text, or the values of a list or a map (lists inside are flattened). */
function bodyTexts(body: unknown): string[] {
  if (typeof body === 'string') return [body];
  const values = Array.isArray(body) ? body : body && typeof body === 'object' ? Object.values(body) : [];
  return values.flatMap((value) => {
    if (typeof value === 'string') return [value];
    if (typeof value === 'number') return [String(value)];
    if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
    return [];
  });
}

function splitExtra(text: string): ServerErrorEntry {
  const at = text.indexOf('|');
  if (at < 0) return { key: text.trim() };
  return { key: text.slice(0, at).trim(), extra: text.slice(at + 1) };
}

/**
 * Reads what a failed request tells the user: on status 400 the translation keys of its body
 * (a key, a list of keys or a map of field to key, each possibly followed by "|" and an extra
 * text); on 429 the too-many-requests key; otherwise nothing. An unreadable body gives nothing.
 */
export function serverErrorEntries(request: FailedRequest): ServerErrorEntry[] {
  if (request.status === 429) return [{ key: TOO_MANY_REQUESTS }];
  if (request.status !== 400) return [];
  return bodyTexts(readBody(request))
    .map(splitExtra)
    .filter((entry) => entry.key !== '');
}
