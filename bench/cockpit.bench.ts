// Speed of the school dashboard in Chromium with a 4x slowed CPU, for a school of 2,000 made-up
// students (the host's large school, QNL_STUDENTS): the time from the route change to
// "cockpit" until every staff panel is shown and the distribution chart is drawn. The app is opened
// once before (a warm device); each run enters the route again from the statistics screen. Prints
// the median against its target.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchRuns, median } from './bench-support';
import { leaveRoute, timeRouteChange, withSlowCpu } from './route-timing';

const RUNS = benchRuns(7);
const PORT = Number(process.env.BENCH_PORT ?? 8292);
const DIST = process.env.QNL_DIST ?? join(tmpdir(), 'quenlo-bench-dist');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 400;
const STUDENTS = 2000;

/** Milliseconds from the route change to the drawn dashboard, with the CPU slowed down. */
function timeCockpit(page: Page): Promise<number> {
  return withSlowCpu(page, CPU_SLOWDOWN, () =>
    timeRouteChange(page, '/cockpit', (start) => {
      const root = document.querySelector('#school-cockpit-wrapper');
      const canvas = root?.querySelector('.progress-panel canvas') as HTMLCanvasElement | null | undefined;
      const panels = ['#panel-registrations', '#panel-progress-ready', '#panel-available-cards', 'tr.student-item'];
      const shown = root && panels.every((selector) => root.querySelector(selector));
      const drawn = canvas && canvas.style.boxSizing === 'border-box';
      return shown && drawn ? performance.now() - start : false;
    }),
  );
}

function awayFromCockpit(page: Page): Promise<void> {
  return leaveRoute(page, '/settings/system', '#school-cockpit-wrapper');
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, false, { QNL_STUDENTS: String(STUDENTS) });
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
      times.push(await timeCockpit(page));
      await awayFromCockpit(page);
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const value = median(times);
  const mark = value <= TARGET_MS ? '' : ' (over target)';
  console.log(
    `school dashboard of ${STUDENTS} students, panels and chart drawn: median ${value.toFixed(0)} ms of ${RUNS} runs${mark}`,
  );
  console.log(`CPU ${CPU_SLOWDOWN}x slower, target ≤ ${TARGET_MS} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
