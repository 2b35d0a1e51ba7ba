// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * A fresh temporary folder, so that the listing below holds nothing but this build's output.
 */
const out = mkdtempSync(join(tmpdir(), 'qnl-map-build-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('source maps of the production build', () => {
  it('are written beside the scripts, and no script points a browser at them', { timeout: 90_000 }, async () => {
    const saved = { dist: process.env.QNL_DIST, node: process.env.NODE_ENV };
    // Both variables are set before Vite is imported and evaluates the config, and put back even
    // when the build throws, as the process environment outlives the test.
    process.env.QNL_DIST = out;
    process.env.NODE_ENV = 'production';
    try {
      const { build } = await import('vite');
      await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' });
    } finally {
      for (const [key, value] of [
        ['QNL_DIST', saved.dist],
        ['NODE_ENV', saved.node],
      ] as const) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    // The recursive listing gives paths relative to the folder with the platform's separator,
    // hence the join in the expectation below.
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' });
    expect(files).toContain(join('js', 'bundle-production.js.map'));
    const scripts = files.filter((file) => file.endsWith('.js') || file.endsWith('.css'));
    // Comparing the offending names with an empty list, instead of counting them, makes a failure
    // show which files hold the reference.
    const naming = scripts.filter((file) => readFileSync(join(out, file), 'utf8').includes('sourceMappingURL'));
    expect(naming).toEqual([]);
  });
});
