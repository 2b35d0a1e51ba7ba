// Billing lists benchmark: the billing screens of a school with 5,000 generated students
// (`QNL_BILLING=large` on the local host) in Chromium with a 4x slowed CPU, each step timed from a
// real click or key press to the painted frame that shows its result (bench/paint-timing.ts).
// "Salden" opened from the cockpit by its menu entry, then "Zahlungseingänge", "Kassenbuch" and
// "Rechnungen" from the billing menu, each with 5,000 entries; a search key that narrows the list
// and the Backspace that widens it again (the screens' 100 ms quiet time after the last key is part
// of the figure and printed beside it); the pane of an account with 5,000 entries.
//
// In the same run a plain page of our own (no framework, the app's styles) fetches the same JSON,
// draws the same columns as a windowed table of the same number of rows and searches with the
// same quiet time; the ratio app / plain page is printed and bound by a target.
//
// Settings: BENCH_RUNS (default 7), BENCH_PORT (default 8291), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type Browser, chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';
import { leaveRoute, withSlowCpu } from './route-timing';

const RUNS = benchRuns(7);
const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('billing');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
/** The screens' wait after the last key before they search (part of every key figure). */
const QUIET_MS = 100;
const TARGETS_MS = { open: 300, key: 150, pane: 300 };
/** The app may take at most this many times the plain page's time. */
const RATIO_LIMIT = { open: 1.5, key: 1.2 };
/** The generated account with 5,000 entries (see fixture-server/seeds/billing-large.ts). */
const LONG_ACCOUNT = 100001;
/** Rows the billing lists draw at a time (and so the plain page too). */
const WINDOW_ROWS = 80;
const PLAIN_PATH = '/__bench__/plain-billing.html';

/** One billing list: its menu entry, its screen, a search that narrows it, and the plain page's version. */
interface ListCase {
  key: 'balances' | 'deposits' | 'cashBook' | 'invoices';
  title: string;
  menu: string;
  screen: string;
  search?: { typed: string; last: string };
}

const LISTS: ListCase[] = [
  {
    key: 'balances',
    title: 'Salden',
    menu: 'Salden',
    screen: '#account-balance-screen',
    search: { typed: 'adler', last: '1' },
  },
  {
    key: 'deposits',
    title: 'Zahlungseingänge',
    menu: 'Zahlungseingänge',
    screen: '#billing-deposits-screen',
    search: { typed: 'adler', last: '1' },
  },
  { key: 'cashBook', title: 'Kassenbuch', menu: 'Kassenbuch', screen: '#cash-book-screen' },
  {
    key: 'invoices',
    title: 'Rechnungen',
    menu: 'Rechnungen',
    screen: '#billing-invoices-screen',
    search: { typed: '-042', last: '1' },
  },
];

type Figures = Record<string, number[]>;

function push(figures: Figures, name: string, value: number): void {
  figures[name] ??= [];
  figures[name].push(value);
}

/**
 * Page code: the screen shows its rows, each with a name, and the loading overlay is gone. The
 * overlay is looked at only once rows are there: its test forces a layout, which the plain page's
 * predicate doesn't pay, so it must not run on every change while the app is still building.
 */
const listReady = (screen: string) =>
  `(() => {
    const rows = document.querySelectorAll('${screen} .qnl-list-region .list-row');
    if (rows.length === 0 || rows[0].textContent.trim() === '') return false;
    const loader = document.querySelector('#bootstrap-loader');
    return !(loader && loader.offsetParent !== null && getComputedStyle(loader).opacity !== '0');
  })()`;

/** Page code: every drawn row holds `text` (narrowed), or some drawn row does not (widened). */
const searchReady = (screen: string, text: string, narrowed: boolean) =>
  `(() => {
    const rows = [...document.querySelectorAll('${screen} .list-row')];
    if (rows.length === 0) return false;
    const holds = (row) => row.textContent.toLowerCase().includes(${JSON.stringify(text)});
    return ${narrowed ? 'rows.every(holds)' : '!rows.every(holds)'};
  })()`;

