// The plain page of the calendar benchmark: the app's style sheets and FullCalendar 6 alone (the
// global bundles of the same core, day grid, time grid and interaction plugins and the German
// locale from node_modules, no framework of ours), with the grid options the app sets. It fetches
// the same JSON of each range from the host (`/appointments` and `/absences`, each date-time with
// its offset) and draws the shown teacher's appointments and absences, as the app does. Its
// buttons call `next()` and `changeView()`; Chromium times a real click on them to the painted
// frame by the same predicate as the app's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { logInDemo, ROOT } from './bench-host';
import { clickAt, recordInputs, timeToPaint } from './paint-timing';

const PAGE_PATH = '/__bench__/plain-calendar.html';
const SCRIPT_PATH = '/__bench__/fullcalendar.global.js';

/** What the plain page shows: the teacher, the grid's box and its visible hours. */
export interface PlainCalendarSettings {
  teacherId: number;
  box: { x: number; y: number; width: number; height: number };
  slotMinTime: string;
  slotMaxTime: string;
}

function pageMarkup(styles: string[], settings: PlainCalendarSettings): string {
  const { box } = settings;
  return `<!doctype html><html><head><meta charset="utf-8">
${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<script src="${SCRIPT_PATH}"></script>
</head><body>
<button type="button" id="plain-next">›</button>
<button type="button" id="plain-day">Tag</button>
<div id="plain-root" style="position: absolute; left: ${box.x}px; top: ${box.y}px; width: ${box.width}px; height: ${box.height}px"></div>
<script>
const settings = ${JSON.stringify(settings)};
const api = '/api/v1';
const range = (info) => 'start=' + encodeURIComponent(info.startStr) + '&end=' + encodeURIComponent(info.endStr);
const json = (path) => fetch(api + path, { credentials: 'same-origin' }).then((reply) => reply.json());
const ownedBy = (record) => !record.teacher || Number(record.teacher.id ?? record.teacher) === settings.teacherId;
window.plainCalendar = new FullCalendar.Calendar(document.querySelector('#plain-root'), {
  locale: 'de',
  timeZone: 'local',
  initialView: 'timeGridWeek',
  headerToolbar: false,
  height: '100%',
  expandRows: true,
  eventShortHeight: 40,
  businessHours: { daysOfWeek: [1, 2, 3, 4, 5], startTime: '08:00', endTime: '23:00' },
  selectable: true,
  selectMirror: false,
  slotDuration: '01:00:00',
  allDaySlot: false,
  slotLabelFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
  eventTimeFormat: { hour: '2-digit', minute: '2-digit', hour12: false },
  longPressDelay: 500,
  snapDuration: '00:15:00',
  eventOverlap: false,
  dragRevertDuration: 500,
  eventDurationEditable: false,
  editable: true,
  slotMinTime: settings.slotMinTime,
  slotMaxTime: settings.slotMaxTime,
  scrollTime: settings.slotMinTime,
  events: (info, success, failure) => {
    Promise.all([json('/appointments?' + range(info)), json('/absences?' + range(info))]).then(([appointments, absences]) => {
      const events = appointments.filter(ownedBy).map((record) => ({
        title: record.type && record.type.name ? record.type.name : record.modelType,
        start: record.start,
        end: record.end,
        classNames: [record.modelType],
      }));
      for (const absence of absences.filter(ownedBy)) {
        events.push({ title: absence.reason || '', start: absence.start, end: absence.end, classNames: ['type-absence'] });
      }
      success(events);
    }, failure);
  },
});
window.plainCalendar.render();
document.querySelector('#plain-next').addEventListener('click', () => window.plainCalendar.next());
document.querySelector('#plain-day').addEventListener('click', () => window.plainCalendar.changeView('timeGridDay'));
</script></body></html>`;
}

/** The global bundles of FullCalendar's core, its three plugins and the German locale, as one script. */
function calendarScript(): string {
  const base = join(ROOT, 'node_modules', '@fullcalendar');
  return ['core/index.global.min.js', 'daygrid/index.global.min.js', 'timegrid/index.global.min.js']
    .concat(['interaction/index.global.min.js', 'core/locales/de.global.min.js'])
    .map((file) => readFileSync(join(base, file), 'utf8'))
    .join(';\n');
}

/** Opens the plain page in a context of its own (logged in as `username`, without the app's service worker). */
export async function openPlainCalendarPage(
  browser: Browser,
  base: string,
  app: Page,
  username: string,
  settings: PlainCalendarSettings,
): Promise<Page> {
  const styles = await app.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.href),
  );
  const context = await browser.newContext({
    timezoneId: 'Europe/Berlin',
    viewport: { width: 1366, height: 768 },
    serviceWorkers: 'block',
  });
  await logInDemo(context, base, username);
  const script = calendarScript();
  await context.route(`${base}${SCRIPT_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script }),
  );
  await context.route(`${base}${PAGE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: pageMarkup(styles, settings) }),
  );
  const plain = await context.newPage();
  plain.on('pageerror', (error) => console.error(`plain page: ${error.message}`));
  await recordInputs(plain);
  await plain.goto(`${base}${PAGE_PATH}`);
  await plain.waitForFunction('typeof window.plainCalendar === "object"');
  return plain;
}

/** Moves the plain page's grid to a view and day without timing it, and waits until it is drawn. */
export async function resetPlainCalendar(
  plain: Page,
  view: 'timeGridWeek' | 'timeGridDay',
  day: string,
  ready: string,
): Promise<void> {
  await plain.evaluate(
    ([name, date]) => {
      const calendar = (
        window as unknown as { plainCalendar: { changeView(view: string): void; gotoDate(date: string): void } }
      ).plainCalendar;
      calendar.changeView(name);
      calendar.gotoDate(date);
    },
    [view, day] as const,
  );
  await untilTrue(plain, ready);
}

/**
 * Waits until `expression` (page code) is true. Polled from here: the app's content policy
 * refuses the string predicates of `waitForFunction`.
 */
export async function untilTrue(page: Page, expression: string, limitMs = 120_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`never true: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Milliseconds from a real click on one of the plain page's buttons to the painted frame that `ready` asks for. */
export function timePlainCalendar(plain: Page, button: 'next' | 'day', ready: string): Promise<number> {
  return timeToPaint(plain, '#plain-root', ready, () => clickAt(plain, plain.locator(`#plain-${button}`)));
}
