// Start-up benchmark: the time from navigation start to `init-payload-loaded` in Chromium with a
// 4x slowed CPU, against the generated catalogue of 2,000 questions (`npm run fixture:large`).
// Cold start: an empty device (new browser context) with a session; warm start: the app opened
// again on that device, which reads the content from the device store. Prints the medians, and
// where the time of a warm start goes: for each step of the start its wall time split into the
// app's own work on the main thread, the timer waits the start-up road prescribes, the time the
// benchmark's own commands take on the page's thread and the rest (network, device store), from a
// performance trace of one more warm start per run.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8290), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';
import {
  mainThreadTimes,
  medianSteps,
  type StartPoint,
  type StepTime,
  stepTimes,
  type TraceEvent,
} from './startup-breakdown';

const RUNS = benchRuns(7);
const PORT = benchPort(8290);
const DIST = process.env.QNL_DIST ?? benchDist('startup');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGETS_MS = { cold: 2000, warm: 1000 };
/** Target for the app's own work during a warm start, all steps together. */
const OWN_WORK_TARGET_MS = 300;
const ORIGIN_MARK = 'qnl-bench-origin';
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

// Runs in every page before its own scripts: notes the time the App reports its initial payload,
// checked once a frame, so that the benchmark need not evaluate anything in the page while it
// starts (the driver's evaluations run on the page's main thread and would slow the start down).
const RECORD_PAYLOAD_TIME = `
  (function check() {
    if (window.App?.initialDataLoaded) window.__qnlPayloadAt = performance.now();
    else requestAnimationFrame(check);
  })();
`;
const PAYLOAD_POLL_MS = 50;

// Runs in the page before its own scripts: a mark that ties the trace clock to the page clock, and
// a record of every text the loader overlay shows, with the time it appeared.
const RECORD_START_POINTS = `
  performance.mark(${JSON.stringify(ORIGIN_MARK)});
  window.__qnlLoaderTexts = [];
  new MutationObserver(() => {
    const text = document.querySelector('#bootstrap-loader')?.textContent?.trim() ?? '';
    const texts = window.__qnlLoaderTexts;
    if (text && texts.at(-1)?.text !== text) texts.push({ text, at: performance.now() });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Milliseconds from navigation start until the App reports its initial payload, with the CPU slowed down. */
async function timeStart(page: Page, go: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await go();
  const deadline = Date.now() + 120_000;
  let ms: number | undefined;
  while (ms === undefined) {
    if (Date.now() > deadline) {
      const shown = await page.evaluate(() => (document.body.textContent ?? '').trim().slice(0, 300)).catch(() => '');
      throw new Error(`the App did not report its initial payload; the page shows: ${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, PAYLOAD_POLL_MS));
    ms = await page.evaluate(() => (window as { __qnlPayloadAt?: number }).__qnlPayloadAt);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return ms;
}

interface PageRecord {
  origin: number;
  loader: Array<{ text: string; at: number }>;
  requests: Array<{ name: string; startTime: number; responseEnd: number }>;
}

/** The points of a start, in its order, from the page's record; a point the start did not reach is left out. */
function startPoints(record: PageRecord, payloadAt: number): StartPoint[] {
  const request = (path: string) => record.requests.find((entry) => new URL(entry.name).pathname === path);
  const loaderText = (text: string, after: number) =>
    record.loader.find((entry) => entry.text === text && entry.at >= after)?.at;
  const users = request('/api/v1/users');
  const config = request('/api/v1/clientconfig');
  const sync = request('/api/v1/statistic/syncs');
  const points: Array<[string, number | undefined]> = [['navigation', 0]];
  points.push(['page and scripts', users?.startTime]);
  points.push(['user fetch', users?.responseEnd]);
  points.push(['client configuration', config?.responseEnd]);
  points.push([
    'App start, store boot, preconditions',
    loaderText('Statistiken werden geladen...', config?.responseEnd ?? 0),
  ]);
  points.push(['stored statistics', sync?.startTime]);
  points.push(['initial sync request', sync?.responseEnd]);
  const questionsAt = loaderText('Fragenkatalog wird geladen...', sync?.responseEnd ?? 0);
  points.push(['sync merge', questionsAt]);
  points.push(['questionnaires', loaderText('Daten werden geladen...', questionsAt ?? Number.POSITIVE_INFINITY)]);
  points.push(['classes, categories, exams, lections, translations', payloadAt]);
  const reached: StartPoint[] = [];
  for (const [name, at] of points) {
    if (at === undefined || at < (reached.at(-1)?.at ?? 0)) continue;
    reached.push({ name, at });
  }
  return reached;
}

