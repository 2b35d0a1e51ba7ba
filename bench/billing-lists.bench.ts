// Billing lists benchmark: the balances screen ("Salden") of a school with 5,000 generated student
// balances (`QNL_BILLING=large` on the local host) in Chromium with a 4x slowed CPU. Measures the
// route from the cockpit until the rows are drawn (the students and balances loaded on the way),
// one search keystroke beyond the prescribed 100 ms quiet time (the filter and the new rows, with
// the layout they cause), and opening the detail pane of an account with 5,000 entries until its
// rows are drawn; then the same route and keystroke for "Zahlungseingänge" with 5,000 payments,
// the route to the school's cash book of 5,000 entries, and the route and a keystroke for "Rechnungen"
// with 5,000 generated invoices; each as the median over runs.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8291), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchRuns, median } from './bench-support';
import { leaveRoute, withSlowCpu } from './route-timing';

const RUNS = benchRuns(7);
const PORT = Number(process.env.BENCH_PORT ?? 8291);
const DIST = process.env.QNL_DIST ?? join(tmpdir(), 'quenlo-bench-billing-dist');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 100;
/** A step that draws nothing within this fails the benchmark instead of waiting for ever. */
const STEP_LIMIT_MS = 60_000;
const TARGETS_MS = {
  open: 300,
  keystroke: 50,
  pane: 300,
  deposits: 300,
  depositKeystroke: 50,
  cashBook: 300,
  invoicesOpen: 300,
  invoicesKeystroke: 50,
};
/** The generated account with 5,000 entries (see fixture-server/billing-large.ts). */
const LONG_ACCOUNT = 100001;

