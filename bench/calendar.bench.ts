// Speed of the calendar grid in Chromium with a 4x slowed CPU: a generated week of 300 driving
// lessons of five teachers of 1111, 60 of them demo-lehrer's (ten a day, Monday to Saturday of
// next week), besides the seeded appointments of this week; the calendar opened once before.
// Timed from a real click to the painted frame with the new range drawn (`bench/paint-timing.ts`;
// the predicate: the range's first day in the first column, as many columns as the view has, and
// exactly the range's events): "›" from last week to this (seeded) week, "›" on to next week with
// its lessons, and the view menu's "Tag" in this week. In the same run, interleaved run by run, a
// plain page (the app's styles and FullCalendar alone, `bench/plain-calendar-page.ts`) fetches the
// same JSON and draws the same events with `next()` and `changeView()`; the medians, the ratios
// and the targets are printed, and a full run fails on a miss. Also printed: the route change from
// the cockpit to next week's calendar (a new screen, no input event: timed to the drawn frame).
//
// Settings: BENCH_RUNS (default 5), BENCH_PORT (default 8293), QNL_DIST (build folder, default a
// folder below the system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import dayjs from 'dayjs';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, ROOT, skipChangelog } from './bench-host';
import { benchDist, benchPort, benchRuns, finishBench, machineLoad, median, overTarget } from './bench-support';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';
import { openPlainCalendarPage, resetPlainCalendar, timePlainCalendar, untilTrue } from './plain-calendar-page';
import { withSlowCpu } from './route-timing';

const RUNS = benchRuns(5);
const PORT = benchPort(8293);
const DIST = process.env.QNL_DIST ?? benchDist('calendar');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TEACHER = 1121;
const TARGET_OPEN_MS = 900;
const TARGET_NEXT_MS = 450;
const TARGET_RATIO = 1.3;
const LESSONS = 60;

/** The test host (its bench-only route makes the week), resolved once it answers. */
async function startTestHost(dist: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'fixture-server', 'main.ts'), '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), QNL_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${BASE}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('the local web host did not start');
}

/**
 * Page code: the grid below `root` shows `columns` days from `firstDay` with exactly `count`
 * events (any number when `count` is null).
 */
function gridShows(root: string, firstDay: string, columns: number, count: number | null): string {
  return `(() => {
    const grid = document.querySelector(${JSON.stringify(root)});
    if (!grid) return false;
    const days = grid.querySelectorAll('.fc-timegrid-col[data-date]');
    if (days.length !== ${columns} || days[0].getAttribute('data-date') !== ${JSON.stringify(firstDay)}) return false;
    return ${count === null ? 'true' : `grid.querySelectorAll('.fc-timegrid-event').length === ${count}`};
  })()`;
}

/** Page code: the number of events drawn below `root`. */
const eventCount = (root: string) =>
  `document.querySelectorAll(${JSON.stringify(`${root} .fc-timegrid-event`)}).length`;

