// Speed of the dashboards in Chromium with a 4x slowed CPU, each against its target:
// - the school dashboard for a school of 2,000 made-up students (the host's setting
//   QUENLO_GENERATED_STUDENTS): from the route change to "cockpit" until every staff panel is shown
//   and the distribution chart is drawn;
// - the student dashboard of `demo-schueler` on the generated 2,000-question catalogue and its
//   large history (`QNL_CATALOGUE=large`): from the route change until the progress doughnut and
//   the four learning cards are drawn, which takes in the learning-status count in the worker.
// The app is opened once before (a warm device); each run enters the route again from the system
// settings. Prints the medians.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchRuns, median } from './bench-support';

const RUNS = benchRuns(7);
const PORT = Number(process.env.BENCH_PORT ?? 8292);
const DIST = process.env.QNL_DIST ?? join(tmpdir(), 'quenlo-bench-dist');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 400;
const STUDENTS = 2000;

/** A page function that gives the milliseconds since the route change once its dashboard is drawn, else false. */
type DrawnCheck = () => number | false;

/** Milliseconds from the route change to "cockpit" until `drawn` answers, with the CPU slowed down. */
async function timeCockpitRoute(page: Page, drawn: DrawnCheck): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    (window as { __qnlBenchStart?: number }).__qnlBenchStart = performance.now();
    history.pushState(null, '', '/cockpit');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const handle = await page.waitForFunction(drawn, undefined, { polling: 'raf', timeout: 120_000 });
  const ms = (await handle.jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return ms;
}

/** The school dashboard: every staff panel shown and the distribution chart drawn. */
const schoolDrawn: DrawnCheck = () => {
  const root = document.querySelector('#school-cockpit-wrapper');
  const canvas = root?.querySelector('.progress-panel canvas') as HTMLCanvasElement | null | undefined;
  const panels = ['#panel-registrations', '#panel-progress-ready', '#panel-available-cards', 'tr.student-item'];
  const shown = root && panels.every((selector) => root.querySelector(selector));
  const drawn = canvas && canvas.style.boxSizing === 'border-box';
  return shown && drawn ? performance.now() - ((window as { __qnlBenchStart?: number }).__qnlBenchStart ?? 0) : false;
};

/**
 * The student dashboard: the progress doughnut and the four learning cards, whose turbo-mode and
 * readiness cards draw rings of their own. The chart drawer marks each canvas it has laid out
 * with border-box sizing.
 */
const studentDrawn: DrawnCheck = () => {
  const root = document.querySelector('#student-cockpit-wrapper');
  const doughnut = root?.querySelector('.progress-doughnut canvas') as HTMLCanvasElement | null | undefined;
  const cards = root?.querySelectorAll('#learning-summary-region .summary-card') ?? [];
  const rings = [...(root?.querySelectorAll('#learning-summary-region .summary-card canvas') ?? [])];
  const done =
    doughnut?.style.boxSizing === 'border-box' &&
    cards.length === 4 &&
    rings.length === 2 &&
    rings.every((ring) => (ring as HTMLCanvasElement).style.boxSizing === 'border-box');
  return done ? performance.now() - ((window as { __qnlBenchStart?: number }).__qnlBenchStart ?? 0) : false;
};

async function awayFromCockpit(page: Page, wrapper = '#school-cockpit-wrapper'): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/settings/system');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForFunction((selector) => !document.querySelector(selector), wrapper, { timeout: 30_000 });
}

/** The student dashboard's runs, on a host serving the generated catalogue. */
async function studentRuns(dist: string): Promise<number[]> {
  ensureLargeFixture();
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-schueler');
    await skipChangelog(context);
    const page = await context.newPage();
    await page.goto(`${BASE}/cockpit`);
    await page.waitForSelector('#student-cockpit-wrapper .progress-doughnut canvas', { timeout: 120_000 });
    await awayFromCockpit(page, '#student-cockpit-wrapper');
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await timeCockpitRoute(page, studentDrawn));
      await awayFromCockpit(page, '#student-cockpit-wrapper');
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  return times;
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  process.env.QUENLO_GENERATED_STUDENTS = String(STUDENTS);
  const host = await startBenchHost(PORT, dist, false);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-fahrschule');
    await skipChangelog(context);
    const page = await context.newPage();
    await page.goto(`${BASE}/cockpit`);
    await page.waitForSelector('#school-cockpit-wrapper tr.student-item', { timeout: 120_000 });
    await awayFromCockpit(page);
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await timeCockpitRoute(page, schoolDrawn));
      await awayFromCockpit(page);
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const studentTimes = await studentRuns(dist);
  const mark = (value: number) => (value <= TARGET_MS ? '' : ' (over target)');
  const school = median(times);
  console.log(
    `school dashboard of ${STUDENTS} students, panels and chart drawn: median ${school.toFixed(0)} ms of ${RUNS} runs${mark(school)}`,
  );
  const student = median(studentTimes);
  console.log(
    `student dashboard on the generated catalogue, doughnut and learning cards drawn: median ${student.toFixed(0)} ms of ${RUNS} runs${mark(student)}`,
  );
  console.log(`CPU ${CPU_SLOWDOWN}x slower, target ≤ ${TARGET_MS} ms each`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