/** One warm start with a performance trace: the wall time of each step and where it went. */
async function tracedStart(page: Page): Promise<StepTime[]> {
  const browser = page.context().browser()!;
  await page.addInitScript(RECORD_START_POINTS);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const payloadAt = await timeStart(page, () => page.goto(`${BASE}/`));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const record = (await page.evaluate((mark) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      origin: performance.getEntriesByName(mark)[0]?.startTime ?? 0,
      loader: (window as unknown as { __qnlLoaderTexts: PageRecord['loader'] }).__qnlLoaderTexts,
      requests: entries.map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    };
  }, ORIGIN_MARK)) as PageRecord;
  const { busy, harness, timerWaits } = mainThreadTimes(trace.traceEvents, ORIGIN_MARK, record.origin);
  return stepTimes(startPoints(record, payloadAt), busy, timerWaits, harness);
}

function printBreakdown(steps: StepTime[]): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const total = steps.reduce(
    (sum, step) => ({
      wallMs: sum.wallMs + step.wallMs,
      ownWorkMs: sum.ownWorkMs + step.ownWorkMs,
      harnessMs: sum.harnessMs + step.harnessMs,
      timerWaitMs: sum.timerWaitMs + step.timerWaitMs,
      otherMs: sum.otherMs + step.otherMs,
    }),
    { wallMs: 0, ownWorkMs: 0, harnessMs: 0, timerWaitMs: 0, otherMs: 0 },
  );
  console.log(`\nwarm start by step (median of ${RUNS} traced runs), CPU ${CPU_SLOWDOWN}x slower`);
  console.log('| step | wall | own work | prescribed timer waits | benchmark driver | network, store, idle |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const step of [...steps, { step: 'all steps', ...total }]) {
    console.log(
      `| ${step.step} | ${ms(step.wallMs)} | ${ms(step.ownWorkMs)} | ${ms(step.timerWaitMs)} | ${ms(step.harnessMs)} | ${ms(step.otherMs)} |`,
    );
  }
  const mark = overTarget('warm start, own work', total.ownWorkMs, OWN_WORK_TARGET_MS);
  console.log(`own work in all: ${ms(total.ownWorkMs)}${mark}, target ≤ ${OWN_WORK_TARGET_MS} ms`);
}

async function logIn(context: BrowserContext): Promise<void> {
  await logInDemo(context, BASE);
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({
    executablePath: await chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const cold: number[] = [];
  const warm: number[] = [];
  const traced: StepTime[][] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      await context.addInitScript(RECORD_PAYLOAD_TIME);
      await logIn(context);
      const first = await context.newPage();
      cold.push(await timeStart(first, () => first.goto(`${BASE}/`)));
      // The app is started again in a new page of the same device (its store and local storage),
      // so that no work of the first page is left to finish before the second one loads.
      await first.close();
      const second = await context.newPage();
      warm.push(await timeStart(second, () => second.goto(`${BASE}/`)));
      await second.close();
      // The breakdown comes from one more warm start: tracing costs time of its own, so the
      // figures above are taken without it.
      traced.push(await tracedStart(await context.newPage()));
      await context.close();
      console.log(`run ${run + 1}/${RUNS}: cold ${cold[run].toFixed(0)} ms, warm ${warm[run].toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    host.stop();
  }
  const result = { cold: median(cold), warm: median(warm) };
  console.log(
    `\nstartup to init-payload-loaded, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| start | median | target |');
  console.log('| --- | --- | --- |');
  for (const kind of ['cold', 'warm'] as const) {
    const mark = overTarget(`${kind} start`, result[kind], TARGETS_MS[kind]);
    console.log(
      `| ${kind} | ${(result[kind] / 1000).toFixed(2)} s${mark} | ≤ ${(TARGETS_MS[kind] / 1000).toFixed(1)} s |`,
    );
  }
  printBreakdown(medianSteps(traced, median));
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
