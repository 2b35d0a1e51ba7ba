/*
 * Takes the calendar through a browser as teacher, student, school and company: the week grid with
 * its dragging, the filtered list, the printouts and export link of the menu, and a student's
 * request for a driving lesson. The helpers on top turn days and times into the Berlin strings
 * that addresses, grid columns and stored records share, so one value can both place a drop and
 * check its result. Grid tests work on days relative to today, the list and print tests mainly on
 * fixed days in May 2024. Waits for requests or tabs are set up before the action that causes
 * them, and groups that change data or faults reset them first.
 */
import { berlinOffset } from './support/calendar-detail';
import { pickDay } from './support/date-picker';
import { dragEventTo } from './support/grid-drag';
import { DEMO_PASSWORD, logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

// The calendar in the school's own zone: the seeds and the grid's days are Berlin days.
test.use({ timezoneId: 'Europe/Berlin' });

/** "YYYY-MM-DD" of the day `days` after today (Berlin), and the Monday of next week. */
function berlinDay(offset: number): string {
  // 86,400,000 is the number of milliseconds in a day, so an offset of 3 means 72 hours from now.
  const now = new Date(Date.now() + offset * 86_400_000);
  // The Swedish format writes year, month and day with hyphens, the same shape as the grid's
  // data-date attributes.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Berlin' }).format(now);
}
function nextMonday(): string {
  // Noon UTC keeps the date clear of midnight, so the UTC weekday read below is that of the Berlin
  // day.
  const today = new Date(`${berlinDay(0)}T12:00:00Z`);
  // getUTCDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6.
  const weekday = (today.getUTCDay() + 6) % 7;
  // The result lies one to seven days ahead: on a Wednesday, weekday 2, it is 5 days away, on a
  // Sunday 1, and on a Monday 7, never today.
  return berlinDay(7 - weekday);
}
function addDays(day: string, days: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  // setUTCDate carries over the end of a month: 2024-05-30 plus 3 asks for day 33 of May and gives
  // 2024-06-02.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
/** The time ("HH:mm") on the day as the host writes it, with the day's Berlin offset (summer or winter). */
const stamp = (day: string, time: string) => `${day}T${time}:00${berlinOffset(day)}`;
/**
 * Encoding matters for the plus sign of the offset, which is commonly decoded as a space when it
 * stands raw in a query.
 */
const weekUrl = (teacher: number, monday: string) =>
  `/calendar/week/${teacher}?start=${encodeURIComponent(stamp(monday, '00:00'))}`;

/**
 * Can match several events, since the text may occur in more than one; callers that need a single
 * one take the first.
 */
const event = (page: Page, text: string) => page.locator('#calendar .fc-timegrid-event', { hasText: text });

/** Drags the event to the day's column at the time, as a person does with the mouse. */
async function drag(page: Page, text: string, day: string, time: string): Promise<void> {
  await dragEventTo(page, event(page, text).first(), day, time);
}

test.describe('the calendar grid', () => {
  test.beforeEach(async ({ page }) => {
    // Checking the answer makes a failed reset stop the test here rather than show up later as a
    // puzzling difference in the grid.
    expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
    expect((await page.request.post('/__test__/calendar/reset')).ok()).toBe(true);
    await page.request.delete('/__test__/faults');
  });

  test('a teacher sees his week by kind with the request dashed, and moves a lesson once all are free', async ({
    page,
  }) => {
    // A drag near the window's edge scrolls the page: the whole grid stands in view.
    await page.setViewportSize({ width: 1366, height: 1300 });
    await logInToCockpit(page, 'demo-lehrer');
    const monday = nextMonday();
    const thursday = addDays(monday, 3);
    const friday = addDays(monday, 4);
    // The week of the seeded request (three days from now): it stands dashed, with its kind's icon.
    await page.goto(`/calendar/week/1121?start=${encodeURIComponent(stamp(berlinDay(3), '00:00'))}`);
    await expect(page.locator('.calendar-week')).toHaveText(/^KW \d+$/);
    await expect(event(page, 'Mia Sommer').first()).toHaveClass(/type-driving_lesson-pending/);
    await expect(event(page, 'Mia Sommer').first().locator('img.icon')).toHaveAttribute(
      'src',
      /driving-lesson-item-logo-reverse\.svg$/,
    );

    await page.goto(weekUrl(1121, monday));
    const lesson = event(page, 'Lena Herbst');
    // The starting column is checked before the drag, so the later look at Friday shows a real
    // move.
    await expect(page.locator(`#calendar .fc-timegrid-col[data-date="${thursday}"]`)).toContainText('Lena Herbst');
    // The lookahead rejects the class with "-pending" behind it: a confirmed lesson matches, a
    // requested one does not.
    await expect(lesson).toHaveClass(/type-driving_lesson(?!-pending)/);
    await expect(
      page.locator('#calendar .fc-timegrid-event.type-theory_exam, #calendar .fc-timegrid-event.type-theory').first(),
    ).toBeVisible();
    await expect(lesson).toContainText('14:00 - 15:30');

    // Slow the check down a little so the person sees it running.
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/availability/teacher', delayMs: 600 } });
    // The wait is created before the drag and awaited after it, because a request sent before
    // anyone listens would be missed.
    const patch = page.waitForRequest(
      (request) => request.method() === 'PATCH' && request.url().includes('/driving-lessons/5009'),
    );
    await drag(page, 'Lena Herbst', friday, '14:00');
    // The loader is looked for while the delayed availability check still runs; awaiting the PATCH
    // first could come too late to see it.
    await expect(page.locator('#bootstrap-loader')).toContainText('Überprüfe Verfügbarkeit');
    await patch;
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    // After a reload the grid is drawn from what the host stored, not from where the mouse dropped
    // the event.
    await page.reload();
    await expect(page.locator(`#calendar .fc-timegrid-col[data-date="${friday}"]`)).toContainText('14:00 - 15:30');
    const stored = await page.request.get('/api/v1/driving-lessons/5009');
    const record = (await stored.json()) as { start: string; end: string };
    // The end has to move along with the start: the lesson keeps its 90 minutes, from 14:00 to
    // 15:30, with Friday's own Berlin offset.
    expect([record.start, record.end]).toEqual([stamp(friday, '14:00'), stamp(friday, '15:30')]);
  });

  test('a drop where the student has another lesson, or one the host refuses, slides back', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 1300 });
    await logInToCockpit(page, 'demo-lehrer');
    const monday = nextMonday();
    const thursday = addDays(monday, 3);
    const friday = addDays(monday, 4);
    const thursdayColumn = page.locator(`#calendar .fc-timegrid-col[data-date="${thursday}"]`);
    await page.goto(weekUrl(1121, monday));
    await expect(thursdayColumn).toContainText('Lena Herbst');

    // Friday 10:00: Lena Herbst drives with another teacher then.
    const writes: string[] = [];
    // Collects the addresses of PATCH requests, so the test can show that the first drop is turned
    // down before any write is sent.
    page.on('request', (request) => {
      if (request.method() === 'PATCH') writes.push(request.url());
    });
    await drag(page, 'Lena Herbst', friday, '10:00');
    await expect(page.locator('.qnl-alert-title')).toHaveText('Nicht verfügbar');
    await expect(page.locator('.qnl-alert-text')).toHaveText(
      'Der Termin kann nicht an den gewünschten Zeitpunkt verschoben werden.',
    );
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // The event must be back in its old column at its old time, although the person dropped it on
    // Friday.
    await expect(thursdayColumn).toContainText('14:00 - 15:30');
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    // The list is compared once, after the alert is closed and the loader gone, so a write sent in
    // between would be in it.
    expect(writes).toEqual([]);

    // The host refuses the move itself.
    await page.request.post('/__test__/faults', {
      data: {
        path: '/api/v1/driving-lessons/5009',
        method: 'PATCH',
        status: 400,
        body: ['hmd.qnl.zvt.error.driving-lesson.teacher-not-available'],
      },
    });
    // The move test above makes this same drop successfully, so the refusal here comes from the
    // injected answer and not from the chosen time.
    await drag(page, 'Lena Herbst', friday, '14:00');
    await expect(page.locator('.qnl-alert-text')).toHaveText('Lehrer im gewählten Zeitraum nicht verfügbar');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await expect(thursdayColumn).toContainText('14:00 - 15:30');
    const stored = (await (await page.request.get('/api/v1/driving-lessons/5009')).json()) as { start: string };
    // The host's record still starts on Thursday at 14:00, so the refused move left no trace there
    // either.
    expect(stored.start).toBe(stamp(thursday, '14:00'));
  });

  test('an absence marks its three day headers, never today, and a click on it opens nothing', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrerin-2');
    const monday = nextMonday();
    await page.goto(weekUrl(1122, monday));
    const marked = page.locator('#calendar .fc-col-header-cell.type-absence');
    await expect(marked).toHaveCount(3);
    // Two days after Monday, so the first of the three marked headers is Wednesday's.
    await expect(marked.first()).toHaveAttribute('data-date', addDays(monday, 2));
    await page.locator('#calendar .fc-timegrid-event.type-absence').first().click();
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    // A detail opens after a load: give it that time before looking for it.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#appointment-detail-view')).toHaveCount(0);
    await expect(page.locator('#global-modal-region .modal-content')).toHaveCount(0);
    await expect(page.locator('.qnl-alert-title')).toHaveCount(0);
  });

  test('a student sees only her appointments, no "+", no dragging, and the request button', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // The address names no teacher; a student's calendar is her own.
    await page.goto(`/calendar/week?start=${encodeURIComponent(stamp(berlinDay(3), '00:00'))}`);
    await expect(page.locator('#add-appointment-button')).toContainText('Termin verbindlich anfragen');
    await expect(page.locator('.calendar-user-picker')).toHaveCount(0);
    // The hidden class sits on the parent of the print link, not on the link itself.
    await expect(page.locator('.toggle-print-apppointments').locator('..')).toHaveClass(/hidden/);
    const own = page.locator('#calendar .fc-timegrid-event').first();
    await expect(own).toBeVisible();
    await expect(page.locator('#calendar .fc-event-draggable')).toHaveCount(0);
    // The pointer has to rest on the event before the count, because a hover button that is
    // missing without a hover would prove nothing.
    await own.hover();
    await expect(page.locator('#calendar .hover-button')).toHaveCount(0);
  });

  test('the cockpit’s create link starts the creation once and leaves the address without it', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    const chooser = page.locator('.modal-content.appointment-create');
    await page.goto('/calendar?action=create-appointment');
    await expect(page.locator('#calendar .fc-timegrid-body')).toBeVisible();
    // A count of exactly one also catches a chooser that was opened twice, which a check for
    // visibility would not spell out.
    await expect(chooser).toHaveCount(1);
    await expect(chooser.locator('.modal-title')).toHaveText('Termin erstellen');
    await expect(chooser.locator('.appointment-type', { hasText: 'Fahrstunde' })).toBeVisible();
    // The pattern ends at the path, so an action parameter left in the address would fail it.
    await expect(page).toHaveURL(/\/calendar$/);
    await chooser.locator('#close-modal').click();
    await expect(chooser).toHaveCount(0);
    // The address no longer holds the action: a reload shows the calendar alone.
    await page.reload();
    await expect(page.locator('#calendar .fc-timegrid-body')).toBeVisible();
    await expect(page).toHaveURL(/\/calendar$/);
    // A count of zero passes at once, so the page gets time to finish loading before the chooser
    // is declared absent.
    await page.waitForLoadState('networkidle');
    await expect(chooser).toHaveCount(0);
  });

  test('the week of 28.12.2026 is "KW 53", the next one "KW 1"', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto(`/calendar/week/1121?start=${encodeURIComponent('2026-12-28T00:00:00+01:00')}`);
    // ISO weeks belong to the year of their Thursday. This one is 31.12.2026, which gives week 53;
    // the next is 07.01.2027, in week 1.
    await expect(page.locator('.calendar-week')).toHaveText('KW 53');
    await expect(page.locator('.datepicker-from')).toHaveText('28.12.2026');
    await page.locator('.next-button').click();
    await expect(page.locator('.calendar-week')).toHaveText('KW 1');
    await expect(page.locator('.datepicker-from')).toHaveText('04.01.2027');
  });
});

