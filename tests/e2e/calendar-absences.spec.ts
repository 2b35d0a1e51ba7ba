/*
 * Checks absence planning in the browser: recording, overlap, markers and deletion on a wide
 * screen, then the week layout on a phone. Dates are computed here in the same zone the browser is
 * given, so the days picked and the days expected agree whatever the machine's own zone is. Every
 * test starts from reset calendar and appointment data, logs in under the role it is about and
 * then opens the absence screen. Where an absence is to be stored, the period is first emptied
 * through the API, because appointments in it would block the save.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, type Request, test } from './support/test';

// The timezone plugin builds on the utc plugin, and both must be registered before the first call
// of tz().
dayjs.extend(utc);
dayjs.extend(timezone);

const ZONE = 'Europe/Berlin';
/**
 * Indexed by dayjs month numbers, which run from 0 to 11, so the order matters. The spelling must
 * equal the month names in the date picker's labels.
 */
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
/**
 * Turns an appointment's modelType into the path segment of its delete address. A further kind of
 * appointment needs an entry here before it can be cleared.
 */
const KIND_PATHS: Record<string, string> = {
  driving_lesson: 'driving-lessons',
  driving_exam: 'driving-exams',
  theory: 'theory-lessons',
  theory_exam: 'theory-exams',
};

/** Monday of the week after next in the school's zone. */
function mondayAfterNext(): dayjs.Dayjs {
  // dayjs counts Sunday as 0, so (day + 6) % 7 gives the days since Monday: 2 for a Wednesday (3),
  // 6 for a Sunday (0). On Wednesday the 12th this goes back to Monday the 10th and then forward
  // to Monday the 24th.
  const today = dayjs().tz(ZONE).startOf('day');
  return today.subtract((today.day() + 6) % 7, 'day').add(14, 'day');
}

/** Picks a day in the open date picker of an input, paging months forward as a person does. */
async function pickDay(page: Page, input: Locator, day: dayjs.Dayjs): Promise<void> {
  // The click opens the picker, and the .open class then singles it out from the closed pickers of
  // other inputs.
  await input.click();
  const calendar = page.locator('.flatpickr-calendar.open');
  // Builds a label such as "März 5, 2025", with no leading zero on the day.
  const label = `${MONTHS[day.month()]} ${day.date()}, ${day.year()}`;
  // Days of the neighbouring months that fill up the grid are left out. The cell therefore becomes
  // visible only once its own month is shown, and that is what ends the paging below.
  const cell = calendar.locator(`.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)[aria-label="${label}"]`);
  // isVisible answers at once without waiting. The loop pages forward at most three months and
  // never back, so the day must lie between the month first shown and the third one after it.
  for (let step = 0; step < 3 && !(await cell.isVisible()); step += 1)
    await calendar.locator('.flatpickr-next-month').click();
  await cell.click();
}

/** Removes the teacher's appointments of a period, so that an absence there can be stored. */
async function clearAppointments(page: Page, teacherId: number, start: dayjs.Dayjs, end: dayjs.Dayjs): Promise<void> {
  // The formatted times carry an offset such as +01:00. Unencoded, the plus sign would be read as
  // a space in a query string.
  const query = `start=${encodeURIComponent(start.format())}&end=${encodeURIComponent(end.format())}`;
  const list = (await (await page.request.get(`/api/v1/appointments?${query}`)).json()) as Array<{
    id: number;
    modelType: string;
    teacher: { id: number };
  }>;
  // page.request shares the page's cookies, so the login has to come before this call. The list is
  // narrowed to one teacher, so that colleagues keep their appointments.
  for (const entry of list.filter((item) => item.teacher?.id === teacherId))
    await page.request.delete(`/api/v1/${KIND_PATHS[entry.modelType]}/${entry.id}`);
}

const row = (page: Page, teacherId: number) => page.locator(`.absence-row[data-teacher="${teacherId}"]`);
const modal = (page: Page) => page.locator('.View-AbsenceAbsence-modal');

