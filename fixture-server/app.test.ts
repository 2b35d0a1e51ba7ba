// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildHost } from './app.ts';

/**
 * The folder stands in for a real build, and its files are written before any host is built,
 * because buildHost looks for the folder and registers its scripts while it builds.
 */
const dist = mkdtempSync(join(tmpdir(), 'qnl-host-dist-'));
mkdirSync(join(dist, 'js'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quenlo</title>');
writeFileSync(join(dist, 'js', 'bundle-production.js'), 'console.log(1);\n');
writeFileSync(join(dist, 'js', 'bundle-production.js.map'), '{"version":3,"sources":["src/main.ts"]}');

afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the built app on the host', () => {
  it('serves the scripts but none of the source maps beside them, under either address', async () => {
    const saved = process.env.QNL_DIST;
    // Set before buildHost, which reads the variable once per call to pick its build folder.
    process.env.QNL_DIST = dist;
    try {
      const app = await buildHost({ testMode: false });
      for (const base of ['/', '/bundles/hmdqnlapp/src_mng/dist/']) {
        expect((await app.inject({ method: 'GET', url: `${base}js/bundle-production.js` })).statusCode).toBe(200);
        // No Accept header asking for HTML is sent, so a refused map ends in the JSON 404 and not
        // in the start page that the not-found handler gives browsers.
        const map = await app.inject({ method: 'GET', url: `${base}js/bundle-production.js.map` });
        expect(map.statusCode).toBe(404);
        expect(map.body).not.toContain('sources');
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.QNL_DIST;
      else process.env.QNL_DIST = saved;
    }
  });
});

describe('the schemas of the routes', () => {
  it('compile without a warning of the strict mode, so that a real one shows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const app = await buildHost({ testMode: true });
      // Fastify compiles the route schemas while getting ready; without this call the spies could
      // miss the warnings.
      await app.ready();
      const printed = [...warn.mock.calls, ...log.mock.calls].map((call) => String(call[0]));
      expect(printed.filter((line) => line.includes('strict mode'))).toEqual([]);
    } finally {
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
