// Set benchmark, in Chromium with a 4x slowed CPU: a click on "Nächste Frage" timed from the real
// click to the painted frame that shows the next question with its position headline ("Frage n
// von m"); and the submission: from "Bogen auswerten" confirmed to the painted frame that shows
// the result screen, against the generated catalogue of 2,000 questions and the large
// history of the demo student (`npm run fixture:large`). The submission's figures: its wall time
// from the click to the painted result; the app's own work in it, the busy time of the page's main
// thread from a performance trace of the submission (the benchmark driver's own commands left out);
// and beside them, never subtracted, the waits the submission prescribes (300 + 25 + 250 + 250 ms,
// the result controller's 100 ms start, the 25 ms steps between the records of the set
// evaluation and its closing waits) and the statistics sync from its call to its report.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8292), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget, QUICK } from './bench-support';
import { recordInputs, timeToPaint } from './paint-timing';
import { mainThreadTimes, stepTimes, type TraceEvent } from './startup-breakdown';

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
const ORIGIN_MARK = 'qnl-bench-submission';
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** One submission: wall time, the app's own main-thread work in it, its prescribed waits and the sync. */
interface Submission {
  wallMs: number;
  ownWorkMs: number;
  /** The main thread's work while the sync ran (its merge), not counted in `ownWorkMs`. */
  syncWorkMs: number;
  waitsMs: number;
  syncMs: number;
}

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

/** One run on a fresh exercise sheet: the moves to the next question, then the submission's figures. */
async function timeSubmission(browser: Browser, moves: number[]): Promise<Submission> {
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
      (window as unknown as { __qnlSyncFrom: number }).__qnlSyncFrom = from;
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
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // The mark ties the trace's clock to the page's; it must fall inside the trace.
  const originAt = (await page.evaluate(`performance.mark('${ORIGIN_MARK}').startTime`)) as number;
  await confirm.click();
  const started = await page.evaluate(() => (window as unknown as { __qnlInputAt: number }).__qnlInputAt);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __qnlResultPaintedAt: number }).__qnlResultPaintedAt || false,
    undefined,
    { polling: 100, timeout: 120_000 },
  );
  const ended = (await handle.jsonValue()) as number;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const [syncFrom, syncMs] = (await page.evaluate('[window.__qnlSyncFrom ?? 0, window.__qnlSyncMs ?? 0]')) as [
    number,
    number,
  ];
  await context.close();
  // The first record is taken at once: a set of n records waits n - 1 steps.
  const waitsMs = SUBMISSION_WAITS_MS + (count - 1) * EVALUATION_STEP_MS + EVALUATION_CLOSE_MS;
  const { busy, harness, timerWaits } = mainThreadTimes(trace.traceEvents, ORIGIN_MARK, originAt);
  // The sync is a process of its own (timed beside): the main thread's work from its call to its
  // report is left out of the submission's, read from the trace like the rest, not subtracted.
  const syncTo = Math.min(ended, syncFrom + syncMs);
  const points = syncFrom > started && syncTo > syncFrom ? [started, syncFrom, syncTo, ended] : [started, ended];
  const steps = stepTimes(
    points.map((at, index) => ({ name: String(index), at })),
    busy,
    timerWaits,
    harness,
  );
  const ownWorkMs = steps
    .filter((_, index) => points.length === 2 || index !== 1)
    .reduce((sum, step) => sum + step.ownWorkMs, 0);
  const syncWorkMs = points.length === 4 ? steps[1].ownWorkMs : 0;
  return { wallMs: ended - started, ownWorkMs, syncWorkMs, waitsMs, syncMs };
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const submissions: Submission[] = [];
  const moves: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const submission = await timeSubmission(browser, moves);
      submissions.push(submission);
      console.log(
        `run ${run + 1}/${RUNS}: next question ${moves
          .slice(-MOVES)
          .map((ms) => ms.toFixed(0))
          .join(
            ' / ',
          )} ms, submission ${submission.wallMs.toFixed(0)} ms (own work ${submission.ownWorkMs.toFixed(0)} ms, during the sync ${submission.syncWorkMs.toFixed(0)} ms, prescribed waits ${submission.waitsMs} ms, sync ${submission.syncMs.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    host.stop();
  }
  const of = (field: keyof Submission) => median(submissions.map((submission) => submission[field]));
  const own = of('ownWorkMs');
  const move = median(moves);
  console.log(
    `\nexercise sheet, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| measure | median | target |');
  console.log('| --- | --- | --- |');
  console.log(
    `| click to the next question painted with its headline | ${move.toFixed(0)} ms${overTarget('next question', move, NEXT_TARGET_MS)} | ≤ ${NEXT_TARGET_MS} ms |`,
  );
  console.log(`| submission: click to the painted result (traced) | ${of('wallMs').toFixed(0)} ms | |`);
  console.log(
    `| submission: the app's own main-thread work in it, the sync's left out | ${own.toFixed(0)} ms${overTarget('submission own work', own, TARGET_MS)} | ≤ ${TARGET_MS} ms |`,
  );
  console.log(`| submission: waits it prescribes (beside, not subtracted) | ${of('waitsMs').toFixed(0)} ms | |`);
  console.log(`| submission: the sync, call to report (beside, not subtracted) | ${of('syncMs').toFixed(0)} ms | |`);
  console.log(
    `| submission: main-thread work while the sync ran (not in its own work) | ${of('syncWorkMs').toFixed(0)} ms | |`,
  );
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
