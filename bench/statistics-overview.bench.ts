// Speed of the own statistics overview in Chromium with a 4x slowed CPU, for the demo student's
// large history (2,000-question catalogue, 1,367 statistic questions, 120 sets; `QNL_CATALOGUE=large`):
// the time from the route change to "statistics" until the three charts are drawn, which takes in
// the learning-status count in the worker, the record built on the device, the overview's views
// and the charts. The app is opened once before (a warm device), then the route is entered again
// from the cockpit in each run. Prints the median against its target.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8291), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, median } from './bench-support';
import { leaveRoute, timeRouteChange, withSlowCpu } from './route-timing';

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

/** Milliseconds from the route change to the three drawn charts of the overview, with the CPU slowed down. */
function timeOverview(page: Page): Promise<number> {
  return withSlowCpu(page, CPU_SLOWDOWN, () =>
    timeRouteChange(
      page,
      '/statistics',
      (start) => {
        // The overview's three charts; the learning cards above them draw rings of their own. The
        // chart drawer marks each canvas it has laid out with border-box sizing.
        const canvases = (
          [...document.querySelectorAll('#statistics-detail-overview canvas')] as HTMLCanvasElement[]
        ).filter((canvas) => !canvas.closest('.summary-panels'));
        const drawn = canvases.length === 3 && canvases.every((canvas) => canvas.style.boxSizing === 'border-box');
        return drawn ? performance.now() - start : false;
      },
      { clearHash: true },
    ),
  );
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
  try {
    const context = await browser.newContext();
    await logInDemo(context, BASE);
    const page = await context.newPage();
    await skipChangelog(context);
    await page.goto(`${BASE}/`);
    await waitForStart(page);
    // The first visit loads the statistics chunk and its chart drawer; it is not counted.
    await timeOverview(page);
    await backToCockpit(page);
    for (let run = 0; run < RUNS; run += 1) {
      times.push(await timeOverview(page));
      await backToCockpit(page);
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const value = median(times);
  const mark = value <= TARGET_MS ? '' : ' (over target)';
  console.log(`own statistics overview, charts drawn: median ${value.toFixed(0)} ms of ${RUNS} runs${mark}`);
  console.log(`CPU ${CPU_SLOWDOWN}x slower, target ≤ ${TARGET_MS} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
