import { beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { Logger } from './logger';

let fake: FakePlatform;

beforeEach(() => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  fake.http.handle(() => jsonReply(201, { ok: true }));
});

describe('Logger', () => {
  it('sends an error report with the text and the user id to the log resource', async () => {
    Logger.setUserID(1201);
    Logger.logError('window.onerror - UNCAUGHT ERROR: x');
    await Promise.resolve();
    const request = fake.http.requests.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://host.test/api/v1/logs');
    expect(JSON.parse(String(request?.body))).toMatchObject({
      message: 'window.onerror - UNCAUGHT ERROR: x',
      userId: 1201,
    });
  });

  it('sends neither the token of the page address nor one quoted in the text', async () => {
    window.history.replaceState(null, '', '/mng/reset-password/new?token=abc123&lang=de');
    try {
      Logger.logError(
        '500 response: x URL: GET https://mia:geheim@host.test/api/v1/signup/email/validate?token=abc123',
      );
      await Promise.resolve();
      const body = String(fake.http.requests.at(-1)?.body);
      expect(body).not.toContain('abc123');
      expect(body).not.toContain('geheim');
      expect(JSON.parse(body)).toMatchObject({
        message: '500 response: x URL: GET https://host.test/api/v1/signup/email/validate?token=',
        page: `${location.origin}/mng/reset-password/new?token=&lang=de`,
      });
    } finally {
      window.history.replaceState(null, '', '/');
    }
  });

  it('hands tracking events to the analytics service, without the secrets of an address', () => {
    Logger.logTracking('route-change', 'reset-password/new?token=abc123');
    expect(fake.analytics.events.at(-1)).toEqual({ category: 'route-change', value: 'reset-password/new?token=' });
  });

  it('hands tracking events to the analytics service', () => {
    Logger.logTracking('route-change', 'statistics/overview');
    expect(fake.analytics.events).toEqual([{ category: 'route-change', value: 'statistics/overview' }]);
  });

  it('never throws, also without configuration', () => {
    globalThis.__app_config__ = undefined as never;
    expect(() => Logger.logError('x')).not.toThrow();
  });
});