test.describe('the calendar list', () => {
  // The end in the address is exclusive: midnight of 13.05. means that 12.05. is the last day
  // shown. Both stamps carry the summer offset, with its plus sign encoded.
  const LIST = '/calendar/list/1121?start=2024-05-06T00%3A00%3A00%2B02%3A00&end=2024-05-13T00%3A00%3A00%2B02%3A00';

  test.beforeEach(async ({ page }) => {
    expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
  });

  /** A lesson and a theory lesson of demo-lehrer in the week of 06.05.2024. */
  async function seedMayWeek(page: Page): Promise<void> {
    const lesson = await page.request.post('/api/v1/driving-lessons', {
      data: {
        start: '2024-05-07T10:00:00+02:00',
        end: '2024-05-07T10:45:00+02:00',
        teacher: 1121,
        vehicle: 3001,
        additional_vehicle: null,
        type: 1,
        meeting_point: 701,
        students: [{ id: 1201 }],
        notes: '',
      },
    });
    expect(lesson.ok()).toBe(true);
    const theory = await page.request.post('/api/v1/theory-lessons', {
      data: {
        start: '2024-05-08T18:00:00+02:00',
        end: '2024-05-08T19:30:00+02:00',
        teacher: 1121,
        school: 1111,
        'theory-topic-list': 'Standard',
        topic: 'Grundstoff 1: Persönliche Voraussetzungen',
      },
    });
    expect(theory.ok()).toBe(true);
  }

  test('shows the URL’s days, filters by kind also after a reload, refuses a wrong day and writes the new end', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await seedMayWeek(page);
    await page.goto(LIST);
    await expect(page.locator('#filter-start')).toHaveValue('06.05.2024');
    await expect(page.locator('#filter-end')).toHaveValue('12.05.2024');
    const rows = page.locator('.appointment-list-entry');
    await expect(rows).toHaveCount(2);

    // A "+" of the offset written raw reads the same days.
    await page.goto('/calendar/list/1121?start=2024-05-06T00:00:00+02:00&end=2024-05-13T00:00:00+02:00');
    await expect(page.locator('#filter-end')).toHaveValue('12.05.2024');
    await expect(rows).toHaveCount(2);

    // The filter boxes share a class, so the one for kinds is picked out by its caption.
    const kinds = page.locator('.filter-select').filter({ hasText: 'Kategorien' });
    await kinds.locator('.ts-control').click();
    // The options belong to the Tom Select dropdown, which is opened by the click on its control
    // just before.
    await page.locator('.ts-dropdown .option', { hasText: 'Theoriestunde' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.category')).toContainText('Theoriestunde');
    await page.reload();
    await expect(rows).toHaveCount(1);
    // The item's text includes the cross of its remove button. Passing an array also demands that
    // exactly one item is selected.
    await expect(kinds.locator('.ts-control .item')).toHaveText(['Theoriestunde×']);

    // Kept to show that a refused date changes nothing: February has no 31st, so the field is
    // marked while address and filtered row stay as they were.
    const before = page.url();
    await page.locator('#filter-start').fill('31.02.2024');
    await page.locator('#filter-start').press('Tab');
    await expect(page.locator('#filter-start').locator('..')).toHaveClass(/has-error/);
    await expect(page).toHaveURL(before);
    await expect(rows).toHaveCount(1);

    await page.locator('#filter-end').fill('19.05.2024');
    await page.locator('#filter-end').press('Tab');
    // The picked last day, 19.05., is written as midnight of the 20th, the same exclusive end the
    // list reads from its address. The plus is encoded while the colons stay plain.
    await expect(page).toHaveURL(/end=2024-05-20T00:00:00%2B02:00$/);
  });

  test('a filter kept by one account does not apply to another on the same device', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await seedMayWeek(page);
    await page.goto(LIST);
    const kinds = page.locator('.filter-select').filter({ hasText: 'Kategorien' });
    await kinds.locator('.ts-control').click();
    await page.locator('.ts-dropdown .option', { hasText: 'Theoriestunde' }).click();
    await expect(page.locator('.appointment-list-entry')).toHaveCount(1);

    // The second login runs in the same page and browser context, standing for two people on one
    // device.
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto(LIST);
    // Both seeded appointments show again, so the first account's choice of theory lessons was not
    // applied here.
    await expect(page.locator('.appointment-list-entry')).toHaveCount(2);
    await expect(
      page.locator('.filter-select').filter({ hasText: 'Kategorien' }).locator('.ts-control .item'),
    ).toHaveCount(0);
  });
});

