// Start-up benchmark: the time from navigation start to `init-payload-loaded` in Chromium with a
// 4x slowed CPU, against the generated catalogue of 2,000 questions (`npm run fixture:large`).
// Cold start: an empty device (new browser context) with a session; warm start: the app opened
// again on that device, which reads the content from the device store. Prints the medians.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8290), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { median } from './bench-support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8290);
const DIST = process.env.QNL_DIST ?? join(tmpdir(), 'quenlo-bench-dist');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGETS_MS = { cold: 2000, warm: 1000 };
const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

async function waitForHost(): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${BASE}/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the local web host did not start');
}

function startHost(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'fixture-server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT), QNL_DIST: DIST, QNL_CATALOGUE: 'large' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Milliseconds from navigation start until the App reports its initial payload, with the CPU slowed down. */
async function timeStart(page: Page, go: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await go();
  const handle = await page.waitForFunction(
    () => ((window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return ms;
}

async function logIn(context: BrowserContext): Promise<void> {
  const reply = await context.request.post(`${BASE}/login_check`, {
    form: { _csrf_token: '', _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on' },
  });
  if (!reply.ok()) throw new Error(`login failed: ${reply.status()}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'fixture-server', 'data', 'large', 'catalogue'))) {
    execSync('npm run fixture:large', { cwd: root, stdio: 'inherit' });
  }
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execSync('npx vite build', { cwd: root, stdio: 'inherit', env: { ...process.env, QNL_DIST: DIST } });
  }
  const host = startHost();
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    await waitForHost();
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      await logIn(context);
      const first = await context.newPage();
      cold.push(await timeStart(first, () => first.goto(`${BASE}/`)));
      // The app is started again in a new page of the same device (its store and local storage),
      // so that no work of the first page is left to finish before the second one loads.
      await first.close();
      const second = await context.newPage();
      warm.push(await timeStart(second, () => second.goto(`${BASE}/`)));
      await context.close();
      console.log(`run ${run + 1}/${RUNS}: cold ${cold[run].toFixed(0)} ms, warm ${warm[run].toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    host.kill();
  }
  const result = { cold: median(cold), warm: median(warm) };
  console.log(`\nstartup to init-payload-loaded, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs`);
  console.log('| start | median | target |');
  console.log('| --- | --- | --- |');
  for (const kind of ['cold', 'warm'] as const) {
    const mark = result[kind] <= TARGETS_MS[kind] ? '' : ' (over target)';
    console.log(
      `| ${kind} | ${(result[kind] / 1000).toFixed(2)} s${mark} | ≤ ${(TARGETS_MS[kind] / 1000).toFixed(1)} s |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
