// Catalogue benchmark: the question list over the generated catalogue of 2,000 questions
// (`npm run fixture:large`) in Chromium with a 4x slowed CPU, timed as a person feels it: from the
// real click or key press to the next painted frame. Measures opening `questions` from the menu,
// one search key press that narrows the list and one that widens it again (each the first after a
// quiet moment, so the search's 250 ms throttle runs it at once), and one click on a filter option.
// In the same run a plain page of our own (no framework, the app's styles, the same visible rows
// and filler) answers the same key presses, and the bench prints the app's figure beside it.
//
// Settings: BENCH_RUNS (default 9), BENCH_PORT (else PORT, default 8291), QNL_DIST (build folder,
// default a folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import {
  benchDist,
  benchPort,
  benchRuns,
  finishBench,
  machineLoad,
  median,
  overTarget,
  readLargeData,
} from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';
import { withSlowCpu } from './route-timing';

const RUNS = benchRuns(9);
const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('catalogue');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGETS_MS = { open: 300, key: 50, toggle: 50 };
/** The app's search key may take at most this many times the plain page's. */
const PLAIN_RATIO_LIMIT = 1.5;
/** The search runs at once on the first key after a quiet moment; the bench waits for one. */
const QUIET_MS = 400;
/** Rows the app draws at a time (and so the plain page too). */
const VISIBLE_ROWS = 30;
const PLAIN_PATH = '/__bench__/plain-list.html';

const LIST = '#question-list';
const LIST_SHOWN = `document.querySelector('#question-list .list-headline')?.textContent === 'Fragenliste' && document.querySelectorAll('#question-list tr.question-row').length > 0`;

interface Figures {
  open: number[];
  key: number[];
  toggle: number[];
  plainKey: number[];
}

/** With the CPU slowed down, runs `steps`. */
function slowed(page: Page, steps: () => Promise<void>): Promise<void> {
  return withSlowCpu(page, CPU_SLOWDOWN, steps);
}

/** A narrowing and a widening key press in the focused field `field`, each timed to the painted rows below `root`. */
async function timeKeys(page: Page, field: string, root: string, into: number[]): Promise<void> {
  await page.locator(field).focus();
  for (const key of ['7', 'Backspace']) {
    await page.waitForTimeout(QUIET_MS);
    into.push(await timeToPaint(page, root, 'true', () => page.keyboard.press(key)));
  }
}

/** One run in the app: the list opened from the marked questions, two keys and two clicks on "wrong". */
async function timeApp(page: Page, figures: Figures): Promise<void> {
  await page.evaluate(() => (document.querySelector('#navigation a[href="#leaflet"]') as HTMLElement).click());
  await page.waitForSelector('#question-list .list-headline');
  await page.waitForTimeout(QUIET_MS);
  await slowed(page, async () => {
    figures.open.push(
      await timeToPaint(page, 'body', LIST_SHOWN, () =>
        clickAt(page, page.locator('#navigation a[href="#questions"]:visible').first()),
      ),
    );
    await timeKeys(page, '#question-search', LIST, figures.key);
    for (let click = 0; click < 2; click += 1) {
      await page.waitForTimeout(QUIET_MS);
      figures.toggle.push(await timeToPaint(page, LIST, 'true', () => clickAt(page, page.locator('#option-red'))));
    }
  });
}

/** The question list's rows of the catalogue as the plain page shows them: text and meta line. */
function plainRows(): Array<{ text: string; meta: string }> {
  const compact = readLargeData('catalogue/questionnaire-13-de.json') as {
    questions: Record<string, { q: string; meta_data: { a: string; p: number; fsks: string[] } }>;
  };
  return Object.values(compact.questions)
    .map((question) => ({
      text: question.q,
      meta: `${question.meta_data.a} - Punkte ${question.meta_data.p} - ${question.meta_data.fsks.join(', ')}`,
    }))
    .sort((a, b) => (a.meta < b.meta ? -1 : 1));
}

/**
 * The plain page: the app's style sheets, the same list container, table classes and row markup,
 * 30 visible rows plus a filler row, and a search that filters the texts on each input.
 */