test.describe('the calendar menu', () => {
  test('a company prints the theory lessons of its one office for the picked local days', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/calendar/week');
    await page.locator('#dropdown-manage-appointments').click();
    await page.locator('.toggle-print-apppointments').click();
    const modal = page.locator('#print-appointments-modal');
    // The array form requires a single option, the company's one office.
    await expect(modal.locator('#school option')).toHaveText(['Fahrschule Beispiel']);
    await pickDay(page, '#print-appointments-modal #start', 2024, 5, 6);
    await pickDay(page, '#print-appointments-modal #end', 2024, 5, 12);
    // Listens on the whole browser context, since a printout that opens in another tab would not
    // be reported by this page.
    const opened = page.context().waitForEvent('request', (request) => request.url().includes('/theory-lessons-pdf'));
    await modal.locator('.submit-btn').click();
    const url = new URL((await opened).url());
    // Midnight in Berlin on 6 May is 22:00 UTC on the day before, as summer time is two hours
    // ahead.
    expect(url.searchParams.get('start')).toBe('2024-05-05T22:00:00.000Z');
    // The picked end day counts in full: its last millisecond, 23:59:59.999 in Berlin, is
    // 21:59:59.999 UTC.
    expect(url.searchParams.get('end')).toBe('2024-05-12T21:59:59.999Z');
    expect(url.searchParams.get('school')).toBe('1111');
  });

  test('a school’s time sheet refuses an end before the start and prints the chosen teacher', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week/1121');
    await page.locator('#dropdown-manage-appointments').click();
    await page.locator('.toggle-time-sheet').click();
    const modal = page.locator('#teacher-timesheet-modal');
    // The teacher whose week is open is already chosen in the dialog.
    await expect(modal.locator('#teacher')).toHaveValue('1121');
    await pickDay(page, '#teacher-timesheet-modal #start', 2024, 5, 10);
    // An end on the 6th lies before the start on the 10th, so the button locks; moving the end to
    // the 12th frees it again.
    await pickDay(page, '#teacher-timesheet-modal #end', 2024, 5, 6);
    await expect(modal.locator('.submit-btn')).toBeDisabled();
    await pickDay(page, '#teacher-timesheet-modal #end', 2024, 5, 12);
    await expect(modal.locator('.submit-btn')).toBeEnabled();
    const opened = page
      .context()
      .waitForEvent('request', (request) => request.url().includes('/appointments/time-sheet'));
    await modal.locator('.submit-btn').click();
    const url = new URL((await opened).url());
    // Unlike the theory lesson print, the time sheet sends local times without an offset.
    // Comparing the whole query also fixes the order of the parameters and the unencoded colons.
    expect(url.search).toBe('?start=2024-05-10T00:00:00&end=2024-05-12T23:59:59&teacher=1121');
  });

  test('a company chooses a teacher of its offices for the time sheet, and the new tab shows the sheet', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/calendar/week');
    await page.locator('#dropdown-manage-appointments').click();
    await page.locator('.toggle-time-sheet').click();
    const modal = page.locator('#teacher-timesheet-modal');
    const teacher = modal.locator('#teacher');
    await expect(teacher).toBeVisible();
    // The texts are read once without retrying, which is why the select has to be visible first.
    const offered = await teacher.locator('option').allTextContents();
    expect(offered.length).toBeGreaterThan(0);
    // No blank entry is offered, so the dialog cannot be sent with an empty choice picked from the
    // list.
    expect(offered).not.toContain('');
    await teacher.selectOption({ label: 'Thomas Brenner' });
    await pickDay(page, '#teacher-timesheet-modal #start', 2024, 5, 6);
    await pickDay(page, '#teacher-timesheet-modal #end', 2024, 5, 12);
    await settledScreenshot(page, 'time-sheet-company-wide');
    // Tab and answer are both awaited from before the click, as either may arrive while the other
    // is still being handled.
    const tab = page.context().waitForEvent('page');
    const answer = page
      .context()
      .waitForEvent('response', (response) => response.url().includes('/appointments/time-sheet'));
    await modal.locator('.submit-btn').click();
    const sheet = await tab;
    const reply = await answer;
    // The label chosen in the dialog has to reach the host as that teacher's id.
    expect(new URL(reply.url()).searchParams.get('teacher')).toBe('1121');
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'application/pdf']);
    await sheet.close();
  });

  test('a printout the host refuses shows a German page in its tab, never a key', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // The address is opened directly, as a tab would load it, so what the person sees is the
    // host's own error page.
    await page.goto('/api/v1/appointments/time-sheet?start=2024-05-06T00:00:00&end=2024-05-12T23:59:59&teacher=1341');
    await expect(page.locator('h1')).toHaveText('Das Dokument konnte nicht erstellt werden.');
    await expect(page.locator('body')).toContainText('Der Eintrag wurde nicht gefunden.');
    // Message keys start with this prefix; finding it would mean that an untranslated key reached
    // the reader.
    await expect(page.locator('body')).not.toContainText('hmd.qnl');
    await settledScreenshot(page, 'printout-refused-tab');
  });

  test('a teacher’s export link serves his calendar, a new link ends the old one, the copy is told', async ({
    page,
  }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week/1121');
    await page.locator('#dropdown-manage-appointments').click();
    await page.locator('.toggle-ical-export').click();
    const link = page.locator('.ical-export-modal .ical-link-container');
    // The link alone: a selected and copied text carries no trailing blank.
    await expect(link).toHaveValue(/^http:\/\/[^ ]+\/export\/v1\/calendar\/[0-9a-f]{64}$/);
    const first = await link.inputValue();
    const served = await page.request.get(first);
    expect(served.ok()).toBe(true);
    expect(await served.text()).toContain('BEGIN:VCALENDAR');

    await page.locator('.ical-export-modal .new-link').click();
    // The field must show a different link before the old one is tried, otherwise the 404 check
    // could run ahead of the replacement.
    await expect(link).not.toHaveValue(first);
    expect((await page.request.get(first)).status()).toBe(404);
    // The new link must serve as well, so replacing a link does not simply switch the export off.
    expect((await page.request.get(await link.inputValue())).ok()).toBe(true);

    await page.locator('.ical-export-modal .copy-link').click();
    await expect(page.getByText('Der Link wurde kopiert')).toBeVisible();
  });
});