// Page code as text: the bench runner's transform would add helpers the page does not have.
/** Page code that runs `action` and resolves with the milliseconds until `selector` matches and is laid out. */
const untilDrawn = (action: string, selector: string) => `new Promise((resolve, reject) => {
  const start = performance.now();
  ${action}
  const poll = () => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (found) {
      void found.offsetHeight;
      resolve(performance.now() - start);
    } else if (performance.now() - start > ${STEP_LIMIT_MS}) reject(new Error('not drawn: ' + ${JSON.stringify(selector)}));
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/** Page code that opens a billing route and resolves when the screen's first row is drawn. */
const openRoute = (path: string, screen: string) =>
  untilDrawn(
    `history.pushState(null, '', '${path}'); window.dispatchEvent(new PopStateEvent('popstate'));`,
    `${screen} .list-row`,
  );
const OPEN_BALANCES = openRoute('/billing/account-balances', '#account-balance-screen');
const OPEN_DEPOSITS = openRoute('/billing/billing-deposits', '#billing-deposits-screen');
const OPEN_CASH_BOOK = openRoute('/billing/cash-book', '#cash-book-screen');
const OPEN_INVOICES = openRoute('/billing/billing-invoices', '#billing-invoices-screen');

const KEYSTROKE = (text: string, screen = '#account-balance-screen') => `new Promise((resolve, reject) => {
  const field = document.querySelector('${screen} #name-search');
  const region = document.querySelector('${screen} .qnl-list-region');
  const limit = setTimeout(() => reject(new Error('no redraw after a keystroke in ${screen}')), ${STEP_LIMIT_MS});
  const observer = new MutationObserver(() => {
    clearTimeout(limit);
    observer.disconnect();
    void region.getBoundingClientRect().height;
    resolve(performance.now() - start - ${QUIET_MS});
  });
  observer.observe(region, { childList: true, subtree: true });
  const start = performance.now();
  field.value = ${JSON.stringify(text)};
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
})`;

const OPEN_PANE = untilDrawn(
  `document.querySelector('#account-balance-screen .list-row[data-id="${LONG_ACCOUNT}"]').click();`,
  '#account-balance-screen .qnl-detail-region.show .saved-row',
);

function throttled<T>(page: Page, run: () => Promise<T>): Promise<T> {
  return withSlowCpu(page, CPU_SLOWDOWN, run);
}

function backToCockpit(page: Page): Promise<void> {
  return leaveRoute(page, '/cockpit', '.billing-screen');
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  process.env.QNL_BILLING = 'large';
  const host = await startBenchHost(PORT, dist, false);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const times = {
    open: [] as number[],
    keystroke: [] as number[],
    pane: [] as number[],
    deposits: [] as number[],
    depositKeystroke: [] as number[],
    cashBook: [] as number[],
    invoicesOpen: [] as number[],
    invoicesKeystroke: [] as number[],
  };
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-fahrschule');
    await skipChangelog(context);
    const page = await context.newPage();
    await page.goto(`${BASE}/cockpit`);
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    // The first visit loads the billing chunk; it is not counted.
    await page.evaluate(OPEN_BALANCES);
    await backToCockpit(page);
    await page.evaluate(OPEN_DEPOSITS);
    await backToCockpit(page);
    for (let run = 0; run < RUNS; run += 1) {
      times.open.push(await throttled(page, () => page.evaluate(OPEN_BALANCES) as Promise<number>));
      await page.waitForTimeout(300);
      // A keystroke that narrows the list to one student's name and one that widens it again.
      times.keystroke.push(await throttled(page, () => page.evaluate(KEYSTROKE('adler1')) as Promise<number>));
      times.keystroke.push(await throttled(page, () => page.evaluate(KEYSTROKE('')) as Promise<number>));
      times.pane.push(await throttled(page, () => page.evaluate(OPEN_PANE) as Promise<number>));
      console.log(
        `run ${run + 1}/${RUNS}: open ${times.open[run].toFixed(0)} ms, keystroke ${times.keystroke.at(-2)?.toFixed(1)} / ${times.keystroke.at(-1)?.toFixed(1)} ms, pane ${times.pane[run].toFixed(0)} ms`,
      );
      await backToCockpit(page);
      times.deposits.push(await throttled(page, () => page.evaluate(OPEN_DEPOSITS) as Promise<number>));
      await page.waitForTimeout(300);
      const payments = '#billing-deposits-screen';
      times.depositKeystroke.push(
        await throttled(page, () => page.evaluate(KEYSTROKE('adler1', payments)) as Promise<number>),
      );
      times.depositKeystroke.push(
        await throttled(page, () => page.evaluate(KEYSTROKE('', payments)) as Promise<number>),
      );
      await backToCockpit(page);
      times.cashBook.push(await throttled(page, () => page.evaluate(OPEN_CASH_BOOK) as Promise<number>));
      console.log(
        `run ${run + 1}/${RUNS}: payments ${times.deposits[run].toFixed(0)} ms, keystroke ${times.depositKeystroke.at(-2)?.toFixed(1)} / ${times.depositKeystroke.at(-1)?.toFixed(1)} ms, cash book ${times.cashBook[run].toFixed(0)} ms`,
      );
      await backToCockpit(page);
      times.invoicesOpen.push(await throttled(page, () => page.evaluate(OPEN_INVOICES) as Promise<number>));
      await page.waitForTimeout(300);
      // Part of an invoice number, then the whole list again.
      const invoices = '#billing-invoices-screen';
      times.invoicesKeystroke.push(
        await throttled(page, () => page.evaluate(KEYSTROKE('-0421', invoices)) as Promise<number>),
      );
      times.invoicesKeystroke.push(
        await throttled(page, () => page.evaluate(KEYSTROKE('', invoices)) as Promise<number>),
      );
      console.log(
        `run ${run + 1}/${RUNS}: Rechnungen open ${times.invoicesOpen[run].toFixed(0)} ms, keystroke ${times.invoicesKeystroke.at(-2)?.toFixed(1)} / ${times.invoicesKeystroke.at(-1)?.toFixed(1)} ms`,
      );
      await backToCockpit(page);
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  const labels = {
    open: 'route to Salden drawn (5,000 balances)',
    keystroke: 'one search keystroke beyond the 100 ms quiet time',
    pane: 'pane of 5,000 entries drawn',
    deposits: 'route to Zahlungseingänge drawn (5,000 payments)',
    depositKeystroke: 'Zahlungseingänge: one search keystroke beyond the 100 ms quiet time',
    cashBook: 'route to the cash book drawn (5,000 entries)',
    invoicesOpen: 'route to Rechnungen drawn (5,000 invoices)',
    invoicesKeystroke: 'Rechnungen: one search keystroke beyond the 100 ms quiet time',
  };
  const steps = [
    'open',
    'keystroke',
    'pane',
    'deposits',
    'depositKeystroke',
    'cashBook',
    'invoicesOpen',
    'invoicesKeystroke',
  ] as const;
  for (const step of steps) {
    const value = median(times[step]);
    const mark = value <= TARGETS_MS[step] ? '' : ' (over target)';
    console.log(`${labels[step]}: median ${value.toFixed(0)} ms${mark}, target ≤ ${TARGETS_MS[step]} ms`);
  }
  console.log(`CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