function plainPage(styles: string[], rows: Array<{ text: string; meta: string }>, listHeight: number): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
</head><body>
<div id="plain"><input type="search" id="plain-search" class="form-control" autocomplete="off">
<div class="question-list data-list-container overflow-scrollable" style="height:${listHeight}px"><table class="table data-list"><tbody></tbody></table></div></div>
<script>
const ROWS = ${JSON.stringify(rows)};
const SHOWN = ${VISIBLE_ROWS};
const body = document.querySelector('#plain tbody');
const escape = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const row = (entry) => '<tr class="question-row"><td class="question-column"><em class="question-text">' + escape(entry.text) +
  '</em><div class="question-row-meta"><span class="answer-count incomplete"></span><span class="answer-count incomplete"></span><small>' +
  escape(entry.meta) + '</small></div></td><td class="info-column"><button type="button" class="btn btn-link btn-show-info"><span class="qnl-icon-info"></span></button></td></tr>';
let height = 0;
function draw(listed) {
  const filler = listed.length > SHOWN ? '<tr class="filler" style="height:' + (listed.length - SHOWN) * height + 'px"></tr>' : '';
  body.innerHTML = listed.slice(0, SHOWN).map(row).join('') + filler;
  if (!height && body.firstElementChild) height = body.firstElementChild.getBoundingClientRect().height;
}
draw(ROWS);
document.querySelector('#plain-search').addEventListener('input', (event) => {
  const text = event.target.value.toLowerCase();
  draw(text ? ROWS.filter((entry) => entry.text.toLowerCase().includes(text) || entry.meta.includes(text)) : ROWS);
});
</script></body></html>`;
}

/**
 * Opens the plain page beside the app, on the app's origin so that its style sheets load, in a
 * context of its own without service workers (the app's would answer the address with the app).
 */
async function openPlainPage(browser: Browser, app: Page): Promise<Page> {
  const styles = await app.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
  );
  const listHeight = await app.evaluate(
    () => document.querySelector('#question-list .data-list-container')?.getBoundingClientRect().height ?? 600,
  );
  const markup = plainPage(styles, plainRows(), Math.round(listHeight));
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });
  await context.route(`${BASE}${PLAIN_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: markup }),
  );
  const plain = await context.newPage();
  await recordInputs(plain);
  await plain.goto(`${BASE}${PLAIN_PATH}`);
  await plain.waitForSelector('#plain tr.question-row');
  return plain;
}

async function main(): Promise<void> {
  ensureLargeFixture();
  const dist = buildApp(DIST);
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const figures: Figures = { open: [], key: [], toggle: [], plainKey: [] };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await logInDemo(context, BASE);
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/questions`);
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    await page.waitForSelector('#question-list tr.question-row', { timeout: 120_000 });
    const plain = await openPlainPage(browser, page);
    for (let run = 0; run < RUNS; run += 1) {
      await page.bringToFront();
      await timeApp(page, figures);
      await plain.bringToFront();
      await slowed(plain, () => timeKeys(plain, '#plain-search', '#plain tbody', figures.plainKey));
      console.log(
        `run ${run + 1}/${RUNS}: open ${figures.open.at(-1)?.toFixed(0)} ms, keys ${figures.key
          .slice(-2)
          .map((ms) => ms.toFixed(0))
          .join(' / ')} ms (plain page ${figures.plainKey
          .slice(-2)
          .map((ms) => ms.toFixed(0))
          .join(' / ')} ms), toggles ${figures.toggle
          .slice(-2)
          .map((ms) => ms.toFixed(0))
          .join(' / ')} ms`,
      );
    }
    await plain.context().close();
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const open = median(figures.open);
  const key = median(figures.key);
  const toggle = median(figures.toggle);
  const plainKey = median(figures.plainKey);
  const ratio = key / plainKey;
  const over = (value: number, target: number, name = 'question list') => overTarget(name, value, target);
  console.log(
    `\nquestion list, input to painted frame, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| step | median | target |');
  console.log('| --- | --- | --- |');
  console.log(
    `| open from the menu | ${open.toFixed(0)} ms${over(open, TARGETS_MS.open, 'open')} | ≤ ${TARGETS_MS.open} ms |`,
  );
  console.log(
    `| search key | ${key.toFixed(1)} ms${over(key, TARGETS_MS.key, 'search key')} | ≤ ${TARGETS_MS.key} ms |`,
  );
  console.log(`| search key, plain page of our own | ${plainKey.toFixed(1)} ms | |`);
  console.log(
    `| search key, app / plain page | ${ratio.toFixed(2)}×${over(ratio, PLAIN_RATIO_LIMIT, 'search key, app / plain page')} | ≤ ${PLAIN_RATIO_LIMIT}× |`,
  );
  console.log(
    `| filter toggle | ${toggle.toFixed(1)} ms${over(toggle, TARGETS_MS.toggle, 'filter toggle')} | ≤ ${TARGETS_MS.toggle} ms |`,
  );
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