function slowed<T>(page: Page, run: () => Promise<T>): Promise<T> {
  return withSlowCpu(page, CPU_SLOWDOWN, run);
}

/** The visible menu link of that name. */
function menuLink(page: Page, name: string) {
  return page.locator('#navigation a.nav-link:visible').filter({ hasText: new RegExp(`^${name}$`) });
}

/** Times a search key and its Backspace on a list whose search field is open; untimed typing before. */
async function timeSearch(
  page: Page,
  root: string,
  field: string,
  typed: string,
  last: string,
  figures: Figures,
  prefix: string,
): Promise<void> {
  await page.locator(field).fill(typed);
  await page.waitForTimeout(QUIET_MS + 400);
  const text = typed + last;
  push(
    figures,
    `${prefix}key`,
    await slowed(page, () => timeToPaint(page, root, searchReady(root, text, true), () => page.keyboard.press(last))),
  );
  await page.waitForTimeout(300);
  push(
    figures,
    `${prefix}widen`,
    await slowed(page, () =>
      timeToPaint(page, root, searchReady(root, text, false), () => page.keyboard.press('Backspace')),
    ),
  );
  await page.locator(field).fill('');
  await page.waitForTimeout(QUIET_MS + 400);
}

/** One run through the app's billing screens. */
async function timeApp(page: Page, figures: Figures): Promise<void> {
  for (const list of LISTS) {
    // Salden opens from the cockpit by the group's entry; the others from the open billing menu.
    const link = list.key === 'balances' ? menuLink(page, 'Abrechnung') : menuLink(page, list.menu);
    await link.waitFor();
    push(
      figures,
      `${list.key}.open`,
      await slowed(page, () => timeToPaint(page, 'body', listReady(list.screen), () => clickAt(page, link))),
    );
    await page.waitForTimeout(300);
    if (list.key === 'balances') {
      const row = page.locator(`${list.screen} .list-row[data-id="${LONG_ACCOUNT}"]`);
      await row.scrollIntoViewIfNeeded();
      push(
        figures,
        'balances.pane',
        await slowed(page, () =>
          timeToPaint(
            page,
            list.screen,
            `!!document.querySelector('${list.screen} .qnl-detail-region.show .saved-row')`,
            () => clickAt(page, row),
          ),
        ),
      );
      await page.evaluate(`document.querySelector('${list.screen} .qnl-content-container')?.scrollTo(0, 0)`);
    }
    if (list.search) {
      const show = page.locator(`${list.screen} #btn-show-search`);
      if (await show.isVisible()) await clickAt(page, show);
      await timeSearch(
        page,
        list.screen,
        `${list.screen} #name-search`,
        list.search.typed,
        list.search.last,
        figures,
        `${list.key}.`,
      );
    }
  }
  await leaveRoute(page, '/cockpit', '.billing-screen');
}

/**
 * The plain page: the app's style sheets, a button per list that fetches the list's JSON (and the
 * students for the names) and draws a window of rows as one string, and a search field that
 * filters after the same quiet time.
 */