async function route(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Routes the app to the week of `monday` (opened on `day`, else on the Monday) and waits until it is drawn. */
async function showWeek(page: Page, monday: string, day = monday): Promise<void> {
  await route(page, `/calendar/week/${TEACHER}?start=${day}`);
  await untilTrue(page, gridShows('.calendar-grid', monday, 7, null));
}

/** Milliseconds from the route change to the cockpit's link target, next week's calendar with its lessons drawn. */
async function timeOpen(page: Page, nextWeek: string): Promise<number> {
  await route(page, '/cockpit');
  await page.waitForFunction(() => !document.querySelector('#calendar-screen'));
  return withSlowCpu(page, CPU_SLOWDOWN, async () => {
    const start = await page.evaluate((target) => {
      const now = performance.now();
      history.pushState(null, '', target);
      window.dispatchEvent(new PopStateEvent('popstate'));
      return now;
    }, nextWeek);
    const handle = await page.waitForFunction(
      ([begin, count]) =>
        document.querySelectorAll('.calendar-grid .fc-timegrid-event').length >= count
          ? performance.now() - begin
          : false,
      [start, LESSONS] as const,
      { polling: 'raf', timeout: 120_000 },
    );
    return (await handle.jsonValue()) as number;
  });
}

/** The app's "›", timed until `ready`. */
function timeAppNext(page: Page, ready: string): Promise<number> {
  return withSlowCpu(page, CPU_SLOWDOWN, () =>
    timeToPaint(page, 'body', ready, () => clickAt(page, page.locator('.next-button'))),
  );
}

/** The view menu's "Tag" of the app (the menu opened first, untimed), timed until `ready`. */
async function timeAppDay(page: Page, ready: string): Promise<number> {
  await clickAt(page, page.locator('#dropdown-manage-appointments'));
  const entry = page.locator('.calendar-menu .toggle-view[data-view="day"]');
  await entry.waitFor({ state: 'visible' });
  return withSlowCpu(page, CPU_SLOWDOWN, () => timeToPaint(page, 'body', ready, () => clickAt(page, entry)));
}

/** The first and the last hour the app's grid shows ("HH:mm:ss", the last exclusive). */
async function shownHours(page: Page): Promise<[string, string]> {
  const times =
    (await page.evaluate(`[...document.querySelectorAll('.calendar-grid .fc-timegrid-slot-label[data-time]')]
    .map((cell) => cell.getAttribute('data-time'))`)) as string[];
  const last = Number(times[times.length - 1].slice(0, 2)) + 1;
  return [times[0], `${String(last).padStart(2, '0')}:00:00`];
}

interface Scenario {
  name: string;
  target: string;
  app: number[];
  plain: number[];
}

async function main(): Promise<void> {
  // In quick mode the build lands in the run's shared folder, not in DIST.
  const host = await startTestHost(buildApp(DIST));
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const open: number[] = [];
  const seedNext: Scenario = { name: '"›" from last week to this (seeded) week', target: '≤ 1.3×', app: [], plain: [] };
  const benchNext: Scenario = {
    name: '"›" to next week, with its lessons',
    target: `≤ ${TARGET_NEXT_MS} ms and ≤ 1.3×`,
    app: [],
    plain: [],
  };
  const dayView: Scenario = {
    name: '"Tag" in this week, on its first appointment\'s day (view menu)',
    target: '≤ 1.3×',
    app: [],
    plain: [],
  };
  const counts = { seed: 0, bench: 0, day: 0 };
  try {
    const week = (await (await fetch(`${BASE}/__test__/calendar/bench-week`, { method: 'POST' })).json()) as {
      monday: string;
    };
    const benchMonday = week.monday;
    const seedMonday = dayjs(benchMonday).subtract(7, 'day').format('YYYY-MM-DD');
    const lastMonday = dayjs(benchMonday).subtract(14, 'day').format('YYYY-MM-DD');
    const context = await browser.newContext({ timezoneId: 'Europe/Berlin', viewport: { width: 1366, height: 768 } });
    await logInDemo(context, BASE, 'demo-lehrer');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/`);
    await page.waitForURL(/\/cockpit$/, { timeout: 120_000 });
    // The calendar is opened once the start screen stands, as a person would.
    await page.waitForSelector('#teacher-cockpit-wrapper', { timeout: 120_000 });
    // The first visit of each step loads the calendar's chunk and widget and counts the events
    // the app draws; it is not counted.
    const nextWeek = `/calendar/week/${TEACHER}?start=${benchMonday}`;
    await timeOpen(page, nextWeek);
    await showWeek(page, lastMonday);
    await timeAppNext(page, gridShows('.calendar-grid', seedMonday, 7, null));
    counts.seed = (await page.evaluate(eventCount('.calendar-grid'))) as number;
    const seedHours = await shownHours(page);
    // The day view opens on the week's first day with a seeded appointment.
    const seedDay = (await page.evaluate(`(() => {
      const event = document.querySelector('.calendar-grid .fc-timegrid-event');
      return event?.closest('td[data-date]')?.getAttribute('data-date') ?? ${JSON.stringify(seedMonday)};
    })()`)) as string;
    await timeAppNext(page, gridShows('.calendar-grid', benchMonday, 7, null));
    counts.bench = (await page.evaluate(eventCount('.calendar-grid'))) as number;
    const benchHours = await shownHours(page);
    await showWeek(page, seedMonday, seedDay);
    await timeAppDay(page, gridShows('.calendar-grid', seedDay, 1, null));
    counts.day = (await page.evaluate(eventCount('.calendar-grid'))) as number;
    const box =
      (await page.evaluate(`(() => { const box = document.querySelector('.calendar-grid').getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height }; })()`)) as {
        x: number;
        y: number;
        width: number;
        height: number;
      };
    const plain = await openPlainCalendarPage(browser, BASE, page, 'demo-lehrer', {
      teacherId: TEACHER,
      box,
      slotMinTime: [seedHours[0], benchHours[0]].sort()[0],
      slotMaxTime: [seedHours[1], benchHours[1]].sort()[1],
    });
    const app = {
      seed: gridShows('.calendar-grid', seedMonday, 7, counts.seed),
      bench: gridShows('.calendar-grid', benchMonday, 7, counts.bench),
      day: gridShows('.calendar-grid', seedDay, 1, counts.day),
    };
    const own = {
      last: gridShows('#plain-root', lastMonday, 7, null),
      seed: gridShows('#plain-root', seedMonday, 7, counts.seed),
      bench: gridShows('#plain-root', benchMonday, 7, counts.bench),
      day: gridShows('#plain-root', seedDay, 1, counts.day),
    };
    // The plain page draws the same events as the app, else its waits below time out.
    await resetPlainCalendar(plain, 'timeGridWeek', lastMonday, own.last);
    await timePlainCalendar(plain, 'next', own.seed);
    await timePlainCalendar(plain, 'next', own.bench);
    await resetPlainCalendar(plain, 'timeGridWeek', seedDay, gridShows('#plain-root', seedMonday, 7, counts.seed));
    await timePlainCalendar(plain, 'day', own.day);
    const slow = (step: () => Promise<number>) => withSlowCpu(plain, CPU_SLOWDOWN, step);
    for (let run = 0; run < RUNS; run += 1) {
      await page.bringToFront();
      open.push(await timeOpen(page, nextWeek));
      await showWeek(page, lastMonday);
      seedNext.app.push(await timeAppNext(page, app.seed));
      benchNext.app.push(await timeAppNext(page, app.bench));
      await showWeek(page, seedMonday, seedDay);
      dayView.app.push(await timeAppDay(page, app.day));
      await plain.bringToFront();
      await resetPlainCalendar(plain, 'timeGridWeek', lastMonday, own.last);
      seedNext.plain.push(await slow(() => timePlainCalendar(plain, 'next', own.seed)));
      benchNext.plain.push(await slow(() => timePlainCalendar(plain, 'next', own.bench)));
      await resetPlainCalendar(plain, 'timeGridWeek', seedDay, gridShows('#plain-root', seedMonday, 7, counts.seed));
      dayView.plain.push(await slow(() => timePlainCalendar(plain, 'day', own.day)));
      const line = [seedNext, benchNext, dayView]
        .map((step) => `${step.app[run].toFixed(0)} / ${step.plain[run].toFixed(0)}`)
        .join(', ');
      console.log(
        `run ${run + 1}/${RUNS} (app / plain ms, seed "›", next week "›", "Tag"): ${line}; open ${open[run].toFixed(0)} ms`,
      );
    }
    await plain.context().close();
    await context.close();
  } finally {
    await browser.close();
    host.kill();
  }
  console.log(
    `\ncalendar of demo-lehrer, click to the painted grid, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, ${machineLoad()}`,
  );
  console.log(`events drawn: this week ${counts.seed}, next week ${counts.bench}, that day ${counts.day}`);
  console.log('| step | app | plain page | app / plain | target |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const step of [seedNext, benchNext, dayView]) {
    const value = median(step.app);
    const plainValue = median(step.plain);
    const ratio = value / plainValue;
    const miss =
      (step === benchNext ? overTarget(step.name, value, TARGET_NEXT_MS) : '') +
      overTarget(`${step.name} / plain page`, ratio, TARGET_RATIO);
    console.log(
      `| ${step.name} | ${value.toFixed(0)} ms | ${plainValue.toFixed(0)} ms | ${ratio.toFixed(2)}×${miss} | ${step.target} |`,
    );
  }
  const opened = median(open);
  console.log(
    `| cockpit to next week's calendar (route change to the drawn grid) | ${opened.toFixed(0)} ms${overTarget('cockpit to the week of 60 lessons', opened, TARGET_OPEN_MS)} | | | ≤ ${TARGET_OPEN_MS} ms |`,
  );
  finishBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
