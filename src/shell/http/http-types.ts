/** What a failed request hands to its error handlers and rejects its promise with. */
export interface ErrorReply {
  /** HTTP status; 0 when no reply came (offline, refused, cancelled). */
  status: number;
  /** The reply body as text. */
  responseText: string;
  /** The reply body parsed as JSON, when it is JSON. */
  responseJSON?: unknown;
  /** The reply body as text (what the error dialog parses when `responseJSON` is missing). */
  error?: string;
  /** The reply's headers by lower-case name (`location` of a redirect among them). */
  headers?: Record<string, string>;
  /** "error", "parsererror" (a reply that is not the JSON it should be) or "canceled". */
  statusText?: string;
}

/** A completed reply as the explicit success callback receives it. */
export interface BridgeReply {
  status: number;
  /** The body text (empty for binary replies). */
  data: string;
  headers: Record<string, string>;
}

/** Options of a request (all optional). */
export interface BridgeOptions {
  /** A JSON or form text, a plain object (form fields; the query for GET), or a multipart form. */
  data?: unknown;
  /** "application/json" and the like, or false to send no content type (multipart, binary). */
  contentType?: string | false;
  /** "json": the reply is parsed; "blob": a binary object; "text": the text. Else by the reply's type. */
  dataType?: 'json' | 'blob' | 'text';
  accepts?: string;
  /** False: the reply must not come from a cache. */
  cache?: boolean;
  /** False: the request completes before the call returns. */
  async?: boolean;
  /** False: the data is sent as it is. */
  processData?: boolean;
  /** True: the data is a multipart form with a file. */
  isFile?: boolean;
  /** Extra request headers (they win over the global default headers). */
  headers?: Record<string, string>;
  /** True: the resource may be missing (a student without photo); a 404 is the caller's, not the app's. */
  optional?: boolean;
  /** True: a check whether the host answers, which leaves also while the device counts as offline. */
  probe?: boolean;
  success?(body: unknown, reply: BridgeReply): void;
  error?(error: ErrorReply): void;
}

/** A request as the global settings see it before it leaves; `headers` may be changed. */
export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The request checks whether the host answers (it leaves while offline). */
  probe?: boolean;
}

/** A completed request as the global settings see it afterwards. */
export interface CompletedRequest {
  url: string;
  method: string;
  status: number;
  responseText: string;
  /** The request asked for an optional resource. */
  optional?: boolean;
}