test.describe('absences', () => {
  test.use({ timezoneId: ZONE });

  // Tests store and delete absences and appointments on the server, so both sets are put back
  // first. Otherwise the counts expected below would depend on which test ran earlier.
  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/calendar/reset');
    await request.post('/__test__/appointments/reset');
  });

  test('a school records a vacation, is stopped by an overlap, sees the markers and deletes it', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    const monday = mondayAfterNext();
    // The end is midnight at the start of Thursday, so Monday, Tuesday and Wednesday are emptied,
    // the same three days the vacation covers below.
    await clearAppointments(page, 1121, monday, monday.add(3, 'day'));
    await page.goto('/absence');
    await expect(row(page, 1121)).toContainText('Brenner Thomas');
    await expect(row(page, 1121).locator('.absence-initials')).toHaveText('TB');

    await page.locator('.absence-create-btn').click();
    await expect(modal(page).locator('.modal-title')).toHaveText('Abwesenheit erstellen');
    await modal(page).locator('#absence-input-teacher select').selectOption({ label: 'Brenner Thomas' });
    await modal(page).locator('#absence-input-type select').selectOption({ label: 'Urlaub' });
    await expect(modal(page).locator('#absence-checkbox input')).toBeChecked();
    await pickDay(page, modal(page).locator('#absence-input-start input'), monday);
    await pickDay(page, modal(page).locator('#absence-input-end input'), monday.add(2, 'day'));
    await modal(page).locator('.btn-save').click();
    await expect(page.locator('.qnl-alert-text')).toHaveText('Die Abwesenheit wurde erfolgreich gespeichert');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // This locator is kept for later: it is evaluated again when the test comes back to click the
    // vacation after the failed second attempt.
    const vacation = row(page, 1121).locator('.absence-event.absence-type-vacation');
    await expect(vacation).toHaveCount(1);
    await expect(vacation).toHaveText('Urlaub');

    // A second absence over the Tuesday shows the error line and sends nothing.
    const writes: Request[] = [];
    // The listener is attached after the first save, so only writes of the second attempt are
    // collected. Reads are left out because the screen may fetch absences at any time.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/absences') && request.method() !== 'GET') writes.push(request);
    });
    await page.locator('.absence-create-btn').click();
    await modal(page).locator('#absence-input-teacher select').selectOption({ label: 'Brenner Thomas' });
    // Tuesday to Tuesday lies wholly inside the stored Monday to Wednesday, which makes the
    // overlap certain.
    await pickDay(page, modal(page).locator('#absence-input-start input'), monday.add(1, 'day'));
    await pickDay(page, modal(page).locator('#absence-input-end input'), monday.add(1, 'day'));
    await modal(page).locator('.btn-save').click();
    await expect(modal(page).locator('.absence-error-line')).toBeVisible();
    await expect(modal(page).locator('.absence-error-line')).toContainText('bereits Termine oder andere Abwesenheiten');
    // The array is checked once, without retrying. The visible error line awaited above shows that
    // the save has been handled; checked earlier, an empty array would prove nothing.
    expect(writes).toHaveLength(0);
    await modal(page).locator('.modal-footer .close-modal').click();
    await expect(modal(page)).toHaveCount(0);

    // His seeded lessons of the period stand as markers; a marker lists them as links to his day.
    const marker = row(page, 1121).locator('.appointment-event').first();
    await expect(marker).toBeVisible();
    await marker.click();
    const tooltip = page.locator('.View-AbsenceAppointment-list-tooltip');
    // The pattern accepts both Berlin offsets, +01:00 in winter and +02:00 in summer, and leaves
    // the end value open.
    await expect(tooltip.locator('a.absence-appointment-link').first()).toHaveAttribute(
      'href',
      /^\/calendar\/list\/1121\?start=\d{4}-\d{2}-\d{2}T00:00:00\+0[12]:00&end=/,
    );
    await expect(tooltip.locator('.appointment-kind-logo').first()).toBeVisible();

    await vacation.click();
    const detail = page.locator('#absence-detail-view.absence-detail-info');
    // Opening the absence's detail must also close the marker's list, so the two never stand side
    // by side.
    await expect(tooltip).toHaveCount(0);
    await expect(detail).toContainText('Brenner Thomas');
    await detail.locator('.absence-delete-btn').click();
    await expect(page.locator('.qnl-alert-text')).toHaveText('Wollen Sie die Abwesenheit wirklich löschen?');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // The question and the success notice use the same confirm button selector. Waiting for this
    // title makes sure that the next click hits the notice and not the question.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Abwesenheit erfolgreich gelöscht');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(row(page, 1121).locator('.absence-event')).toHaveCount(0);
  });

  test('a company picks among its offices only', async ({ page }) => {
    await logInToCockpit(page, 'demo-filialgruppe');
    await page.goto('/absence');
    // Given an array, toHaveText compares the number, the texts and the order, so one further
    // office or name would fail the test.
    await expect(page.locator('#filial-select option')).toHaveText(['Filiale Nord', 'Filiale Süd']);
    await expect(page.locator('.absence-row .absence-name')).toHaveText(['Berger Anna']);
    await page.locator('#filial-select').selectOption({ label: 'Filiale Süd' });
    await expect(page.locator('.absence-row .absence-name')).toHaveText(['Sommerfeld Karl']);
  });

  test('a student is sent to the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/absence');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});

