// Student list benchmark: the school's student administration with 20, 1,000 and 5,000 students
// (the local host's large school, QNL_STUDENTS) in Chromium with a 4x slowed CPU. Measures, from
// the real click or key press to the next painted frame: opening the list from the menu (its
// request included) and one search key press that narrows the list, and one that widens it again.
// At the largest school it also reads the JS heap after a full garbage collection with the list
// open, beside a plain page of our own that fetches the same JSON, keeps a row object per student
// and draws the first rows (its target: at most twice the plain page).
//
// Settings: BENCH_RUNS (default 5), BENCH_PORT (else PORT, default 8293), BENCH_STUDENTS (the
// school sizes, default "20,1000,5000"), QNL_DIST (build folder, default a folder below the
// system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH. Quick mode: 20 students, one run.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget, QUICK } from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';

const RUNS = benchRuns(5);
const PORT = benchPort(8293);
const DIST = process.env.QNL_DIST ?? benchDist('students');
const BASE = `http://127.0.0.1:${PORT}`;
const SIZES = QUICK ? [20] : (process.env.BENCH_STUDENTS ?? '20,1000,5000').split(',').map(Number);
const CPU_SLOWDOWN = 4;
const TARGETS_MS = { open: 400, key: 50 };
/** At the largest school a search key may take at most this many times its figure at the smallest. */
const GROWTH_LIMIT = 1.5;
/** The list's search runs at once on the first key after a quiet moment; the bench waits for one. */
const QUIET_MS = 400;
/** The app's heap with the list open may be at most this many times the plain page's. */
const HEAP_LIMIT = 2;
const PLAIN_PATH = '/__bench__/plain-students.html';

const LIST = '#manage-students';
const BODY = `${LIST} table.data-list tbody`;
const ROWS_SHOWN = `document.querySelectorAll(${JSON.stringify(`${BODY} tr.student-item`)}).length > 0`;

interface Figures {
  open: number[];
  key: number[];
}

/** One run: the list opened from the codes screen, then a narrowing and a widening key press. */
async function timeRun(page: Page, figures: Figures): Promise<void> {
  // The way to the codes screen is not measured: the address is changed as the router would.
  await page.evaluate(() => {
    history.pushState(null, '', '/codes');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.locator('#manage-codes').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(QUIET_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    figures.open.push(
      await timeToPaint(page, 'body', ROWS_SHOWN, () =>
        clickAt(page, page.locator('#navigation a[href="#students"]:visible').first()),
      ),
    );
    const search = page.locator('#name-search');
    await search.focus();
    await page.waitForTimeout(QUIET_MS);
    figures.key.push(await timeToPaint(page, BODY, 'true', () => page.keyboard.press('k')));
    await page.waitForTimeout(QUIET_MS);
    figures.key.push(await timeToPaint(page, BODY, 'true', () => page.keyboard.press('Backspace')));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first collection frees what only weakly held objects kept alive.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * The plain page: fetches the same students, keeps one row object per student (id, name, code,
 * teacher, progress, state) and the parsed records, and draws the first 80 rows as one string.
 */
function plainPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>
<table><tbody id="plain-body"></tbody></table>
<script>
const escape = (text) => String(text ?? '').replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
window.plainReady = fetch('/api/v1/students').then((reply) => reply.json()).then((records) => {
  window.plainRecords = records;
  window.plainRows = records.map((record) => {
    const main = (record.a || []).find((address) => Number(address.type ?? 1) === 1) || {};
    return {
      id: record.id,
      name: [main.last_name, main.first_name].filter(Boolean).join(' '),
      code: (record.codes && record.codes[0] && record.codes[0].code) || '',
      teacher: record.teacher,
      progress: Number(record.so && record.so[0] && record.so[0].perc) || 0,
      active: record.archived !== true,
    };
  });
  window.plainRows.sort((x, y) => x.name.localeCompare(y.name, 'de'));
  document.querySelector('#plain-body').innerHTML = window.plainRows.slice(0, 80)
    .map((row) => '<tr><td>' + escape(row.name) + '</td><td>' + escape(row.code) + '</td><td>' + row.progress + '</td></tr>')
    .join('');
  return window.plainRows.length;
});
</script></body></html>`;
}

/** The plain page's heap with its rows drawn, in a context of its own (logged in, no service worker). */
async function plainHeap(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, serviceWorkers: 'block' });
  try {
    await logInDemo(context, BASE, 'demo-fahrschule');
    await context.route(`${BASE}${PLAIN_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainPage() }),
    );
    const page = await context.newPage();
    await page.goto(`${BASE}${PLAIN_PATH}`);
    await page.evaluate('window.plainReady');
    // The app's page is driven through locators, which put the driver's own script into the page
    // (about 0.7 MB of heap); the plain page waits for its rows the same way, so both carry it.
    await page.locator('#plain-body tr').first().waitFor();
    return await heapAfterCollection(page);
  } finally {
    await context.close();
  }
}

