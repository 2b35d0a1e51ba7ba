// Speed of the dashboards in Chromium with a 4x slowed CPU, each against its target:
// - the school dashboard for a school of 2,000 made-up students (the host's large
//   school, QNL_STUDENTS): from the route change to "cockpit" until every staff panel is shown
//   and the distribution chart is drawn;
// - the student dashboard of `demo-schueler` on the generated 2,000-question catalogue and its
//   large history (`QNL_CATALOGUE=large`): from the route change until the progress doughnut and
//   the four learning cards are drawn, which takes in the learning-status count in the worker.
// The app is opened once before (a warm device); each run enters the dashboard again from the
// system settings by a real click on the menu entry "Cockpit", timed to the painted frame that
// shows it (bench/paint-timing.ts). In the same run a plain page (the app's styles and Chart.js
// alone, bench/plain-chart-page.ts) draws the same kinds of charts at the same sizes and as many
// cards from a click; the medians, the ratios and the targets are printed, and a full run fails
// on a miss.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';
import { openPlainChartPage, type PlainChart, timePlainCharts } from './plain-chart-page';
import { leaveRoute, withSlowCpu } from './route-timing';

const RUNS = benchRuns(7);
const PORT = benchPort(8292);
const DIST = process.env.QNL_DIST ?? benchDist('cockpit');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 400;
const STUDENTS = 2000;

/** Milliseconds from a real click on "Cockpit" to the painted frame for which `drawn` (page code) holds, with the CPU slowed down. */
function timeCockpit(page: Page, drawn: string): Promise<number> {
  const link = page.locator('#navigation a.nav-link:visible').filter({ hasText: /^Cockpit$/ });
  return withSlowCpu(page, CPU_SLOWDOWN, () => timeToPaint(page, 'body', drawn, () => clickAt(page, link.first())));
}

/** The school dashboard: every staff panel shown and the distribution chart drawn. */
const SCHOOL_DRAWN = `(() => {
  const root = document.querySelector('#school-cockpit-wrapper');
  const canvas = root?.querySelector('.progress-panel canvas');
  const panels = ['#panel-registrations', '#panel-progress-ready', '#panel-available-cards', 'tr.student-item'];
  return Boolean(root && panels.every((selector) => root.querySelector(selector)) && canvas?.style.boxSizing === 'border-box');
})()`;

/**
 * The student dashboard: the progress doughnut and the four learning cards, whose turbo-mode and
 * readiness cards draw rings of their own. The chart drawer marks each canvas it has laid out
 * with border-box sizing.
 */
const STUDENT_DRAWN = `(() => {
  const root = document.querySelector('#student-cockpit-wrapper');
  const doughnut = root?.querySelector('.progress-doughnut canvas');
  const cards = root?.querySelectorAll('#learning-summary-region .summary-card') ?? [];
  const rings = [...(root?.querySelectorAll('#learning-summary-region .summary-card canvas') ?? [])];
  return doughnut?.style.boxSizing === 'border-box' && cards.length === 4 && rings.length === 2
    && rings.every((ring) => ring.style.boxSizing === 'border-box');
})()`;

/** The kinds and sizes of the dashboard's charts, as the app drew them. */
async function chartsOf(page: Page, selector: string, type: PlainChart['type'], points: number): Promise<PlainChart[]> {
  const boxes = (await page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].map((canvas) => { const box = canvas.getBoundingClientRect(); return [Math.round(box.width), Math.round(box.height)]; })`,
  )) as Array<[number, number]>;
  return boxes.map(([width, height]) => ({ type, points, width, height }));
}

/** Figures of one dashboard: the app's and the plain page's times. */
interface DashboardTimes {
  app: number[];
  plain: number[];
}

/** Runs the dashboard and the plain page in turn, `RUNS` times. */
async function timeRuns(
  browser: Browser,
  page: Page,
  drawn: string,
  wrapper: string,
  plainSpec: { username: string; charts: PlainChart[]; cards: number },
): Promise<DashboardTimes> {
  const plain = await openPlainChartPage(browser, BASE, page, plainSpec.username, plainSpec.charts, plainSpec.cards);
  await timePlainCharts(plain, plainSpec.charts.length);
  const times: DashboardTimes = { app: [], plain: [] };
  for (let run = 0; run < RUNS; run += 1) {
    await page.bringToFront();
    times.app.push(await timeCockpit(page, drawn));
    await awayFromCockpit(page, wrapper);
    await plain.bringToFront();
    times.plain.push(await withSlowCpu(plain, CPU_SLOWDOWN, () => timePlainCharts(plain, plainSpec.charts.length)));
    console.log(
      `run ${run + 1}/${RUNS}: ${times.app[run].toFixed(0)} ms (plain page ${times.plain[run].toFixed(0)} ms)`,
    );
  }
  await plain.context().close();
  return times;
}

function awayFromCockpit(page: Page, wrapper = '#school-cockpit-wrapper'): Promise<void> {
  return leaveRoute(page, '/settings/system', wrapper);
}

/** The student dashboard's runs, on a host serving the generated catalogue. */
async function studentRuns(dist: string): Promise<DashboardTimes> {
  ensureLargeFixture();
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-schueler');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/cockpit`);
    await page.waitForSelector('#student-cockpit-wrapper .progress-doughnut canvas', { timeout: 120_000 });
    const charts = [
      ...(await chartsOf(page, '#student-cockpit-wrapper .progress-doughnut canvas', 'doughnut', 4)),
      ...(await chartsOf(page, '#learning-summary-region .summary-card canvas', 'doughnut', 2)),
    ];
    await awayFromCockpit(page, '#student-cockpit-wrapper');
    const times = await timeRuns(browser, page, STUDENT_DRAWN, '#student-cockpit-wrapper', {
      username: 'demo-schueler',
      charts,
      cards: 4,
    });
    await context.close();
    return times;
  } finally {
    await browser.close();
    host.stop();
  }
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, false, { QNL_STUDENTS: String(STUDENTS) });
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  let school: DashboardTimes;
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-fahrschule');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/cockpit`);
    await page.waitForSelector('#school-cockpit-wrapper tr.student-item', { timeout: 120_000 });
    const charts = await chartsOf(page, '#school-cockpit-wrapper .progress-panel canvas', 'bar', 10);
    await awayFromCockpit(page);
    school = await timeRuns(browser, page, SCHOOL_DRAWN, '#school-cockpit-wrapper', {
      username: 'demo-fahrschule',
      charts,
      cards: 3,
    });
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const student = await studentRuns(dist);
  console.log(
    `\ndashboards, click on "Cockpit" to the painted frame, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| dashboard | app | plain page | app / plain | target |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [label, times] of [
    [`school of ${STUDENTS} students: panels and chart drawn`, school],
    ['demo-schueler, generated catalogue: doughnut and learning cards drawn', student],
  ] as const) {
    const app = median(times.app);
    const plain = median(times.plain);
    console.log(
      `| ${label} | ${app.toFixed(0)} ms${overTarget(label, app, TARGET_MS)} | ${plain.toFixed(0)} ms | ${(app / plain).toFixed(2)}× | ≤ ${TARGET_MS} ms |`,
    );
  }
  finishBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
