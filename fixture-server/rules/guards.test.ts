// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildHost } from '../app.ts';
import auth from '../routes/auth.ts';
import { testHost } from '../support/test-support.ts';
import { CONTENT_SECURITY_POLICY } from './guards.ts';

/**
 * Checks the origin rule and the security headers by injecting requests into an app and reading
 * the replies. Each call of host() builds a new app with the guards on and two routes that answer
 * 200 by themselves, so for them the status alone tells whether the guard let a request through.
 */
async function host() {
  const app = await testHost([auth], { guards: true });
  app.get('/api/v1/thing', async () => ({ ok: true }));
  app.patch('/api/v1/thing', async () => ({ changed: true }));
  return app;
}

/**
 * The port belongs to the comparison: the guard matches the origin's host, port included, against
 * this header, so the same name on port 9999 counts as foreign.
 */
const HOST = 'quenlo.test:8080';

describe('origin check', () => {
  // 'null' and 'not an address' make the URL constructor throw, which counts as foreign. The https
  // row has the right host and fails on the protocol alone, as injected requests are plain http. A
  // 400 comes from behind the guard, whose own refusal is 403.
  it.each([
    ['POST', '/login_check', 'https://evil.test', 403],
    ['POST', '/login_check', 'null', 403],
    ['POST', '/login_check', 'http://quenlo.test:9999', 403],
    ['POST', '/login_check', 'https://quenlo.test:8080', 403],
    ['POST', '/login_check', 'not an address', 403],
    ['PATCH', '/api/v1/thing', 'https://evil.test', 403],
    ['POST', '/login_check', `http://${HOST}`, 400],
    ['POST', '/login_check', undefined, 400],
    ['PATCH', '/api/v1/thing', `http://${HOST}`, 200],
    ['PATCH', '/api/v1/thing', undefined, 200],
    ['GET', '/api/v1/thing', 'https://evil.test', 200],
  ])('%s %s from %s: %i', async (method, url, origin, status) => {
    const reply = await (await host()).inject({
      method: method as 'GET' | 'POST' | 'PATCH',
      url,
      headers: { host: HOST, ...(origin === undefined ? {} : { origin }) },
      payload: method === 'GET' ? undefined : { _username: 'niemand', _password: 'x' },
    });
    expect(reply.statusCode).toBe(status);
    if (status === 403) expect(reply.json()).toEqual({ message: 'hmd.qnl.app.error.forbidden' });
  });

  // A browser may leave the origin out; what it says of the sender then decides.
  it.each([
    ['PATCH', 'cross-site', 403],
    ['POST', 'cross-site', 403],
    ['PATCH', 'same-origin', 200],
    ['PATCH', 'none', 200],
    ['GET', 'cross-site', 200],
  ])('%s without an origin, sent by %s: %i', async (method, site, status) => {
    const app = await host();
    // host() registers GET and PATCH only. The route must be added before the first inject, which
    // readies the app and closes it to new routes.
    app.post('/api/v1/thing', async () => ({ made: true }));
    const reply = await app.inject({
      method: method as 'GET' | 'POST' | 'PATCH',
      url: '/api/v1/thing',
      headers: { host: HOST, 'sec-fetch-site': site },
      payload: method === 'GET' ? undefined : {},
    });
    expect(reply.statusCode).toBe(status);
  });

  it('opens no session for a log-in from another site, even with the right password', async () => {
    const { settings } = await import('../support/settings.ts');
    const reply = await (await host()).inject({
      method: 'POST',
      url: '/login_check',
      headers: { host: HOST, origin: 'https://evil.test' },
      payload: { _username: 'demo-lehrer', _password: settings.demoPassword },
    });
    expect(reply.statusCode).toBe(403);
    // The guard answers in onRequest, before the log-in handler could open a session and set its
    // cookie.
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});

describe('security headers', () => {
  it('go with every reply of the host, the start page and refusals included', async () => {
    const app = await buildHost({ testMode: false });
    for (const url of ['/', '/health', '/api/v1/users', '/cockpit']) {
      // The status is left unchecked on purpose of the title: whatever the answer, the headers
      // must be there.
      const reply = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(reply.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('allow scripts of the own origin only, no inline script, and no framing', () => {
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split(';').map((part) => {
        // Without the trim, the space left after each semicolon would yield an empty first name. "
        // object-src 'none'" becomes the name object-src with the one value 'none', its quotes
        // kept.
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // 'unsafe-inline' is not in this loop because style-src carries it. Whole sources are
    // compared, so '*' matches only a bare star.
    for (const values of directives.values()) {
      expect(values).not.toContain("'unsafe-eval'");
      expect(values).not.toContain('*');
    }
  });
});
