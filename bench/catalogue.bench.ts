// Catalogue benchmark: the question list over the generated catalogue of 2,000 questions
// (`npm run fixture:large`) in Chromium with a 4x slowed CPU. Measures opening `questions` from
// another screen until the rows are drawn, one search keystroke (after the 250 ms throttle: the
// filter and the new rows, with the layout they cause) and one toggle of a filter option, each as
// the median over runs.
//
// Settings: BENCH_RUNS (default 9), BENCH_PORT (default 8291), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, median } from './bench-support';

const RUNS = benchRuns(9);
const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('catalogue');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGETS_MS = { open: 300, keystroke: 16, toggle: 50 };

// Page code as text: the bench runner's transform would add helpers the page does not have.
const OPEN_QUESTIONS = `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('#navigation a[href="#questions"]').click();
  const poll = () => {
    const rows = document.querySelectorAll('#question-list tr.question-row');
    const headline = document.querySelector('#question-list .list-headline')?.textContent;
    if (headline === 'Fragenliste' && rows.length > 0) {
      void rows[0].offsetHeight;
      resolve(performance.now() - start);
    } else requestAnimationFrame(poll);
  };
  poll();
})`;

/** Milliseconds from the menu's "Fragenliste" to the drawn and laid-out rows of `questions`. */
function timeOpen(page: Page): Promise<number> {
  return page.evaluate(OPEN_QUESTIONS) as Promise<number>;
}

/** Milliseconds of one search input (run at once after a quiet throttle), with the layout it causes. */
function timeKeystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (value) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const field = document.querySelector('#question-search') as HTMLInputElement;
    const start = performance.now();
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    void document.querySelector('#question-list')?.getBoundingClientRect().height;
    return performance.now() - start;
  }, text);
}

/** Milliseconds of one toggle of the "wrong" option, with the layout it causes. */
function timeToggle(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = document.querySelector('#option-red') as HTMLInputElement;
    const start = performance.now();
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    void document.querySelector('#question-list')?.getBoundingClientRect().height;
    return performance.now() - start;
  });
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const times = { open: [] as number[], keystroke: [] as number[], toggle: [] as number[] };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await logInDemo(context, BASE);
    const page = await context.newPage();
    await page.goto(`${BASE}/`);
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(() => (document.querySelector('#navigation a[href="#leaflet"]') as HTMLElement).click());
      await page.waitForSelector('#question-list .list-headline');
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      times.open.push(await timeOpen(page));
      await page.waitForTimeout(300);
      // A keystroke that narrows the list and one that widens it again.
      times.keystroke.push(await timeKeystroke(page, 'Beispielfrage 1'));
      times.keystroke.push(await timeKeystroke(page, 'Beispielfrage'));
      times.toggle.push(await timeToggle(page));
      times.toggle.push(await timeToggle(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `run ${run + 1}/${RUNS}: open ${times.open[run].toFixed(0)} ms, keystroke ${times.keystroke.at(-2)?.toFixed(1)} / ${times.keystroke.at(-1)?.toFixed(1)} ms, toggle ${times.toggle.at(-2)?.toFixed(1)} / ${times.toggle.at(-1)?.toFixed(1)} ms`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  console.log(`\nquestion list, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs`);
  console.log('| step | median | target |');
  console.log('| --- | --- | --- |');
  for (const step of ['open', 'keystroke', 'toggle'] as const) {
    const value = median(times[step]);
    const mark = value <= TARGETS_MS[step] ? '' : ' (over target)';
    console.log(`| ${step} | ${value.toFixed(1)} ms${mark} | ≤ ${TARGETS_MS[step]} ms |`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
