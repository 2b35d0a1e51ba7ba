import { installTestAppConfig } from '../shell/config/app-config.testing';
import { installModelSync } from '../shell/http/model-sync';
import type { TransportRequest } from '../shell/platform/capabilities';
import { createFakePlatform, type FakePlatform, jsonReply } from '../shell/platform/fake-platform';
import { installPlatform } from '../shell/platform/platform';

/** A fake host for the appointment records: replies by method and path, every request kept. */
export interface FakeHost {
  platform: FakePlatform;
  /** Answers METHOD + path (below the API base, query left out) with the status and body. */
  on(method: string, path: string | RegExp, status: number, body?: unknown): void;
  /** The requests sent, as "METHOD path" with their JSON bodies. */
  sent(): Array<{ call: string; body: unknown }>;
}

function pathOf(request: TransportRequest): string {
  const url = new URL(request.url, 'http://host.test');
  return url.pathname.replace(/^.*\/api\/v1/, '');
}

/** Installs the test configuration, a fake platform and the model sync; returns the fake host. */
export function installFakeHost(): FakeHost {
  installTestAppConfig();
  const platform = createFakePlatform();
  installPlatform(platform);
  installModelSync();
  return {
    platform,
    on(method, path, status, body = {}) {
      platform.http.handle((request) => {
        if (request.method !== method) return undefined;
        const actual = pathOf(request);
        const matches = typeof path === 'string' ? actual === path : path.test(actual);
        return matches ? jsonReply(status, body) : undefined;
      });
    },
    sent() {
      return platform.http.requests.map((request) => ({
        call: `${request.method} ${pathOf(request)}`,
        body: typeof request.body === 'string' && request.body ? JSON.parse(request.body) : undefined,
      }));
    },
  };
}

/** Lets queued promise steps run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
