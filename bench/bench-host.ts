// What the browser benchmarks share: generating the large data, building the app, starting the
// local web host on the build and logging a demo account in.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from '@playwright/test';

/** The project's root folder. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/** Generates the large catalogue and history unless they are there. */
export function ensureLargeFixture(): void {
  if (!existsSync(join(ROOT, 'fixture-server', 'data', 'large', 'catalogue'))) {
    execSync('npm run fixture:large', { cwd: ROOT, stdio: 'inherit' });
  }
}

/** How a benchmark builds the app: extra environment, extra build arguments, the build's output muted. */
export interface BuildSettings {
  env?: Record<string, string>;
  args?: string;
  quiet?: boolean;
}

/**
 * Builds the app into `dist` (unless BENCH_SKIP_BUILD=1) and returns the folder of the build.
 * When the runner names a folder for shared builds (BENCH_SHARED_BUILDS, as in quick mode), the
 * benchmarks asking for the same settings share one build below it, made by the first of them.
 */
export function buildApp(dist: string, { env = {}, args = '', quiet = false }: BuildSettings = {}): string {
  if (process.env.BENCH_SKIP_BUILD === '1') return dist;
  const shared = process.env.BENCH_SHARED_BUILDS;
  const folder = shared ? join(shared, settingsKey(env, args)) : dist;
  if (shared && existsSync(join(folder, 'index.html'))) return folder;
  execSync(`npx vite build${args ? ` ${args}` : ''}`, {
    cwd: ROOT,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, QNL_DIST: folder, ...env },
  });
  return folder;
}

/** A short name for build settings: the same settings give the same name. */
function settingsKey(env: Record<string, string>, args: string): string {
  const sorted = Object.keys(env)
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256')
    .update(JSON.stringify([sorted, args]))
    .digest('hex')
    .slice(0, 12);
}

/** The local web host serving `dist` on `port`; `large` serves the generated catalogue. */
export interface BenchHost {
  base: string;
  stop(): void;
}

/** Starts the host (with `extra` settings) and resolves once it answers. */
export async function startBenchHost(
  port: number,
  dist: string,
  large: boolean,
  extra: Record<string, string> = {},
): Promise<BenchHost> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra, PORT: String(port), QNL_DIST: dist };
  if (large) env.QNL_CATALOGUE = 'large';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'fixture-server', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForHost(base);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { base, stop: () => child.kill() };
}

async function waitForHost(base: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the local web host did not start');
}

/** Logs `username` in with the demo password: the context then holds the session cookie. */
export async function logInDemo(context: BrowserContext, base: string, username = 'demo-schueler'): Promise<void> {
  const reply = await context.request.post(`${base}/login_check`, {
    form: { _csrf_token: '', _username: username, _password: PASSWORD, _remember_me: 'on' },
  });
  if (!reply.ok()) throw new Error(`login failed: ${reply.status()}`);
}

/** Keeps the changelog dialog from opening during the first hour, so that it never covers a measured screen. */
export async function skipChangelog(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
  });
}
