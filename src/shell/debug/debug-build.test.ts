// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../../..');
const folders: string[] = [];

/** Builds the web build with the given environment setting and returns all its scripts as one text. */
async function builtScripts(environment: string | undefined): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'qnl-debug-build-'));
  folders.push(out);
  const saved = { env: process.env.VITE_QNL_ENV, dist: process.env.QNL_DIST, node: process.env.NODE_ENV };
  if (environment === undefined) delete process.env.VITE_QNL_ENV;
  else process.env.VITE_QNL_ENV = environment;
  process.env.QNL_DIST = out;
  // As `npm run build` runs it: the test runner's own NODE_ENV would make Vite build for development.
  process.env.NODE_ENV = 'production';
  try {
    const { build } = await import('vite');
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { sourcemap: false } });
  } finally {
    const restore = [
      ['VITE_QNL_ENV', saved.env],
      ['QNL_DIST', saved.dist],
      ['NODE_ENV', saved.node],
    ] as const;
    for (const [key, value] of restore) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return readdirSync(out, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(out, file), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// The solvers' own log texts show whether their code made it into the build.
const SOLVER_TEXTS = ['APP: solving question ', 'APP: solving set '];
// Methods on the models would answer questions through `window.App` in any build: no build has them.
const MODEL_SOLVERS = ['___solve', '___solveAll', '___setCorrectAnswer'];

describe('the answer solvers in built apps', () => {
  it.each([
    { name: 'a build for the dev environment has them', environment: 'dev', expected: true },
    { name: 'a production build has none', environment: undefined, expected: false },
    { name: 'a build for the prod environment has none', environment: 'prod', expected: false },
  ])('$name', { timeout: 60_000 }, async ({ environment, expected }) => {
    const scripts = await builtScripts(environment);
    expect(SOLVER_TEXTS.map((text) => scripts.includes(text))).toEqual(SOLVER_TEXTS.map(() => expected));
    expect(MODEL_SOLVERS.filter((name) => scripts.includes(name))).toEqual([]);
  });
});
