import { appConfig } from '../shell/config/app-config';
import { HttpBridge } from '../shell/http/http-bridge';

/** A JSON request below `apiBase` (no caching), resolving with the parsed reply. */
export function sendJson(method: string, path: string, body?: unknown): Promise<unknown> {
  return HttpBridge.request(`${appConfig().apiBase}${path}`, method, {
    ...(body === undefined ? {} : { data: JSON.stringify(body) }),
    contentType: 'application/json',
    dataType: 'json',
    cache: false,
  });
}

/** The path segment of an id, escaped. */
export function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}