test.describe('absences on a phone', () => {
  // tap() works only in a context with touch enabled, so hasTouch is required here and not just a
  // matter of realism.
  test.use({ timezoneId: ZONE, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/calendar/reset');
    await request.post('/__test__/appointments/reset');
  });

  test('the seeded absence of the second teacher shows in its type colour', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/absence');
    // A phone shows this week; the seeded absence lies in the next one.
    await page.locator('.absence-period-next').tap();
    const education = row(page, 1122).locator('.absence-event.absence-type-education');
    await expect(education).toHaveCount(1);
    await expect(page.locator('.View-AbsenceScreen .btn-offcanvas')).toBeVisible();
    await page.screenshot({ path: 'test-results/absences-390.png' });
    // A teacher writes only its own absences: the colleague's detail has no buttons.
    await education.tap();
    await expect(page.locator('#absence-detail-view')).toContainText('Wolke Petra');
    // The name is awaited first, so the missing button is judged on a loaded detail and not on an
    // empty one.
    await expect(page.locator('#absence-detail-view .absence-delete-btn')).toHaveCount(0);
  });

  test('show the week that fits, whole, and step by weeks', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/absence');
    // The Monday of the current week, by the same day arithmetic as mondayAfterNext but without
    // the 14 days, since a phone opens on this week.
    const monday = dayjs()
      .tz(ZONE)
      .startOf('day')
      .subtract((dayjs().tz(ZONE).day() + 6) % 7, 'day');
    // From Monday 10.03.2025 this yields "10.03.2025 – 16.03.2025". Six days are added because the
    // last day is included, and the dash is the long one shown in the field.
    const period = (from: dayjs.Dayjs) => `${from.format('DD.MM.YYYY')} – ${from.add(6, 'day').format('DD.MM.YYYY')}`;
    await expect(page.locator('#absence-datepicker')).toHaveValue(period(monday));
    const days = page.locator('.absence-timeline-head .absence-day');
    await expect(days).toHaveCount(7);
    await expect(days.first().locator('.absence-date')).toHaveText(monday.format('DD.MM.'));
    // The whole week and the names lie inside the window; nothing scrolls sideways.
    for (const cell of [
      await days.last().boundingBox(),
      await page.locator('.absence-row .absence-name').first().boundingBox(),
    ])
      expect((cell?.x ?? 0) + (cell?.width ?? 0)).toBeLessThanOrEqual(390);
    // Each day's weekday, date and year stand whole in its column.
    expect(await days.evaluateAll((cells) => cells.filter((cell) => cell.scrollWidth > cell.clientWidth).length)).toBe(
      0,
    );
    // The timeline container and the document are measured separately, as either could overflow
    // sideways without the other.
    const main = page.locator('.absence-main');
    expect(await main.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.locator('.absence-period-next').tap();
    await expect(page.locator('#absence-datepicker')).toHaveValue(period(monday.add(7, 'day')));
    await expect(days.first().locator('.absence-date')).toHaveText(monday.add(7, 'day').format('DD.MM.'));
    await page.screenshot({ path: 'test-results/absences-week-390.png' });
  });
});
