// Speed of the calendar grid in Chromium with a 4x slowed CPU: a generated week of 300 driving
// lessons of five teachers of 1111, 60 of them demo-lehrer's (ten a day, Monday to Saturday of
// next week), the calendar opened once before. (a) From the cockpit to calendar/week/1121 with his
// 60 lessons drawn (with the seeded ones of that week); (b) "next" from this week until next week's 60 are drawn. Prints the medians
// against their targets.
//
// Settings: BENCH_RUNS (default 5), BENCH_PORT (default 8293), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type ChildProcess, spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, ROOT, skipChangelog } from './bench-host';
import { benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';

const RUNS = benchRuns(5);
const PORT = Number(process.env.BENCH_PORT ?? 8293);
const DIST = process.env.QNL_DIST ?? join(tmpdir(), 'quenlo-bench-calendar-dist');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_OPEN_MS = 900;
const TARGET_NEXT_MS = 450;
const LESSONS = 60;

/** The test host (its bench-only route makes the week), resolved once it answers. */
async function startTestHost(dist: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'fixture-server', 'main.ts'), '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), QNL_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${BASE}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('the local web host did not start');
}

/** Runs `step` with the CPU slowed down and returns the milliseconds until the week's 60 lessons are drawn. */
async function timeUntilDrawn(page: Page, step: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    (window as { __qnlBenchStart?: number }).__qnlBenchStart = performance.now();
  });
  await step();
  const handle = await page.waitForFunction(
    (count) =>
      document.querySelectorAll('#calendar .fc-timegrid-event').length >= count
        ? performance.now() - ((window as { __qnlBenchStart?: number }).__qnlBenchStart ?? 0)
        : false,
    LESSONS,
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return ms;
}

async function route(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function main(): Promise<void> {
  // In quick mode the build lands in the run's shared folder, not in DIST.
  const host = await startTestHost(buildApp(DIST));
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const open: number[] = [];
  const next: number[] = [];
  try {
    const week = (await (await fetch(`${BASE}/__test__/calendar/bench-week`, { method: 'POST' })).json()) as {
      monday: string;
    };
    const nextWeek = `/calendar/week/1121?start=${week.monday}T00:00:00%2B01:00`;
    const context = await browser.newContext({ timezoneId: 'Europe/Berlin', viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-lehrer');
    await skipChangelog(context);
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.waitForURL(/\/cockpit$/, { timeout: 120_000 });
    // The calendar is opened once the start screen stands, as a person would.
    await page.waitForSelector('#teacher-cockpit-wrapper', { timeout: 120_000 });
    // The first visit loads the calendar's chunk and widget; it is not counted.
    await timeUntilDrawn(page, () => route(page, nextWeek));
    for (let run = 0; run < RUNS; run += 1) {
      await route(page, '/cockpit');
      await page.waitForFunction(() => !document.querySelector('#calendar-screen'));
      open.push(await timeUntilDrawn(page, () => route(page, nextWeek)));
      await route(page, '/calendar/week/1121');
      await page.waitForFunction(() => document.querySelector('.calendar-week') !== null);
      await page.waitForFunction(() => document.querySelectorAll('#calendar .fc-timegrid-event').length < 60);
      next.push(await timeUntilDrawn(page, () => page.locator('.next-button').click()));
    }
    await context.close();
  } finally {
    await browser.close();
    host.kill();
  }
  const report = (name: string, values: number[], target: number) => {
    const value = median(values);
    console.log(
      `${name}: median ${value.toFixed(0)} ms of ${RUNS} runs, target ≤ ${target} ms${overTarget(name, value, target)}`,
    );
  };
  report('cockpit to his week of 60 lessons', open, TARGET_OPEN_MS);
  report('"next" to the week of 60 lessons', next, TARGET_NEXT_MS);
  console.log(`CPU ${CPU_SLOWDOWN}x slower, ${machineLoad()}`);
  finishBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
