/*
 * Exercises the calendar grid in a real browser, against lessons stored on the host. A typical
 * test logs in as the teacher, creates lessons through the host's API with `makeLesson`, opens a
 * week or day address and compares what is drawn with what was put in. The small date helpers work
 * on "YYYY-MM-DD" strings and add the Berlin offset only where an instant or an address is needed.
 * Both server resets run before each test, and login has to come before any lesson is made,
 * because those requests use the page's session. Some tests also record the API requests a click
 * causes, to tell a redraw from a new fetch.
 */
import { berlinOffset, detail, nextWeekDay, storedStart } from './support/calendar-detail';
import { pickDay } from './support/date-picker';
import { dragEventTo } from './support/grid-drag';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

// The school's zone: its days and hours are Berlin's. Every lesson here is made on a day of next
// (or last) week at a fixed time, so nothing depends on the hour the suite runs at.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Shifts a day string by whole days, backwards for a negative count. `setUTCDate` carries over
 * month and year ends: "2024-01-30" plus 3 sets day 33 of January, which gives "2024-02-02".
 */
function addDays(day: string, days: number): string {
  // Parsing, shifting and printing all stay in UTC, so no clock change can add or drop a day; noon
  // also keeps the value well away from either midnight.
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The Berlin instant of a day ("YYYY-MM-DD") and a time ("HH:mm"). */
function at(day: string, time: string): Date {
  // The offset is looked up for the day itself, so summer and winter days both give the right
  // instant: with "+02:00", 10:00 becomes 08:00 UTC.
  return new Date(`${day}T${time}:00${berlinOffset(day)}`);
}

/**
 * The start is encoded because a bare "+" from the offset would be read as a space in a query
 * string.
 */
const weekUrl = (day: string) =>
  `/calendar/week/1121?start=${encodeURIComponent(`${day}T00:00:00${berlinOffset(day)}`)}`;
const dayUrl = (day: string) => `/calendar/day/1121?start=${encodeURIComponent(`${day}T00:00:00${berlinOffset(day)}`)}`;

/** A driving lesson of demo-lehrer (1121) with Mia (1201), made through the host as the logged-in teacher. */
async function makeLesson(page: Page, start: Date, minutes: number): Promise<number> {
  // `page.request` shares its cookies with the page, so the page must be logged in before this
  // call.
  const made = await page.request.post('/api/v1/driving-lessons', {
    data: {
      start: start.toISOString(),
      end: new Date(start.getTime() + minutes * 60_000).toISOString(),
      teacher: 1121,
      vehicle: 3001,
      additional_vehicle: null,
      type: 1,
      meeting_point: 701,
      students: [{ id: 1201 }],
      notes: '',
    },
  });
  // The reply's text is passed as the assertion message, so a refused lesson fails with the host's
  // own words. Playwright keeps the body, which is why it can be read again as JSON below.
  expect(made.ok(), await made.text()).toBe(true);
  const id = ((await made.json()) as { id: number }).id;
  // The invitation needs the id from the first reply, so the two requests cannot run side by side.
  const invited = await page.request.post(`/api/v1/driving-lessons/${id}/invitations`, {
    data: { student: 1201, sorter: 0 },
  });
  expect(invited.ok(), await invited.text()).toBe(true);
  return id;
}

/** The stored length of a driving lesson in minutes. */
async function storedMinutes(page: Page, id: number): Promise<number> {
  // Reads the lesson back from the host, so the result shows what was saved and not what the grid
  // happens to draw.
  const reply = await page.request.get(`/api/v1/driving-lessons/${id}`);
  const lesson = (await reply.json()) as { start: string; end: string };
  // The difference is in milliseconds: 10:00 to 10:45 is 2,700,000, divided by 60,000 gives 45.
  return (Date.parse(lesson.end) - Date.parse(lesson.start)) / 60_000;
}

/**
 * The dash after the time ties the match to the start: "10:00 - 10:45" matches 10:00, while "09:15
 * - 10:00" does not. As a locator it is looked up anew at each use, so it survives a redraw.
 */
const eventOn = (page: Page, day: string, time: string) =>
  page.locator(`#calendar td.fc-timegrid-col[data-date="${day}"] .fc-timegrid-event`, { hasText: `${time} - ` });

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
  expect((await page.request.post('/__test__/calendar/reset')).ok()).toBe(true);
  await page.request.delete('/__test__/faults');
});

