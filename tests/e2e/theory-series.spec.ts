/*
 * Drives the dialog for recurring theory lessons in a browser as a logged-in teacher, with the
 * server's appointments reset before each test. One path enters through the calendar's menu and
 * reads the stored series; another clicks into next week's grid, creates a series and then looks
 * up its lessons there. Days come from the Berlin calendar helpers and are turned into local
 * dates, which serve both the grid's data-date selectors and the date picker. The list and form
 * are then checked at phone width, where they replace each other instead of standing side by side.
 */
import { berlinToday as berlinDayText, nextWeekDay as nextWeekDayText } from './support/calendar-detail';
import { pickDay } from './support/date-picker';
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

// The seeds and the series' times are days and hours of the school's zone.
test.use({ timezoneId: 'Europe/Berlin' });

// The reset undoes what an earlier test or a retry stored: the menu entry and the list are
// expected to hold exactly one series, while the creating test adds another.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
});

/**
 * The type chooser and the series dialog are drawn in the same modal region, so these two locators
 * tell them apart by class.
 */
const modal = (page: Page) => page.locator('#global-modal-region .modal-content');
const series = (page: Page) => page.locator('#global-modal-region .series-modal');
const detail = (page: Page) => page.locator('#appointment-detail-view');

/** The day (a local date) of the weekday (1 Monday … 7 Sunday) of next week, weeks counted in Berlin. */
function nextWeekDay(weekday: number): Date {
  // A Date counts months from 0, so 1 is taken off. Building from parts gives local midnight in
  // whatever zone the test process runs; parsing the text itself would give midnight UTC, which is
  // still the day before in zones west of it.
  const [year, month, day] = nextWeekDayText(weekday).split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * Reads the same local fields that nextWeekDay set, so the day survives the round trip.
 * toISOString would tell it in UTC, where midnight in Berlin is still the previous day.
 */
function isoDay(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Today's time of day ("HH:mm") on Berlin's clock. */
function berlinToday(time: string): Date {
  // Yields a text such as "GMT+2".
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', timeZoneName: 'shortOffset' })
    .formatToParts(new Date())
    .find((part) => part.type === 'timeZoneName')?.value;
  // "GMT+2" becomes "+2" and then 2, which ends as "+02:00" in the date text; an empty rest counts
  // as 0. This works for offsets of whole hours, as Berlin's are.
  const hours = Number(offset?.replace('GMT', '') || 0);
  const sign = hours < 0 ? '-' : '+';
  return new Date(`${berlinDayText()}T${time}:00${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`);
}

async function openSeriesFromMenu(page: Page): Promise<void> {
  await logInToCockpit(page, 'demo-lehrer');
  await page.goto('/calendar/week');
  await expect(page.locator('.fc-timegrid')).toBeVisible();
  await page.locator('#dropdown-manage-appointments').click();
  // The count in brackets is part of the match, so a menu that reports another number of series
  // fails here.
  await page.locator('.toggle-series-appointment', { hasText: 'Serientermine verwalten (1)' }).click();
  await expect(series(page).locator('.modal-title')).toHaveText('Serientermine verwalten');
}

test.describe("the school's series on a wide screen", () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the list with the first series chosen and its form beside it; an unsaved change is gone when it is chosen again', async ({
    page,
  }) => {
    await openSeriesFromMenu(page);
    const item = series(page).locator('.list-series-item');
    await expect(item).toHaveCount(1);
    await expect(item).toHaveClass(/selected/);
    await expect(item).toContainText('Fahrschule Beispiel');
    // Month and year follow the word directly; a text with the day in front would not match.
    await expect(item).toContainText(/Endet \d\d\.\d{4}/);
    await expect(series(page).locator('#prev-modal')).toHaveCount(0);
    const form = series(page).locator('.series-form');
    await expect(form.locator('#locationId option:checked')).toHaveText('Fahrschule Beispiel');
    await expect(form.locator('#tue-time-entry')).toBeChecked();
    await expect(form.locator('#thu-time-entry')).toBeChecked();
    await expect(form.locator('#tue-start')).toHaveValue('18:30');
    await expect(form.locator('#delete-appointment-button')).toHaveText('Löschen');
    // Read before the form is touched, as the value to expect once the item is chosen again.
    const stored = await form.locator('#start_topic option:checked').textContent();
    // List and form stand side by side.
    const list = (await series(page).locator('.list-series-container').boundingBox()) as { x: number; width: number };
    const shown = (await form.boundingBox()) as { x: number };
    expect(shown.x).toBeGreaterThanOrEqual(list.x + list.width);
    await settledScreenshot(page, 'series-manage-wide');

    await form.locator('#start_topic').selectOption({ index: 2 });
    await form.locator('#fri-time-entry').check();
    await expect(form.locator('#fri-start')).toBeVisible();
    // The item is already the selected one; choosing it again has to redraw the form from the
    // stored series and drop both edits.
    await item.click();
    await expect(form.locator('#fri-time-entry')).not.toBeChecked();
    await expect(form.locator('#start_topic option:checked')).toHaveText(stored ?? '');

    await series(page).locator('#close-modal').click();
    await expect(series(page)).toHaveCount(0);
  });

  test("the chooser's series at 10:07: Monday reads 10:15 to 11:45; saved, its lessons stand in the grid with their topics in order", async ({
    page,
  }) => {
    const monday = nextWeekDay(1);
    const wednesday = nextWeekDay(3);
    // Set before the first page load, so the app's scripts see this time from the start. It stays
    // on today's Berlin day, from which next week's Monday and Wednesday are counted too, so page
    // and test mean the same week. Timers keep running under a fixed time.
    await page.clock.setFixedTime(berlinToday('10:07'));
    await page.setViewportSize({ width: 1366, height: 1100 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week');
    await page.locator('.next-button').click();
    await expect(page.locator(`td.fc-timegrid-col[data-date="${isoDay(monday)}"]`)).toBeVisible();
    // Appointments that arrive late could redraw the grid while the pointer is being placed.
    await page.waitForLoadState('networkidle');
    const column = page.locator(`td.fc-timegrid-col[data-date="${isoDay(monday)}"]`);
    const slot = page.locator('td.fc-timegrid-slot-lane[data-time="08:00:00"]');
    await slot.scrollIntoViewIfNeeded();
    // Measured after the scrolling, because mouse.move takes viewport coordinates. The click lands
    // 4 pixels below the lane's upper edge, in the middle of Monday's column.
    const x = (await column.boundingBox()) as { x: number; width: number };
    const y = (await slot.boundingBox()) as { y: number };
    await page.mouse.move(x.x + x.width / 2, y.y + 4);
    await page.mouse.down();
    await page.mouse.up();
    await modal(page).locator('.appointment-type', { hasText: 'Theorie Serientermin' }).click();
    await expect(series(page).locator('.modal-title')).toHaveText('Serientermin erstellen');
    await expect(series(page).locator('#prev-modal')).toBeVisible();
    const form = series(page).locator('.series-form');
    await expect(form.locator('#delete-appointment-button')).toHaveText('Abbrechen');

    // No day ticked: the day boxes are marked and nothing is sent.
    const posts: string[] = [];
    // The listener stays on for the rest of the test, so the list covers both saves: empty after
    // the refused one, one entry after the valid one.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/theory-lesson-series')) posts.push(request.url());
    });
    await form.locator('#save-appointment-button').click();
    // The marked boxes show that the click has been handled; the check of the list after it does
    // not wait and would otherwise come too early.
    await expect(form.locator('.series-time-entries .checkbox.has-error')).toHaveCount(6);
    expect(posts).toEqual([]);

    await form.locator('#mon-time-entry').check();
    // The grid was clicked at 08:00, yet the form proposes 10:15, the quarter hour that follows
    // the clock's 10:07, with the end 90 minutes later.
    await expect(form.locator('#mon-start')).toHaveValue('10:15');
    await expect(form.locator('#mon-end')).toHaveValue('11:45');
    await form.locator('#wed-time-entry').check();
    await expect(form.locator('#wed-start')).toHaveValue('10:15');
    // Ending on Wednesday of the same week leaves one Monday and one Wednesday lesson. getMonth
    // counts from 0, hence the 1 added.
    await pickDay(page, '#endDate', wednesday.getFullYear(), wednesday.getMonth() + 1, wednesday.getDate());
    await form.locator('#locationId').selectOption({ label: 'Fahrschule Beispiel' });
    await form.locator('#theory-topic-list').selectOption({ index: 1 });
    await expect(form.locator('#start_topic')).toBeEnabled();
    // Options without a text are dropped, so topics[0] is the first real topic and topics[1] the
    // one after it.
    const topics = (await form.locator('#start_topic option').allTextContents()).filter((text) => text);
    await expect(form.locator('#start_topic option:checked')).toHaveText(topics[0]);
    await settledScreenshot(page, 'series-create-wide');
    await form.locator('#save-appointment-button').click();
    await expect(page.getByRole('dialog', { name: 'Serientermin erfolgreich erstellt' })).toBeVisible();
    expect(posts).toHaveLength(1);
    await page.getByRole('dialog', { name: 'Serientermin erfolgreich erstellt' }).getByRole('button').first().click();

    for (const [day, topic] of [
      [monday, topics[0]],
      [wednesday, topics[1]],
    ] as const) {
      const event = page
        .locator(`td.fc-timegrid-col[data-date="${isoDay(day)}"] .fc-event`, { hasText: '10:15 - 11:45' })
        .first();
      await event.scrollIntoViewIfNeeded();
      await event.click();
      await expect(detail(page)).toContainText(topic);
      await detail(page).locator('.appointment-detail-close').click();
      // The detail must be gone before the next turn, or the old lesson's text could be read for
      // the new one.
      await expect(detail(page)).toHaveCount(0);
    }
  });
});

test.describe("the school's series on a phone", () => {
  // tap() needs a context with touch and throws without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the list alone; a tap opens the series' form with a back arrow; back shows the list again", async ({
    page,
  }) => {
    await openSeriesFromMenu(page);
    const item = series(page).locator('.list-series-item');
    await expect(item).toBeVisible();
    await expect(item).not.toHaveClass(/selected/);
    await expect(series(page).locator('.series-form')).toHaveCount(0);
    await expect(series(page).locator('#prev-modal')).toHaveCount(0);
    await settledScreenshot(page, 'series-list-phone');

    await item.tap();
    await expect(series(page).locator('.list-series-item')).toHaveCount(0);
    await expect(series(page).locator('.series-form #tue-time-entry')).toBeChecked();
    await expect(series(page).locator('#prev-modal')).toBeVisible();
    await settledScreenshot(page, 'series-form-phone');

    await series(page).locator('#prev-modal').tap();
    await expect(series(page).locator('.list-series-item')).toBeVisible();
    await expect(series(page).locator('.list-series-item')).not.toHaveClass(/selected/);
    await expect(series(page).locator('.series-form')).toHaveCount(0);
  });
});
