// Speed of the own statistics overview in Chromium with a 4x slowed CPU, for the demo student's
// large history (2,000-question catalogue, 1,367 statistic questions, 120 sets; `QNL_CATALOGUE=large`):
// from a real click on the menu entry "Statistik" to the painted frame with the three charts drawn,
// which takes in the learning-status count in the worker, the record built on the device, the
// overview's views and the charts. The app is opened once before (a warm device), then the route is
// entered again from the cockpit in each run. In the same run a plain page (the app's styles and
// Chart.js alone, bench/plain-chart-page.ts) draws the same kinds of charts at the same sizes from a
// click; the medians, the ratio and the target are printed, and a full run fails on a miss.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8291), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';
import { openPlainChartPage, type PlainChart, timePlainCharts } from './plain-chart-page';
import { leaveRoute, withSlowCpu } from './route-timing';

const RUNS = benchRuns(7);
const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('statistics-overview');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 400;

/** Waits for the cockpit of a started app. */
async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded === true,
    undefined,
    { timeout: 120_000 },
  );
}

/** Page code: the overview's three charts drawn (the learning cards above them draw rings of their own). */
const OVERVIEW_DRAWN = `(() => {
  const canvases = [...document.querySelectorAll('#statistics-detail-overview canvas')]
    .filter((canvas) => !canvas.closest('.summary-panels'));
  return canvases.length === 3 && canvases.every((canvas) => canvas.style.boxSizing === 'border-box');
})()`;

/** Milliseconds from a real click on "Statistik" to the painted frame with the three charts, with the CPU slowed down. */
function timeOverview(page: Page): Promise<number> {
  const link = page.locator('#navigation a.nav-link:visible').filter({ hasText: /^Statistik$/ });
  return withSlowCpu(page, CPU_SLOWDOWN, () =>
    timeToPaint(page, 'body', OVERVIEW_DRAWN, () => clickAt(page, link.first())),
  );
}

/** The kinds and sizes of the overview's three charts, as the app drew them. */
async function chartsOf(page: Page): Promise<PlainChart[]> {
  const boxes = (await page.evaluate(`[...document.querySelectorAll('#statistics-detail-overview canvas')]
    .filter((canvas) => !canvas.closest('.summary-panels'))
    .map((canvas) => { const box = canvas.getBoundingClientRect(); return [Math.round(box.width), Math.round(box.height)]; })`)) as Array<
    [number, number]
  >;
  // The question-status doughnut, the progress doughnut and the progress line over 120 sets.
  const kinds: Array<Pick<PlainChart, 'type' | 'points'>> = [
    { type: 'doughnut', points: 4 },
    { type: 'doughnut', points: 3 },
    { type: 'line', points: 120 },
  ];
  return boxes.map(([width, height], index) => ({ ...kinds[index % kinds.length], width, height }));
}

function backToCockpit(page: Page): Promise<void> {
  return leaveRoute(page, '/cockpit', '#statistics-detail-overview');
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  const plainTimes: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE);
    const page = await context.newPage();
    await skipChangelog(context);
    await recordInputs(page);
    await page.goto(`${BASE}/`);
    await waitForStart(page);
    // The first visit loads the statistics chunk and its chart drawer; it is not counted.
    await timeOverview(page);
    const charts = await chartsOf(page);
    const plain = await openPlainChartPage(browser, BASE, page, 'demo-schueler', charts, 0);
    await backToCockpit(page);
    await timePlainCharts(plain, charts.length);
    for (let run = 0; run < RUNS; run += 1) {
      await page.bringToFront();
      times.push(await timeOverview(page));
      await backToCockpit(page);
      await plain.bringToFront();
      plainTimes.push(await withSlowCpu(plain, CPU_SLOWDOWN, () => timePlainCharts(plain, charts.length)));
      console.log(`run ${run + 1}/${RUNS}: ${times[run].toFixed(0)} ms (plain page ${plainTimes[run].toFixed(0)} ms)`);
    }
    await plain.context().close();
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const value = median(times);
  const plain = median(plainTimes);
  console.log(
    `\nown statistics overview, click to the painted charts, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| step | app | plain page | app / plain | target |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(
    `| "Statistik" to the three charts drawn | ${value.toFixed(0)} ms${overTarget('statistics overview', value, TARGET_MS)} | ${plain.toFixed(0)} ms | ${(value / plain).toFixed(2)}× | ≤ ${TARGET_MS} ms |`,
  );
  finishBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
