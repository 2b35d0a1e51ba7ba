// Set benchmark, in Chromium with a 4x slowed CPU: a click on "Nächste Frage" timed from the real
// click to the painted frame that shows the next question with its position headline ("Frage n
// von m"); and the submission: from "Bogen auswerten" confirmed to the painted frame that shows
// the result screen, against the generated catalogue of 2,000 questions and the large
// history of the demo student (`npm run fixture:large`). The figure is the app's own work: the
// measured time less the waits the submission prescribes (300 + 25 + 250 + 250 ms, the result
// controller's 100 ms start, the 25 ms steps between the records
// of the set evaluation and its closing waits) and less the statistics sync, from its call to its report.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, median, QUICK } from './bench-support';
import { recordInputs, timeToPaint } from './paint-timing';

const RUNS = benchRuns(7);
const PORT = benchPort(8292);
const DIST = process.env.QNL_DIST ?? benchDist('sets');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 150;
/** Target for a click to the next question painted with its headline. */
const NEXT_TARGET_MS = 50;
/** Moves to the next question measured per run. */
const MOVES = QUICK ? 2 : 5;
const QUESTION_AREA = '#statistic-set-layout .question-layout-wrapper-region';
/**
 * The prescribed waits: before the evaluation, after it, before the store, before the sync, and
 * the result controller's start after the route.
 */
const SUBMISSION_WAITS_MS = 300 + 25 + 250 + 250 + 100;
/** The evaluation's waits: a step between two records, then its analysis and its callback. */
const EVALUATION_STEP_MS = 25;
const EVALUATION_CLOSE_MS = 30 + 25;

// Page code as text (the bench runner's transform would add helpers the page does not have):
// clears the input time stamp and watches the page; the first change that leaves the result screen
// shown asks for a frame, and a task posted from that frame's animation frame notes the time,
// which the browser runs only after that frame's paint. (A watch in every frame would make the
// browser draw frames all through the submission.)
const WATCH_RESULT_PAINT = `
  window.__qnlInputAt = 0;
  window.__qnlResultPaintedAt = 0;
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('#statisticset-result-screen .overview-block')) return;
    watcher.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__qnlResultPaintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  watcher.observe(document.body, { childList: true, subtree: true });
`;

/** Moves from question 1 on with "Nächste Frage", each timed to the frame that paints the question and its headline. */
async function timeMoves(page: Page, into: number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    for (let number = 2; number <= MOVES + 1; number += 1) {
      await page.waitForTimeout(300);
      const before = (await page.locator(QUESTION_AREA).textContent()) ?? '';
      const shown = `(document.querySelector('#statistic-set-layout .question-indicator')?.textContent ?? '').includes(${JSON.stringify(`${number} von`)}) && (document.querySelector(${JSON.stringify(QUESTION_AREA)})?.textContent ?? '') !== ${JSON.stringify(before)}`;
      into.push(
        await timeToPaint(page, '#statistic-set-layout', shown, () =>
          page.getByLabel('Nächste Frage').locator('visible=true').first().click(),
        ),
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** One run on a fresh exercise sheet: the moves to the next question, then the submission's own milliseconds. */
async function timeSubmission(browser: Browser, moves: number[]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await logInDemo(context, BASE);
  await skipChangelog(context);
  const page = await context.newPage();
  await recordInputs(page);
  await page.goto(`${BASE}/uebungsbogen`);
  await page.locator('#statistic-set-layout .question-indicator').first().waitFor({ timeout: 120_000 });
  const count = Number(
    /von (\d+)/.exec(
      (await page.locator('#statistic-set-layout .question-indicator').first().textContent()) ?? '',
    )?.[1] ?? 0,
  );
  await timeMoves(page, moves);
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
  // From the real click (the input recorder notes its time stamp), not from the checks that
  // Playwright runs in the page before it clicks, to the paint of the first frame with the result.
  await page.evaluate(WATCH_RESULT_PAINT);
  await confirm.click();
  const started = await page.evaluate(() => (window as unknown as { __qnlInputAt: number }).__qnlInputAt);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __qnlResultPaintedAt: number }).__qnlResultPaintedAt || false,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  const ended = (await handle.jsonValue()) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const syncMs = await page.evaluate(() => (window as unknown as { __qnlSyncMs?: number }).__qnlSyncMs ?? 0);
  await context.close();
  // The first record is taken at once: a set of n records waits n - 1 steps.
  const waits = SUBMISSION_WAITS_MS + (count - 1) * EVALUATION_STEP_MS + EVALUATION_CLOSE_MS;
  return ended - started - waits - syncMs;
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const own: number[] = [];
  const moves: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      own.push(await timeSubmission(browser, moves));
      console.log(
        `run ${run + 1}/${RUNS}: next question ${moves
          .slice(-MOVES)
          .map((ms) => ms.toFixed(0))
          .join(' / ')} ms, submission ${own[run].toFixed(0)} ms of own work`,
      );
    }
  } finally {
    await browser.close();
    host.stop();
  }
  const result = median(own);
  const move = median(moves);
  console.log(`\nexercise sheet, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs`);
  console.log('| measure | median | target |');
  console.log('| --- | --- | --- |');
  console.log(
    `| click to the next question painted with its headline | ${move.toFixed(0)} ms${move <= NEXT_TARGET_MS ? '' : ' (over target)'} | ≤ ${NEXT_TARGET_MS} ms |`,
  );
  console.log(
    `| own work beyond the waits and the sync | ${result.toFixed(0)} ms${result <= TARGET_MS ? '' : ' (over target)'} | ≤ ${TARGET_MS} ms |`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
