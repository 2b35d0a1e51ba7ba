import type { HttpClient, TransportReply, TransportRequest } from '../capabilities';

/** Reply headers as a map of lower-case names. */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/** How long a request may take before it counts as unanswered, in milliseconds. */
export interface RequestTimeLimits {
  /** Every request with a text reply. */
  request: number;
  /** Requests that carry a file either way (a binary reply, a form or binary body), which may be large. */
  download: number;
}

function carriesFile(request: TransportRequest): boolean {
  const { body } = request;
  return request.responseType === 'blob' || body instanceof FormData || body instanceof Blob;
}

/** About half a minute for data, several minutes for files. */
export const DEFAULT_TIME_LIMITS: RequestTimeLimits = { request: 30_000, download: 300_000 };

/** The browser's HTTP facility (XMLHttpRequest: it alone can send synchronously and give a binary body). */
export class WebHttpClient implements HttpClient {
  constructor(private readonly limits: RequestTimeLimits = DEFAULT_TIME_LIMITS) {}

  /**
   * Sends the request; resolves with the reply, or with status 0 when none came within the time
   * limit (a host that accepts the connection but never answers is then treated like no network).
   */
  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise((resolve) => {
      const xhr = this._open(request);
      xhr.responseType = request.responseType === 'blob' ? 'blob' : 'text';
      xhr.timeout = carriesFile(request) ? this.limits.download : this.limits.request;
      xhr.onload = () => resolve(this._reply(xhr, request));
      xhr.onerror = () => resolve(this._noReply(request));
      xhr.onabort = () => resolve(this._noReply(request));
      xhr.ontimeout = () => resolve(this._noReply(request));
      xhr.send(request.body ?? null);
    });
  }

  /**
   * Sends and blocks until the reply is in (text replies only: browsers forbid binary ones here).
   * Browsers allow no time limit on a blocking request.
   */
  sendSync(request: TransportRequest): TransportReply {
    const xhr = this._open({ ...request, async: false });
    try {
      xhr.send(request.body ?? null);
    } catch {
      return this._noReply(request);
    }
    return xhr.status === 0 ? this._noReply(request) : this._reply(xhr, request);
  }

  /** The login cookies of the web build are HttpOnly: only the host's logout can end them. */
  clearCookies(): Promise<void> {
    return Promise.resolve();
  }

  _open(request: TransportRequest): XMLHttpRequest {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, request.async);
    xhr.withCredentials = true;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    return xhr;
  }

  _reply(xhr: XMLHttpRequest, request: TransportRequest): TransportReply {
    const headers = parseHeaders(xhr.getAllResponseHeaders());
    const url = xhr.responseURL || request.url;
    // A browser follows redirects itself; where one happened, report its target like a native client would.
    if (url !== request.url && !headers.location) headers.location = url;
    const body = xhr.responseType === 'blob' ? (xhr.response as Blob | null) : xhr.responseText;
    return { status: xhr.status, headers, body, url };
  }

  _noReply(request: TransportRequest): TransportReply {
    return { status: 0, headers: {}, body: '', url: request.url };
  }
}