function plainPage(styles: string[], cashAccount: number): string {
  return `<!doctype html><html><head><meta charset="utf-8">
${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<style>#plain-list { height: 600px; overflow: auto; } .plain-row { display: grid; grid-template-columns: 50px auto 90px 120px; height: 48px; align-items: center; border-bottom: 1px solid #eee; }</style>
</head><body>
<nav id="plain-nav">${LISTS.map((list) => `<button type="button" data-list="${list.key}">${list.title}</button>`).join(' ')}</nav>
<input type="search" id="plain-search" class="form-control" autocomplete="off">
<div id="plain-list"><div id="plain-body"></div></div>
<script>
const api = '/api/v1';
const CASH_ACCOUNT = ${cashAccount};
const euro = (cents) => (Number(cents) / 100).toFixed(2).replace('.', ',') + '€';
const day = (stamp) => { const d = new Date(Number(stamp) * 1000); return String(d.getDate()).padStart(2, '0') + '.' + String(d.getMonth() + 1).padStart(2, '0') + '.' + d.getFullYear(); };
const nameOf = (record) => { const main = (record && record.a || []).find((address) => Number(address.type) === 1); return main ? main.last_name + ' ' + main.first_name : '--'; };
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
const load = (path) => fetch(api + path, { credentials: 'same-origin' }).then((reply) => reply.json());
const LOADERS = {
  balances: () => Promise.all([load('/account-balances'), load('/students')]).then(([balances, students]) => {
    const names = new Map(students.map((student) => [student.id, nameOf(student)]));
    return balances.map((entry) => ({ cells: [names.get(entry.user_id) || '--', euro(entry.balance), ''], value: Number(entry.balance) }))
      .sort((a, b) => a.value - b.value);
  }),
  deposits: () => load('/billing-deposits').then((list) => list.map((entry) => ({ cells: [nameOf(entry.target), euro(entry.amount), entry.type + ' ' + day(entry.created_at)] }))),
  cashBook: () => load('/account-balances/' + CASH_ACCOUNT + '/detail?isSupervisor=true').then((reply) => {
    const entries = Array.isArray(reply) ? reply : Object.values(reply || {}).filter(Array.isArray).flat();
    return entries.map((entry) => ({ cells: [nameOf(entry.target || entry.source), euro(entry.amount), day(entry.created_at)] }));
  }),
  invoices: () => load('/billing-invoices').then((list) => list.map((entry) => ({ cells: [nameOf(entry.student), euro(entry.amount), entry.identifier + ' ' + day(entry.due_date)] }))),
};
const body = document.querySelector('#plain-body');
let shown = [];
let all = [];
const draw = () => {
  const rows = shown.slice(0, ${WINDOW_ROWS});
  body.innerHTML = rows.map((row) => '<div class="plain-row list-row"><span>' + escape(row.cells[0].slice(0, 2)) + '</span><span class="name">' + row.cells.map(escape).join('</span><span>') + '</span></div>').join('')
    + (shown.length > ${WINDOW_ROWS} ? '<div style="height:' + (shown.length - ${WINDOW_ROWS}) * 48 + 'px"></div>' : '');
};
document.querySelector('#plain-nav').addEventListener('click', (event) => {
  const key = event.target.dataset.list;
  if (!key) return;
  body.replaceChildren();
  LOADERS[key]().then((rows) => {
    for (const row of rows) row.text = row.cells.join(' ').toLowerCase();
    all = rows;
    shown = rows;
    draw();
  });
});
let timer = 0;
document.querySelector('#plain-search').addEventListener('input', (event) => {
  clearTimeout(timer);
  const text = event.target.value.trim().toLowerCase();
  timer = setTimeout(() => {
    shown = text === '' ? all : all.filter((row) => row.text.includes(text));
    draw();
  }, ${QUIET_MS});
});
</script></body></html>`;
}

/** Opens the plain page in a context of its own (logged in, without the app's service worker). */
async function openPlainPage(browser: Browser, app: Page): Promise<Page> {
  const styles = await app.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
  );
  const cashAccount = Number(await app.evaluate('window.App.data.user.id'));
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 }, serviceWorkers: 'block' });
  await logInDemo(context, BASE, 'demo-fahrschule');
  await context.route(`${BASE}${PLAIN_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainPage(styles, cashAccount) }),
  );
  const plain = await context.newPage();
  await recordInputs(plain);
  await plain.goto(`${BASE}${PLAIN_PATH}`);
  return plain;
}

/** One run through the plain page's lists. */
async function timePlain(plain: Page, figures: Figures): Promise<void> {
  for (const list of LISTS) {
    const button = plain.locator(`#plain-nav button[data-list="${list.key}"]`);
    push(
      figures,
      `plain.${list.key}.open`,
      await slowed(plain, () =>
        timeToPaint(plain, '#plain-body', `document.querySelectorAll('#plain-body .list-row').length > 0`, () =>
          clickAt(plain, button),
        ),
      ),
    );
    if (list.search) {
      await clickAt(plain, plain.locator('#plain-search'));
      await timeSearch(
        plain,
        '#plain-body',
        '#plain-search',
        list.search.typed,
        list.search.last,
        figures,
        `plain.${list.key}.`,
      );
    }
  }
}

