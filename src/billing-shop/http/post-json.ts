import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';

/** Options of a billing post: the callbacks, and `noCache` for posts that must never come from a cache. */
export interface PostJsonOptions {
  success?: ((reply: unknown) => void) | null;
  error?: ((failure: ErrorReply) => void) | null;
  noCache?: boolean;
}

/**
 * Posts `body` as JSON to `path` under the app's api base; gives the request's promise, whose value
 * is the parsed reply and which rejects with the failed reply (also told to `error`).
 */
export function postJson(path: string, body: Record<string, unknown>, options: PostJsonOptions = {}): Promise<unknown> {
  return HttpBridge.request(
    `${appConfig().apiBase}${path}`,
    'POST',
    {
      data: JSON.stringify(body),
      contentType: 'application/json',
      dataType: 'json',
      ...(options.noCache ? { cache: false } : {}),
    },
    options.success ?? null,
    options.error ?? null,
  );
}
