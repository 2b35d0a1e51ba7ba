/** One request that reached the stand-in bridge; the test answers or fails it when it wants. */
export interface SentRequest {
  url: string;
  method: string;
  body: unknown;
  answer(reply: unknown): void;
  fail(status: number, body?: unknown): void;
}

/** The requests sent so far, oldest first; a test empties it before it starts. */
export const sentRequests: SentRequest[] = [];

type Callbacks = { success?: (value: unknown) => void; error?: (value: unknown) => void; data?: unknown };

/**
 * A stand-in for `HttpBridge.request` (install it with `vi.mock`): every request waits until the
 * test answers it, so tests decide the order in which replies arrive.
 */
export function standInRequest(url: string, method: string, options: Callbacks = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    sentRequests.push({
      url,
      method,
      body: typeof options.data === 'string' ? JSON.parse(options.data) : options.data,
      answer(reply) {
        options.success?.(reply);
        resolve(reply);
      },
      fail(status, body) {
        const failure = { status, responseJSON: body, responseText: JSON.stringify(body ?? null) };
        options.error?.(failure);
        reject(failure);
      },
    });
  });
}

/** The requests sent to a path ending so, as "METHOD path-ending". */
export function requestsTo(ending: string): SentRequest[] {
  return sentRequests.filter((request) => request.url.endsWith(ending));
}