async function main(): Promise<void> {
  const dist = buildApp(DIST);
  process.env.QNL_BILLING = 'large';
  const host = await startBenchHost(PORT, dist, false);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const figures: Figures = {};
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-fahrschule');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/cockpit`);
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    const plain = await openPlainPage(browser, page);
    // The first pass loads the billing chunk and the shared students; it is not counted.
    await timeApp(page, {});
    await timePlain(plain, {});
    for (let run = 0; run < RUNS; run += 1) {
      await page.bringToFront();
      await timeApp(page, figures);
      await plain.bringToFront();
      await timePlain(plain, figures);
      const last = (name: string) => figures[name]?.at(-1)?.toFixed(0) ?? '-';
      console.log(
        `run ${run + 1}/${RUNS}: ${LISTS.map((list) => `${list.title} ${last(`${list.key}.open`)} (plain ${last(`plain.${list.key}.open`)})${list.search ? ` keys ${last(`${list.key}.key`)}/${last(`${list.key}.widen`)} (plain ${last(`plain.${list.key}.key`)}/${last(`plain.${list.key}.widen`)})` : ''}`).join(', ')}, pane ${last('balances.pane')} ms`,
      );
    }
    await plain.context().close();
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
  printFigures(figures);
  finishBench();
}

function printFigures(figures: Figures): void {
  const m = (name: string) => median(figures[name] ?? [Number.NaN]);
  console.log(
    `\nbilling lists, input to painted frame, Chromium, CPU ${CPU_SLOWDOWN}x slower, 5,000 entries each, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log('| step | app | plain page | app / plain | target |');
  console.log('| --- | --- | --- | --- | --- |');
  const row = (label: string, name: string, target: number, ratioLimit?: number, note = '') => {
    const app = m(name);
    const plain = ratioLimit ? m(`plain.${name}`) : Number.NaN;
    const ratio = app / plain;
    const appText = `${app.toFixed(0)} ms${overTarget(label, app, target)}`;
    const ratioText = ratioLimit
      ? `${ratio.toFixed(2)}×${overTarget(`${label}, app / plain page`, ratio, ratioLimit)}`
      : '';
    const plainText = ratioLimit ? `${plain.toFixed(0)} ms` : '';
    const targetText = `≤ ${target} ms${ratioLimit ? ` and ≤ ${ratioLimit}×` : ''}${note}`;
    console.log(`| ${label} | ${appText} | ${plainText} | ${ratioText} | ${targetText} |`);
  };
  for (const list of LISTS) {
    row(`${list.title}: open`, `${list.key}.open`, TARGETS_MS.open, RATIO_LIMIT.open);
    if (list.search) {
      const quiet = ` (both include the ${QUIET_MS} ms quiet time)`;
      row(`${list.title}: search key "${list.search.last}"`, `${list.key}.key`, TARGETS_MS.key, RATIO_LIMIT.key, quiet);
      row(`${list.title}: Backspace widening`, `${list.key}.widen`, TARGETS_MS.key, RATIO_LIMIT.key, quiet);
    }
  }
  row('Salden: pane of 5,000 entries', 'balances.pane', TARGETS_MS.pane);
  console.log(`quiet time after the last key, in every key figure above: ${QUIET_MS} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