/** The medians of the runs at one school size. */
async function measureSchool(
  browser: Browser,
  students: number,
  withHeap: boolean,
): Promise<{ open: number; key: number; heap?: number }> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const figures: Figures = { open: [], key: [] };
  try {
    await logInDemo(context, BASE, 'demo-fahrschule');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/`);
    await page.waitForURL(/\/cockpit$/, { timeout: 120_000 });
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    // The lists are opened once the start screen stands, as a person would: a start screen still
    // loading would be drawn over the codes screen the first run changes to.
    await page.waitForSelector('#school-cockpit-wrapper', { timeout: 120_000 });
    for (let run = 0; run < RUNS; run += 1) {
      await timeRun(page, figures);
      console.log(
        `${students} students, run ${run + 1}/${RUNS}: open ${figures.open.at(-1)?.toFixed(0)} ms, keys ${figures.key.at(-2)?.toFixed(0)} / ${figures.key.at(-1)?.toFixed(0)} ms`,
      );
    }
    // The list stands open (the last key widened it again) when the heap is read.
    const heap = withHeap ? await heapAfterCollection(page) : undefined;
    return { open: median(figures.open), key: median(figures.key), heap };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const results: Array<{ students: number; open: number; key: number; heap?: number }> = [];
  let plain: number | undefined;
  try {
    for (const students of SIZES) {
      const host = await startBenchHost(PORT, dist, false, { QNL_STUDENTS: String(students) });
      try {
        const largest = students === SIZES.at(-1) && SIZES.length > 1;
        results.push({ students, ...(await measureSchool(browser, students, largest)) });
        if (largest) plain = await plainHeap(browser);
      } finally {
        host.stop();
        // The next host takes the same port.
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
  } finally {
    await browser.close();
  }
  const smallest = results[0];
  console.log(
    `\nstudent list, input to painted frame, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| students | open | target | search key | target |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const result of results) {
    const over = (value: number, target: number) => overTarget(`${result.students} students`, value, target);
    const largest = result === results.at(-1) && results.length > 1;
    // Opening asks for the whole school and builds its records, so only its absolute target holds.
    const keyTarget = largest ? Math.min(TARGETS_MS.key, smallest.key * GROWTH_LIMIT) : TARGETS_MS.key;
    const openTarget = TARGETS_MS.open;
    console.log(
      `| ${result.students} | ${result.open.toFixed(0)} ms${over(result.open, openTarget)} | ≤ ${openTarget.toFixed(0)} ms | ${result.key.toFixed(1)} ms${over(result.key, keyTarget)} | ≤ ${keyTarget.toFixed(1)} ms |`,
    );
  }
  const heap = results.at(-1)?.heap;
  if (heap !== undefined && plain !== undefined) {
    const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
    const over = overTarget('JS heap with the list open', heap, plain * HEAP_LIMIT);
    console.log(
      `\nJS heap after garbage collection, ${results.at(-1)?.students} students, list open: ${mb(heap)}${over}, plain page ${mb(plain)}, ratio ${(heap / plain).toFixed(2)} (target ≤ ${HEAP_LIMIT}×)`,
    );
  }
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