test.describe('the calendar grid', () => {
  test('a lesson has no resize handle: its bottom edge stretches nothing and a move keeps its length', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 1000 });
    await logInToCockpit(page, 'demo-lehrer');
    // A day three weeks on, which no seeded appointment or absence touches.
    const tuesday = addDays(nextWeekDay(2), 14);
    const id = await makeLesson(page, at(tuesday, '10:00'), 45);
    await page.goto(weekUrl(tuesday));
    const lesson = eventOn(page, tuesday, '10:00');
    await expect(lesson).toBeVisible();
    // Measured before anything is dragged, as the reference for the height check further down. The
    // visibility check above is what makes the cast sound, since a hidden element has no box.
    const before = (await lesson.boundingBox()) as { x: number; y: number; width: number; height: number };
    await lesson.hover();
    // Checked while the pointer rests on the lesson, so a handle that is added only on hover would
    // be found too.
    await expect(page.locator('#calendar .fc-event-resizer')).toHaveCount(0);

    // Pulling the bottom edge down by two hours: whatever it does, the lesson stays 45 minutes long.
    const edgeX = before.x + before.width / 2;
    // Two pixels above the bottom edge, so the press still lands on the lesson and not on the slot
    // below it.
    const edgeY = before.y + before.height - 2;
    await page.mouse.move(edgeX, edgeY);
    await page.mouse.down();
    // A short first move lets a drag begin before the long pull follows.
    await page.mouse.move(edgeX, edgeY + 10, { steps: 3 });
    // The drawn height stands for 45 minutes, so times 60/45 it is one hour, and doubled it is
    // two. A lesson 36 pixels high is pulled down by 96.
    await page.mouse.move(edgeX, edgeY + 2 * before.height * (60 / 45), { steps: 10 });
    await page.mouse.up();
    // If the pull moved the lesson, its save must be through before the stored length is read.
    await page.waitForLoadState('networkidle');
    // Found without a start time, because the pull may have moved the lesson to another hour.
    const after = page.locator(`#calendar td.fc-timegrid-col[data-date="${tuesday}"] .fc-timegrid-event`).first();
    await expect(after).toHaveText(/(\d\d):(\d\d) - /);
    // Three pixels allow for rounding. A missing box counts as height 0 and so fails the
    // comparison.
    expect(Math.abs(((await after.boundingBox())?.height ?? 0) - before.height)).toBeLessThan(3);
    expect(await storedMinutes(page, id)).toBe(45);

    // A move afterwards saves the lesson's own length at its new place.
    const moved = page.waitForResponse(
      (reply) => reply.request().method() === 'PATCH' && reply.url().includes(`/driving-lessons/${id}`),
    );
    // The wait for the PATCH reply is set up before the drag and awaited after it; the other way
    // round a quick reply could be missed.
    await dragEventTo(page, after, tuesday, '15:00');
    expect((await moved).ok()).toBe(true);
    await expect(eventOn(page, tuesday, '15:00')).toContainText('15:00 - 15:45');
    expect(await storedMinutes(page, id)).toBe(45);
    expect((await storedStart(page, 'driving-lessons', id)).slice(11, 16)).toBe('15:00');
  });

  test('a late lesson and one at midnight widen the grid to their hours; the list row opens the detail', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    const wednesday = nextWeekDay(3);
    const thursday = addDays(wednesday, 1);
    // 23:15 plus 45 minutes ends exactly at midnight, where the next lesson starts, so the two
    // touch without overlapping and cover both ends of the grid.
    await makeLesson(page, at(wednesday, '23:15'), 45);
    await makeLesson(page, at(thursday, '00:00'), 45);
    await page.goto(weekUrl(wednesday));
    await expect(page.locator('#calendar .fc-timegrid-slot-label[data-time="00:00:00"]')).toHaveText('00:00');
    await expect(page.locator('#calendar .fc-timegrid-slot-label[data-time="23:00:00"]')).toHaveText('23:00');
    for (const [day, time] of [
      [wednesday, '23:15'],
      [thursday, '00:00'],
    ]) {
      const lesson = eventOn(page, day, time);
      // The two lessons lie at opposite ends of the day, so each is scrolled to before its own
      // viewport check.
      await lesson.scrollIntoViewIfNeeded();
      await expect(lesson).toBeVisible();
      await expect(lesson).toBeInViewport();
    }

    // Thursday alone: its midnight lesson stands in the day view, and opens its detail.
    await page.goto(dayUrl(thursday));
    const midnight = eventOn(page, thursday, '00:00');
    // Nothing scrolls here: the day view has to open with its midnight lesson already showing.
    await expect(midnight).toBeInViewport();
    await midnight.click();
    await expect(detail(page)).toContainText('00:00');
    await detail(page).locator('.appointment-detail-close').click();
    await expect(detail(page)).toHaveCount(0);

    // The list of that week: a click on the row opens the same detail.
    await page.goto(
      `/calendar/list/1121?start=${encodeURIComponent(`${addDays(wednesday, -2)}T00:00:00${berlinOffset(wednesday)}`)}&end=${encodeURIComponent(`${addDays(wednesday, 5)}T00:00:00${berlinOffset(wednesday)}`)}`,
    );
    // The list range runs from Monday (Wednesday minus 2) to the following Monday (plus 5).
    // `first()` keeps the locator to one row, since a click on several matches would throw.
    const row = page.locator('.appointment-list-entry', { hasText: '00:00' }).first();
    await row.locator('.start-end').click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page)).toContainText('00:00');
  });

  test('the week fills the window below the header, and the phone’s hours are tall enough to read and tap', async ({
    browser,
  }) => {
    // `browser.newPage` opens a context of its own, so this page and the phone each need a login
    // and are closed by the test.
    const wide = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    await logInToCockpit(wide, 'demo-lehrer');
    const tuesday = nextWeekDay(2);
    await makeLesson(wide, at(tuesday, '12:15'), 45);
    await wide.goto(weekUrl(tuesday));
    await expect(eventOn(wide, tuesday, '12:15')).toBeVisible();
    const grid = (await wide.locator('div#calendar').boundingBox()) as { y: number; height: number };
    // With a window 768 pixels high, the grid's bottom must lie above 764 and at most at 769: it
    // fills the window without running out of it.
    expect(grid.y + grid.height).toBeGreaterThan(768 - 4);
    expect(grid.y + grid.height).toBeLessThanOrEqual(768 + 1);
    await wide.close();

    const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await logInToCockpit(phone, 'demo-lehrer');
    await phone.goto(dayUrl(tuesday));
    const lesson = eventOn(phone, tuesday, '12:15');
    // The hours scroll inside the grid: a swipe brings the afternoon up.
    const hour = (await phone.locator('#calendar .fc-timegrid-slot-lane').first().boundingBox()) as { height: number };
    expect(hour.height).toBeGreaterThanOrEqual(48);
    const box = (await phone.locator('div#calendar').boundingBox()) as { x: number; y: number; height: number };
    expect(box.y + box.height).toBeLessThanOrEqual(844 + 1);
    // Wheel events go to whatever is under the pointer, so it is placed over the middle of the
    // grid first.
    await phone.mouse.move(200, box.y + box.height / 2);
    // At most six turns of 200 pixels, stopping as soon as the lesson is in view. The assertion
    // after the loop decides whether that was enough.
    for (let step = 0; step < 6 && !(await isInView(lesson)); step += 1) await phone.mouse.wheel(0, 200);
    await expect(lesson).toBeInViewport();
    const event = (await lesson.boundingBox()) as { y: number; height: number; x: number; width: number };
    // At 48 pixels an hour, 45 minutes come to 36 pixels; the limit of 34 leaves a little for gaps
    // between events.
    expect(event.height).toBeGreaterThanOrEqual(34);
    const time = (await lesson.locator('.fc-event-time').boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    const title = (await lesson.locator('.fc-event-title').boundingBox()) as {
      x: number;
      y: number;
      width: number;
      height: number;
    };
    // The title stands below the time or after it with a gap, inside the event.
    const below = title.y >= time.y + time.height - 1;
    // (A short event's time ends with the widget's dash, the gap to the title.)
    const after = title.x >= time.x + time.width - 1;
    // Either layout will do, but a title that overlaps the time meets neither condition.
    expect(below || after).toBe(true);
    await expect(lesson.locator('.fc-event-title')).toHaveText('Mia Sommer');
    expect(title.y + title.height).toBeLessThanOrEqual(event.y + event.height + 1);
    expect(title.x + title.width).toBeLessThanOrEqual(event.x + event.width + 1);
    await phone.close();
  });

  test('the detail of an early lesson stays in the window with its footer in reach', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    // Last week's lesson is over: the footer offers "Schließen" beside "Termin bearbeiten".
    const tuesday = addDays(nextWeekDay(2), -14);
    await makeLesson(page, at(tuesday, '08:00'), 120);
    await page.goto(weekUrl(tuesday));
    const lesson = eventOn(page, tuesday, '08:00');
    await lesson.click();
    await expect(detail(page)).toBeVisible();
    const edit = detail(page).locator('.appointment-detail-edit-btn');
    const close = detail(page).locator('.appointment-detail-close-or-delete');
    await expect(edit).toHaveText('Termin bearbeiten');
    await expect(close).toHaveText('Schließen');
    // A ratio of 1 asks for the whole button; without it a single visible strip would pass.
    await expect(edit).toBeInViewport({ ratio: 1 });
    await expect(close).toBeInViewport({ ratio: 1 });
    const box = (await detail(page).boundingBox()) as { y: number; height: number };
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(768);
    // The body scrolls inside, without closing the detail.
    await detail(page).locator('.appointment-detail-body').hover();
    await page.mouse.wheel(0, 200);
    await expect(detail(page)).toBeVisible();
    await close.click();
    await expect(detail(page)).toHaveCount(0);
  });
});

