// Submission benchmark: from "Bogen auswerten" confirmed to the result screen rendered, in
// Chromium with a 4x slowed CPU, against the generated catalogue of 2,000 questions and the large
// history of the demo student (`npm run fixture:large`). The figure is the app's own work: the
// measured time less the waits the submission prescribes (300 + 25 + 250 + 250 ms, the result
// controller's 100 ms start, the 25 ms steps
// of the set evaluation and its closing waits) and less the statistics sync, from its call to its report.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, median } from './bench-support';

const RUNS = benchRuns(7);
const PORT = benchPort(8292);
const DIST = process.env.QNL_DIST ?? benchDist('sets');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 150;
/**
 * The prescribed waits: before the evaluation, after it, before the store, before the sync, and
 * the result controller's start after the route.
 */
const SUBMISSION_WAITS_MS = 300 + 25 + 250 + 250 + 100;
/** The evaluation's waits: one step per record, then its analysis and its callback. */
const EVALUATION_STEP_MS = 25;
const EVALUATION_CLOSE_MS = 30 + 25;

/** One submission of a fresh exercise sheet; returns the app's own milliseconds. */
async function timeSubmission(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await logInDemo(context, BASE);
  await skipChangelog(context);
  const page = await context.newPage();
  await page.goto(`${BASE}/uebungsbogen`);
  await page.locator('#statistic-set-layout .question-indicator').first().waitFor({ timeout: 120_000 });
  const count = Number(
    /von (\d+)/.exec(
      (await page.locator('#statistic-set-layout .question-indicator').first().textContent()) ?? '',
    )?.[1] ?? 0,
  );
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menuitem', { name: 'Bogen auswerten' }).click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: 'Ja, Bogen beenden' });
  await confirm.waitFor();
  // The sync is timed from its call to its report: its waits and its request are not the submission's work.
  await page.evaluate(() => {
    const app = (window as unknown as { App: { sync(context: string, done?: (error?: string) => void): void } }).App;
    const sync = app.sync.bind(app);
    app.sync = (context, done) => {
      const from = performance.now();
      sync(context, (error) => {
        (window as unknown as { __qnlSyncMs: number }).__qnlSyncMs = performance.now() - from;
        done?.(error);
      });
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = await page.evaluate(() => performance.now());
  await confirm.click();
  const handle = await page.waitForFunction(
    () => (document.querySelector('#statisticset-result-screen .overview-block') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const ended = (await handle.jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const syncMs = await page.evaluate(() => (window as unknown as { __qnlSyncMs?: number }).__qnlSyncMs ?? 0);
  await context.close();
  const waits = SUBMISSION_WAITS_MS + count * EVALUATION_STEP_MS + EVALUATION_CLOSE_MS;
  return ended - started - waits - syncMs;
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const own: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      own.push(await timeSubmission(browser));
      console.log(`run ${run + 1}/${RUNS}: ${own[run].toFixed(0)} ms of own work`);
    }
  } finally {
    await browser.close();
    host.stop();
  }
  const result = median(own);
  console.log(`\nsubmission to result screen, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs`);
  console.log('| measure | median | target |');
  console.log('| --- | --- | --- |');
  console.log(
    `| own work beyond the waits and the sync | ${result.toFixed(0)} ms${result <= TARGET_MS ? '' : ' (over target)'} | ≤ ${TARGET_MS} ms |`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