test.describe('a student asks for a driving lesson', () => {
  test.beforeEach(async ({ page }) => {
    expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
    expect((await page.request.post('/__test__/calendar/reset')).ok()).toBe(true);
    await page.request.delete('/__test__/faults');
  });

  /** The driving lessons the logged-in student has in the next four weeks. */
  async function lessonCount(page: Page): Promise<number> {
    // The window runs from this moment to 28 days later, and the stamps are encoded for the query.
    const start = encodeURIComponent(new Date().toISOString());
    const end = encodeURIComponent(new Date(Date.now() + 28 * 86_400_000).toISOString());
    const reply = await page.request.get(`/api/v1/appointments?start=${start}&end=${end}`);
    const list = (await reply.json()) as Array<{ modelType: string }>;
    // The answer can hold other kinds of appointments too, so the entries are narrowed to driving
    // lessons. The count is meant for comparing before and after.
    return list.filter((entry) => entry.modelType === 'driving_lesson').length;
  }

  /** Opens the wizard, picks the first free double hour and types a new meeting point; stops on the summary. */
  async function fillRequest(page: Page, address: string): Promise<void> {
    await page.goto('/calendar/week');
    await page.locator('#add-appointment-button').click();
    const wizard = page.locator('#pending-appointment');
    // Her one teacher is chosen for her: the wizard opens on the free times.
    await expect(wizard.locator('.wizard-text')).toHaveText('Wähle einen Termin');
    // The last days offered, paged to as a person does: the seeded lessons of the next few days
    // use her last vehicle, so an early time would pass or fail by the weekday the run falls on.
    const next = wizard.locator('.next-slot');
    // Pages forward until the button carries the disabled class, at most five times. If it is
    // disabled after two clicks, the loop ends at step 2; the cap keeps a button that never locks
    // from running forever.
    for (let step = 0; step < 5 && !(await next.evaluate((button) => button.classList.contains('disabled'))); step += 1)
      await next.click();
    // A free time followed by another free one, so that it can become a double hour.
    const first = wizard.locator('.btn-time-range.linkDown:not(.hidden)').first();
    await first.click();
    // One time is selected before it is doubled, so the double hour grows out of this choice and
    // not out of an earlier one.
    await expect(wizard.locator('.btn-time-range.selected')).toHaveCount(1);
    await wizard.locator('.btn-time-range.double-hour-cell').click();
    await expect(wizard.locator('.btn-time-range.selected')).toContainText('(Doppelstunde)');
    await wizard.locator('.wizard-next-step').click();
    await expect(wizard.locator('.wizard-text')).toHaveText('Treffpunkt wählen');
    await wizard.locator('#step3-container .ts-control').click();
    // The keys go to whatever has the focus, which is why the control is clicked first.
    await page.keyboard.type(address);
    // The address is not among the known meeting points, so it is taken over through the
    // dropdown's entry for creating a new value.
    await wizard.locator('.ts-dropdown .create').click();
    await expect(wizard.locator('#step3-container .ts-control .item')).toHaveText(address);
    // One real click, as a person moves on: leaving the meeting-point box must not move the button.
    await wizard.locator('.wizard-next-step').click();
    await expect(wizard.locator('.wizard-text')).toHaveText('Zusammenfassung');
  }

  test('her teacher, a double hour and a new address; the price from the last used vehicle; the request shows dashed', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await logInToCockpit(page, 'demo-schueler');
    await fillRequest(page, 'Am Weinberg 3, 10119 Berlin');
    const summary = page.locator('#pending-appointment .step4-table');
    await expect(summary).toContainText('Thomas Brenner');
    // The pattern fixes the shape and the double hour but not the time itself, which depends on
    // the day the test runs.
    await expect(summary.locator('.step4-time')).toHaveText(/^\d\d:\d\d Uhr - \d\d:\d\d Uhr \(Doppelstunde\)$/);
    await expect(summary.locator('.step4-price')).toHaveText('149,00 €');
    await expect(summary).toContainText('Am Weinberg 3, 10119 Berlin');

    const posts: string[] = [];
    page.on('request', (request) => {
      // Matches the creation itself and an invitation sent for a lesson, such as
      // /driving-lessons/5009/invitations, but not a POST to /driving-lessons/5009.
      if (request.method() === 'POST' && /\/driving-lessons(\/\d+\/invitations)?$/.test(request.url()))
        posts.push(request.url());
    });
    await page.locator('#pending-appointment .wizard-next-step').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Fahrstunde angefragt, Bestätigung abwarten');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // Invitations are left out of this count; one click on the last step may create exactly one
    // lesson.
    expect(posts.filter((url) => url.endsWith('/driving-lessons'))).toHaveLength(1);
    await expect(page.locator('#calendar .type-driving_lesson-pending').first()).toBeVisible();
  });

  test('refused while the teacher takes no requests, it stays on the summary; allowed again, one lesson; no price is "Standardpreis"', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    await logInToCockpit(page, 'demo-schueler');
    // Set before the wizard is filled in, so the price lookup already fails when the summary is
    // reached and the fallback text has to appear.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/billing-charges/driving-lesson-vehicle/', status: 500 },
    });
    await fillRequest(page, 'Am Weinberg 5, 10119 Berlin');
    await expect(page.locator('#pending-appointment .step4-price')).toHaveText('Standardpreis');

    // The teacher switches his requests off meanwhile, on his own device.
    const login = await request.post('/login_check', {
      form: { _username: 'demo-lehrer', _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
    });
    expect(login.ok()).toBe(true);
    // The request fixture has cookies of its own, apart from the page's. The teacher is logged in
    // there while the student stays logged in in the browser.
    const off = await request.post('/api/v1/teachers/1121/metadata', { data: { student_can_create_request: false } });
    expect(off.ok()).toBe(true);

    // Counted after the teacher's switch and before the first attempt, so the difference at the
    // end covers both attempts.
    const before = await lessonCount(page);
    await page.locator('#pending-appointment .wizard-next-step').click();
    await expect(page.locator('.qnl-alert-text')).toContainText(
      'Dein Fahrlehrer hat die Fahrstundenanfrage nicht frei geschaltet.',
    );
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // Staying on the summary keeps what was entered, and the next attempt can be sent from there
    // without filling in the wizard again.
    await expect(page.locator('#pending-appointment .wizard-text')).toHaveText('Zusammenfassung');

    await request.post('/api/v1/teachers/1121/metadata', { data: { student_can_create_request: true } });
    await page.locator('#pending-appointment .wizard-next-step').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Fahrstunde angefragt, Bestätigung abwarten');
    // A difference of one shows that the refused attempt stored nothing and the accepted one
    // stored a single lesson.
    expect((await lessonCount(page)) - before).toBe(1);
  });
});