/**
 * Turns the viewport assertion into a yes or no, so that a loop can ask without failing the test.
 */
async function isInView(locator: ReturnType<Page['locator']>): Promise<boolean> {
  try {
    // The short timeout keeps each "no" cheap, as the scrolling loop may ask several times.
    await expect(locator).toBeInViewport({ timeout: 300 });
    return true;
  } catch {
    return false;
  }
}

test.describe('the calendar header', () => {
  test('the date title picks a day and shows its week', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    const monday = nextWeekDay(1);
    await page.goto(weekUrl(monday));
    // Fifteen days after a Monday is a Tuesday, so the picked day differs from the Monday its week
    // is shown under, 14 days on. The header must show that Monday while the address keeps the
    // picked day.
    const target = addDays(monday, 15);
    const [year, month, day] = target.split('-').map(Number);
    await pickDay(page, '.date-title', year, month, day);
    const shownMonday = addDays(monday, 14);
    // "2024-03-05" becomes "05.03.2024", the form the header shows.
    const text = (iso: string) => iso.split('-').reverse().join('.');
    await expect(page.locator('.datepicker-from')).toHaveText(text(shownMonday));
    await expect(page.locator(`#calendar .fc-col-header-cell[data-date="${shownMonday}"]`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`start=${target}`));
  });

  test('"›", "‹" and the view switch stay on the screen and fetch only the range; the address follows', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    const monday = nextWeekDay(1);
    const following = addDays(monday, 7);
    await makeLesson(page, at(addDays(following, 1), '12:30'), 45);
    await page.goto(weekUrl(monday));
    await page.waitForLoadState('networkidle');
    // Element handles stay bound to these very nodes, whereas a locator would quietly find a
    // replacement. That lets `isConnected` show later whether the header and widget were rebuilt.
    const header = await page.locator('.calendar-header').elementHandle();
    const widget = await page.locator('div#calendar.fc').elementHandle();
    // Recording starts only after the network is idle, so the requests of the first load are not
    // counted.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) asked.push(new URL(request.url()).pathname);
    });

    await page.locator('.next-button').click();
    await expect(page.locator('.datepicker-from')).toHaveText(following.split('-').reverse().join('.'));
    await expect(eventOn(page, addDays(following, 1), '12:30')).toBeVisible();
    await page.locator('.dropdown-toggle#dropdown-view-type').click();
    await page.locator('.view-type-dropdown .toggle-view[data-view="day"]').click();
    await expect(page.locator('.datepicker-to')).toHaveCount(0);
    await page.locator('.prev-button').click();
    // The day view opens on the Monday of the week shown, so one step back lands on the Sunday
    // before it.
    const sunday = addDays(following, -1).split('-').reverse().join('.');
    await expect(page.locator('.datepicker-from')).toHaveText(sunday);
    await expect(page).toHaveURL(new RegExp(`/calendar/day/1121\\?start=${addDays(following, -1)}`));

    // The same header and widget stand; only appointments and absences were asked for.
    expect(await header?.evaluate((element) => element.isConnected)).toBe(true);
    expect(await widget?.evaluate((element) => element.isConnected)).toBe(true);
    // Without this the filter below would also pass on an empty list, when nothing had been
    // fetched.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((path) => !/\/api\/v1\/(appointments|absences)$/.test(path))).toEqual([]);

    // A reload shows the same day; back goes to the week with the lesson.
    await page.reload();
    await expect(page.locator('.datepicker-from')).toHaveText(sunday);
    // Two steps back: from Sunday to Monday's day view, then to the week.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('.datepicker-to')).toBeVisible();
    await expect(eventOn(page, addDays(following, 1), '12:30')).toBeVisible();
  });

  test('a day of the shown week shows its lessons without asking the host again; the next week is asked for', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    const monday = nextWeekDay(1);
    const tuesday = addDays(monday, 1);
    const nextTuesday = addDays(tuesday, 7);
    await makeLesson(page, at(tuesday, '12:30'), 45);
    await makeLesson(page, at(nextTuesday, '10:00'), 45);
    await page.goto(weekUrl(tuesday));
    await expect(eventOn(page, tuesday, '12:30')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/')) asked.push(new URL(request.url()).pathname);
    });
    const showView = async (view: string) => {
      await page.locator('.dropdown-toggle#dropdown-view-type').click();
      await page.locator(`.view-type-dropdown .toggle-view[data-view="${view}"]`).click();
    };

    await showView('day');
    await expect(page.locator('.datepicker-from')).toHaveText(tuesday.split('-').reverse().join('.'));
    await expect(page.locator('.datepicker-to')).toHaveCount(0);
    await expect(eventOn(page, tuesday, '12:30')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/calendar/day/1121\\?start=${tuesday}`));
    await showView('week');
    await expect(page.locator('.datepicker-to')).toBeVisible();
    await expect(eventOn(page, tuesday, '12:30')).toBeVisible();
    // Covers both switches, to the day and back to the week: neither may have sent an API request.
    expect(asked).toEqual([]);

    // Beyond the week held, the range is asked for; so is the list, which shows all it holds.
    await page.locator('.next-button').click();
    await expect(eventOn(page, nextTuesday, '10:00')).toBeVisible();
    await expect(eventOn(page, tuesday, '12:30')).toHaveCount(0);
    expect(asked).toContain('/api/v1/appointments');
    // Emptied in place, because the request listener holds on to this same array.
    asked.length = 0;
    await showView('list');
    await expect(page).toHaveURL(/\/calendar\/list\/1121\?/);
    // The address can change before the list's request goes out, so the record is read only once
    // the network is idle.
    await page.waitForLoadState('networkidle');
    expect(asked).toContain('/api/v1/appointments');
  });
});

test.describe('the grid across weeks', () => {
  test('each appointment keeps its own drawn kind icon while the weeks go back and forth', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    const tuesday = nextWeekDay(2);
    const following = addDays(tuesday, 7);
    for (const time of ['08:00', '10:00', '12:30']) await makeLesson(page, at(tuesday, time), 45);
    await makeLesson(page, at(following, '10:00'), 45);
    await page.goto(weekUrl(tuesday));
    await expect(eventOn(page, tuesday, '12:30')).toBeVisible();
    /** Per drawn event: its icon images and icon marks, and whether each image is drawn. */
    const icons = () =>
      page.locator('#calendar .fc-timegrid-event').evaluateAll((events) =>
        events.map((event) => {
          // `complete` is also true for an image that failed to load; only a natural width above 0
          // shows that it was drawn. An event without images passes `every`, which is why the
          // icons are counted as well.
          const images = [...event.querySelectorAll('img.icon')] as HTMLImageElement[];
          return {
            icons: images.length + event.querySelectorAll('.month-icon').length,
            drawn: images.every((image) => image.complete && image.naturalWidth > 0),
          };
        }),
      );
    // Each step names the button, the day it leads to and a lesson to wait for there. Going forth
    // and back twice shows icons that get lost or doubled on a redraw.
    const steps: Array<[string, string, string]> = [
      ['.next-button', following, '10:00'],
      ['.prev-button', tuesday, '12:30'],
      ['.next-button', following, '10:00'],
      ['.prev-button', tuesday, '08:00'],
    ];
    for (const [button, day, time] of steps) {
      await page.locator(button).click();
      await expect(eventOn(page, day, time)).toBeVisible();
      await expect
        .poll(async () => {
          // Polled because images load after the events appear. The length check keeps an empty
          // grid from passing, and exactly one icon per event rules out both missing and doubled
          // ones.
          const shown = await icons();
          return shown.length > 0 && shown.every((event) => event.icons === 1 && event.drawn);
        })
        .toBe(true);
    }
    // The count alone would accept another kind's icon, so the image's address is checked as well.
    await expect(eventOn(page, tuesday, '10:00').locator('img.icon')).toHaveAttribute(
      'src',
      /driving-lesson-item-logo\.svg$/,
    );
  });
});
