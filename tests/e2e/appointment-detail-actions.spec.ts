/*
 * Drives the actions offered in the detail of a calendar appointment, as students, teachers and
 * the school: cancelling, declining, deleting, exam results, places, check-in, signatures and
 * series. Most tests log in, find a seeded appointment by its id, open its week or day and click
 * its event. They then compare what the page shows with what the host has stored or was sent. The
 * host is shared state, so the appointments and the planned faults are reset before each test.
 * Within a test the order matters, since later steps build on what earlier ones changed.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Locator, type Page, test } from './support/test';

// The seeds lie at times of the school's zone.
test.use({ timezoneId: 'Europe/Berlin', viewport: { width: 1366, height: 900 } });

// The tests delete and change seeded lessons, so each one needs the seeds put back and no fault
// left waiting. A failed reset stops the test here instead of somewhere less clear.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
  expect((await page.request.delete('/__test__/faults')).ok()).toBe(true);
});

test.afterEach(async ({ page }) => {
  // A fault that a test planned but did not use up must not hit a request of whatever runs next.
  await page.request.delete('/__test__/faults');
});

const detail = (page: Page) => page.locator('#appointment-detail-view');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The `[open]` part leaves out alerts that are still in the page but closed.
 */
const alert = (page: Page) => page.locator('dialog.qnl-alert[open]');

/**
 * Presses a control of the freshly shown detail until what it leads to shows: the detail takes
 * its controls a moment after it appears, as a person's first press would never come sooner.
 */
async function press(control: Locator, shows: Locator): Promise<void> {
  // Each round presses the control if it still shows, then waits a second for the result. When a
  // press has replaced the control, as reserving a place does, the next round just waits. A
  // control that stays visible is pressed again, so a test that counts requests would notice a
  // repeated one.
  await expect(async () => {
    if (await control.isVisible()) await control.click({ timeout: 1000 });
    await expect(shows).toBeVisible({ timeout: 1000 });
  }).toPass();
}

interface Listed {
  id: number;
  modelType: string;
  start: string;
}

/** The seeded appointment's start, read as the logged-in user lists the coming and past weeks. */
async function startOf(page: Page, id: number): Promise<string> {
  // The list is asked for 40 days to either side of now, in milliseconds. A seed outside that
  // range, or one this user is not given, fails below with its id in the message.
  const day = 86_400_000;
  const now = Date.now();
  const range = `start=${encodeURIComponent(new Date(now - 40 * day).toISOString())}&end=${encodeURIComponent(new Date(now + 40 * day).toISOString())}`;
  const listed = (await (await page.request.get(`/api/v1/appointments?${range}`)).json()) as Listed[];
  const found = listed.find((entry) => entry.id === id);
  expect(found, `appointment ${id}`).toBeDefined();
  return (found as Listed).start;
}

/** Logs in, opens the week of the seeded appointment and clicks its event (found by its times). */
async function openSeeded(
  page: Page,
  user: string,
  id: number,
  times: string,
  path = '/calendar/week',
): Promise<Locator> {
  // The login comes first because the start is then read with this user's session, and the list
  // depends on who asks.
  await logInToCockpit(page, user);
  const start = await startOf(page, id);
  // The first ten characters of the start are its date. The same date chooses the week here and
  // the day column below, so an event with equal times on another day is not clicked.
  await page.goto(`${path}?start=${encodeURIComponent(start.slice(0, 10))}`);
  await expect(page.locator('.fc-timegrid')).toBeVisible();
  const day = start.slice(0, 10);
  // `times` is matched as plain text inside the event, so a caller may pass another text that the
  // event shows, such as a street.
  const event = page.locator(`td.fc-timegrid-col[data-date="${day}"] .fc-event`, { hasText: times }).first();
  await event.scrollIntoViewIfNeeded();
  // Near its top left corner: on some weekdays another lesson of the student starts later beside
  // it and covers the middle, as a person sees.
  await event.click({ position: { x: 6, y: 6 } });
  await expect(detail(page)).toBeVisible();
  // The locator is looked up anew at each use. Callers can therefore click it after a reload or
  // expect it to have no match once the lesson is gone.
  return event;
}

test.describe('a student cancels', () => {
  test('her single lesson after the question; a group lesson only by telephone', async ({ page }) => {
    await openSeeded(page, 'demo-schueler', 5011, '20:00 - 20:45');
    await press(detail(page).getByRole('button', { name: 'Termin absagen' }), dialog(page, 'Termin wirklich absagen?'));
    await dialog(page, 'Termin wirklich absagen?').getByRole('button', { name: 'Fortfahren' }).click();
    await expect(dialog(page, 'Termin abgesagt!')).toBeVisible();
    await alert(page).locator('.confirm').click();
    // The success dialog alone would not prove the deletion, so the host is asked too: 404 means
    // the lesson no longer exists there.
    expect((await page.request.get('/api/v1/driving-lessons/5011')).status()).toBe(404);

    const start = await startOf(page, 5012);
    // The login of the first half still holds, so going to the other lesson's week is enough.
    await page.goto(`/calendar/week?start=${start.slice(0, 10)}`);
    const group = page.locator(`td.fc-timegrid-col[data-date="${start.slice(0, 10)}"] .fc-event`, {
      hasText: '20:00 - 21:30',
    });
    await group.click();
    await press(
      detail(page).getByRole('button', { name: 'Termin absagen' }),
      dialog(page, 'Gruppentermine können nur telefonisch abgesagt werden'),
    );
    // The refusal must have changed nothing: the group lesson can still be read from the host.
    expect((await page.request.get('/api/v1/driving-lessons/5012')).ok()).toBe(true);
  });
});

test.describe('a request declined', () => {
  test('"Ablehnen" of a changed lesson by its student answers once and the lesson leaves the calendar', async ({
    page,
  }) => {
    // The school changed Paul Frühling's lesson; his answer is awaited.
    const lesson = await openSeeded(page, 'demo-schueler-audio', 5006, '11:00 - 11:45');
    await expect(detail(page).locator('.appointment-detail-footer button')).toHaveText(['Ablehnen', 'Bestätigen']);
    const answers: string[] = [];
    // The listener is in place before the press, so it catches each answer sent. The comparison
    // below then checks the content and the number at once: one request, carrying a refusal.
    page.on('request', (request) => {
      if (request.url().endsWith('/driving-lessons/5006/answer')) answers.push(request.postData() ?? '');
    });
    await press(detail(page).getByRole('button', { name: 'Ablehnen' }), dialog(page, 'Termin abgelehnt'));
    expect(answers).toEqual(['{"accept":false}']);
    await alert(page).locator('.confirm').click();
    await expect(lesson).toHaveCount(0);
    expect((await page.request.get('/api/v1/driving-lessons/5006')).status()).toBe(404);
  });
});

test.describe('a teacher deletes', () => {
  test('declined the lesson stays; confirmed it is gone; one deleted meanwhile elsewhere reports the same success', async ({
    page,
  }) => {
    const lesson = await openSeeded(page, 'demo-lehrer', 5009, '14:00 - 15:30');
    // Filtering by the question's text keeps this locator from matching the success alert, which
    // uses the same dialog element.
    const ask = alert(page).filter({ hasText: 'Wollen Sie den Termin wirklich löschen?' });
    await press(detail(page).getByRole('button', { name: 'Löschen' }), ask);
    await ask.getByRole('button', { name: 'Abbrechen' }).click();
    // After "Abbrechen" the lesson has to be there twice over: as an event in the calendar and as
    // a record on the host.
    await expect(lesson).toBeVisible();
    expect((await page.request.get('/api/v1/driving-lessons/5009')).ok()).toBe(true);

    await lesson.click();
    await press(detail(page).getByRole('button', { name: 'Löschen' }), ask);
    await ask.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(dialog(page, 'Termin erfolgreich gelöscht')).toBeVisible();
    await alert(page).locator('.confirm').click();
    await expect(lesson).toHaveCount(0);

    // Lesson 5010 of the other teacher, opened by the school; someone else deletes it first.
    const other = await openSeeded(page, 'demo-fahrschule', 5010, '10:00 - 11:30', '/calendar/week/1122');
    // This request bypasses the page but uses its login, so the open detail still shows a lesson
    // the host no longer has. The deletion that follows from the page then meets a missing record
    // and has to end like a normal one.
    expect((await page.request.delete('/api/v1/driving-lessons/5010')).ok()).toBe(true);
    await press(detail(page).getByRole('button', { name: 'Löschen' }), ask);
    await ask.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(dialog(page, 'Termin erfolgreich gelöscht')).toBeVisible();
    await alert(page).locator('.confirm').click();
    // The school stays on the calendar of the teacher it was looking at.
    await expect(page).toHaveURL(/\/calendar\/week\/1122/);
    await expect(other).toHaveCount(0);
  });
});

test.describe('the result of a driving exam', () => {
  test('staff set "JA", which stays after a reload; a failed save puts the old choice back; the student only reads it', async ({
    page,
  }) => {
    const exam = await openSeeded(page, 'demo-lehrer', 6201, '10:00 - 10:45');
    const pass = detail(page).locator('.driving-exam-status-pass');
    const fail = detail(page).locator('.driving-exam-status-fail');
    await expect(detail(page)).toContainText('Prüfung bestanden?');
    // The class shows the choice on the page; the poll after it waits until the host has stored it
    // as well, since the two need not happen at the same moment.
    await press(pass, detail(page).locator('.driving-exam-status-pass.selected'));
    await expect
      .poll(async () => (await (await page.request.get('/api/v1/driving-exams/6201')).json()).exam_status)
      .toBe('passed');
    // A reload drops what the page held in memory, so the choice shown afterwards has to come from
    // the host.
    await page.reload();
    await exam.click();
    await expect(pass).toHaveClass(/selected/);

    // Plans a failure: the host will answer the PATCH of this exam with status 500. The result was
    // stored as passed before, so that is the choice that has to come back.
    await page.request.post('/__test__/faults', {
      data: { path: '/driving-exams/6201', method: 'PATCH', status: 500 },
    });
    await press(fail, alert(page));
    await expect(pass).toHaveClass(/selected/);
    await expect(fail).not.toHaveClass(/selected/);
    await alert(page).locator('.confirm').click();

    await openSeeded(page, 'demo-schueler', 6201, '10:00 - 10:45');
    await expect(detail(page)).toContainText('Prüfung bestanden?');
    // The student gets the result as text, without the controls that staff use.
    await expect(detail(page).locator('.driving-exam-status')).toHaveCount(0);
    await expect(detail(page)).toContainText('JA');
    // Hiding the controls is not enough, so the same change is sent directly with the student's
    // login and has to be refused with 403.
    const refused = await page.request.patch('/api/v1/driving-exams/6201', { data: { exam_status: 'failed' } });
    expect(refused.status()).toBe(403);
  });
});

test.describe('a place in a theory lesson', () => {
  test("one place left: reserved, then freed; a full lesson has none; a refused reservation shows the host's reason", async ({
    page,
  }) => {
    await openSeeded(page, 'demo-schueler', 6006, '18:00 - 19:30');
    await expect(detail(page)).toContainText('Es sind noch 1 Plätze frei');
    await press(detail(page).locator('#reserve-spot'), detail(page).locator('#free-spot'));
    await expect(detail(page)).toContainText('Du hast dich für den Unterricht angemeldet');
    // Freeing the place has to bring back the reserve button and the count of one, which also
    // restores the starting state for the refused attempt below.
    await press(detail(page).locator('#free-spot'), detail(page).locator('#reserve-spot'));
    await expect(detail(page)).toContainText('Es sind noch 1 Plätze frei');

    // The planned answer carries a message key in its body. The alert has to show the German
    // sentence for that key, not a general error.
    await page.request.post('/__test__/faults', {
      data: {
        path: '/theory-lessons/6006/attendees',
        method: 'POST',
        status: 400,
        body: ['hmd.qnl.zvt.error.theory-lesson-attendee.wrong-time'],
      },
    });
    await press(detail(page).locator('#reserve-spot'), alert(page));
    await expect(alert(page)).toContainText('Der Unterricht hat noch nicht begonnen');
    // After the refusal the count is unchanged and the button can be used again, so the student is
    // able to retry.
    await expect(detail(page)).toContainText('Es sind noch 1 Plätze frei');
    await expect(detail(page).locator('#reserve-spot')).toBeEnabled();
    await alert(page).locator('.confirm').click();
    const full = await startOf(page, 6007);
    // The full lesson has the same hours as the one before, so the day column is what tells the
    // two apart.
    await page.goto(`/calendar/week?start=${full.slice(0, 10)}`);
    await page
      .locator(`td.fc-timegrid-col[data-date="${full.slice(0, 10)}"] .fc-event`, { hasText: '18:00 - 19:30' })
      .click({ position: { x: 12, y: 8 } });
    await expect(detail(page)).toContainText('Leider keine Plätze mehr frei');
    await expect(detail(page).locator('#reserve-spot')).toHaveCount(0);
  });
});

test.describe('the next driving lesson', () => {
  test("a student with a later lesson gets that lesson's form with its own teacher; one without gets a prefilled copy", async ({
    page,
  }) => {
    // Lena Herbst's lesson of next Thursday; her lesson of next Friday, with another teacher, comes
    // after it. Her evening lesson eight days ahead would come between them on some weekdays: it is
    // taken away, so that the run's weekday does not choose the lesson.
    await openSeeded(page, 'demo-fahrschule', 5009, '14:00 - 15:30', '/calendar/week/1121');
    // The deletion goes straight to the host; the detail opened above belongs to lesson 5009 and
    // is not touched by it.
    expect((await page.request.delete('/api/v1/driving-lessons/5012')).ok()).toBe(true);
    const form = page.locator('#global-modal-region #driving-lesson-form');
    await press(detail(page).getByRole('button', { name: 'Nächste Fahrstunde' }), form);
    // The lesson opened above starts at 14:00, so 10:00 shows that the form holds the later lesson
    // and not a copy.
    await expect(page.locator('#global-modal-region #start')).toHaveValue('10:00');
    await expect(page.locator('#global-modal-region .driving-lesson-student-list')).toContainText('Herbst Lena');
    // The lesson keeps its own teacher, not the one of the lesson the detail was opened from.
    await expect(form.locator('select#teacher')).toHaveValue('1122');
    // Saved unchanged, it goes out with its own teacher (the host then refuses it for that
    // teacher's absence next week, which has nothing to do with the teacher sent).
    const saved = page.waitForRequest(
      (request) => request.method() === 'PATCH' && request.url().endsWith('/driving-lessons/5010'),
    );
    // The wait for the request was set up before this press; started afterwards, it could miss a
    // request that had already gone out.
    await page.locator('#global-modal-region #save-appointment-button').click();
    // The form sends the teacher as a bare id, while the host's record read below holds an object
    // with an id.
    expect((JSON.parse((await saved).postData() ?? '{}') as { teacher: unknown }).teacher).toBe(1122);
    await page.locator('.qnl-alert-buttons button.confirm').click();
    const stored = (await (await page.request.get('/api/v1/driving-lessons/5010')).json()) as {
      teacher: { id: number };
    };
    expect(stored.teacher.id).toBe(1122);

    // Jonas Winter has no lesson after this one: a copy of it.
    await openSeeded(page, 'demo-fahrschule', 5005, '09:00 - 09:45', '/calendar/week/1121');
    await press(detail(page).getByRole('button', { name: 'Nächste Fahrstunde' }), form);
    await expect(page.locator('#global-modal-region #prev-modal')).toBeVisible();
    await expect(page.locator('#global-modal-region .driving-lesson-student-list')).toContainText('Winter Jonas');
    // Here the start equals that of the opened lesson, 09:00, which is how the prefilled copy
    // differs from the case above.
    await expect(page.locator('#global-modal-region #start')).toHaveValue('09:00');
  });
});

test.describe('the check-in of a theory lesson', () => {
  test('a wrong code keeps the modal; the code staff see checks her in, sent once for a double click', async ({
    page,
  }) => {
    // A teacher opens the lesson first to show that staff can read the code on the page; the
    // student then types that same code. The event is found by its street in the day view.
    await openSeeded(page, 'demo-lehrerin-2', 6001, 'Hauptstraße', '/calendar/day');
    await expect(detail(page)).toContainText('K7M2');

    await openSeeded(page, 'demo-schueler', 6001, 'Hauptstraße', '/calendar/day');
    const checkin = page.locator('#global-modal-region .appointment-confirm-attendance');
    await press(detail(page).locator('.appointment-detail-confirm-attendance'), checkin);
    await expect(checkin).toContainText('Einchecken zur Theoriestunde');
    await checkin.locator('#code').fill('XXXX');
    await checkin.locator('.appointment-detail-confirm-attendance').click();
    await expect(alert(page)).toContainText('Ungültiger Code');
    await alert(page).locator('.confirm').click();
    // The alert is closed but the check-in stays open, so the student can correct the code without
    // starting again.
    await expect(checkin).toBeVisible();

    // Collecting starts after the wrong code was sent, so that attempt is not counted and the
    // double click has to add exactly one request.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/theory-lessons/6001/attendees'))
        sent.push(request.url());
    });
    await checkin.locator('#code').fill('K7M2');
    await checkin.locator('.appointment-detail-confirm-attendance').dblclick();
    await expect(dialog(page, 'Check-in erfolgreich')).toBeVisible();
    expect(sent).toHaveLength(1);
  });
});

test.describe("signatures on the teacher's phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('Mia signs, Lena is next and misses; the stored image shows again; the student\'s card then reads "3 von 12"', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    const start = await startOf(page, 5004);
    await page.goto(`/calendar/day?start=${start.slice(0, 10)}`);
    // The locator is kept for the entire test and clicked again after each reload.
    const lesson = page.locator('.fc-event', { hasText: '15:00 - 16:30' }).first();
    await lesson.scrollIntoViewIfNeeded();
    await lesson.tap();
    const modal = page.locator('#global-modal-region');
    const attendance = modal.locator('.appointment-confirm-attendance');
    await press(modal.locator('.appointment-detail-confirm-attendance'), attendance);
    const rows = attendance.locator('.appointment-confirm-attendance-invitation');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Mia Sommer');
    await expect(rows.nth(0)).toHaveClass(/active/);
    const canvas = attendance.locator('canvas.signature-canvas');
    await expect(canvas).toBeVisible();

    // Only PATCH requests to this lesson's invitations are collected. The list stays empty for the
    // blank canvas and holds one entry after the drawn signature.
    const patches: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().includes('/driving-lessons/5004/invitations/'))
        patches.push(request.url());
    });
    // Nothing drawn: nothing is sent and Mia stays the one to sign.
    await attendance.locator('.save-signature-button').tap();
    await expect(rows.nth(0)).toHaveClass(/active/);
    await expect(attendance.locator('.save-signature-button')).toBeEnabled();
    expect(patches).toEqual([]);

    const box = (await canvas.boundingBox()) as { x: number; y: number; width: number; height: number };
    // The points are given relative to the canvas, so the stroke lands on it wherever the dialog
    // stands.
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.down();
    // A zigzag of four lines, each reached in four steps, gives the canvas a run of move events
    // like a real stroke.
    for (const [dx, dy] of [
      [60, 70],
      [110, 30],
      [170, 80],
      [230, 35],
    ])
      await page.mouse.move(box.x + dx, box.y + dy, { steps: 4 });
    await page.mouse.up();
    await attendance.locator('.save-signature-button').tap();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    expect(patches).toHaveLength(1);
    // The payment of the signed lesson may follow; opened again, Mia has signed and Lena is next.
    await page.reload();
    await lesson.tap();
    await press(modal.locator('.appointment-detail-confirm-attendance'), attendance);
    await expect(rows.nth(0).locator('.qnl-icon-checkmark')).toBeVisible();
    await expect(rows.nth(1)).toHaveClass(/active/);
    await settledScreenshot(page, 'attendance-signed-phone');

    // The host fails the first "Fehlstunde": the error, and no cross.
    await page.request.post('/__test__/faults', {
      data: { path: '/driving-lessons/5004/invitations/5105', method: 'PATCH', status: 500 },
    });
    await attendance.locator('.mark-missing').tap();
    await expect(alert(page)).toBeVisible();
    // A failed save must not mark the student as missing on the page.
    await expect(rows.nth(1).locator('.qnl-icon-cross1')).toHaveCount(0);
    await alert(page).locator('.confirm').tap();
    // The same press is expected to succeed now, so the planned fault has to be used up by the
    // first request.
    await attendance.locator('.mark-missing').tap();
    await expect(rows.nth(1).locator('.qnl-icon-cross1')).toBeVisible();
    await attendance.locator('.close-modal').tap();
    await expect(attendance).toHaveCount(0);

    // Reopened: every student answered, so Mia's stored signature shows.
    await page.reload();
    await lesson.tap();
    await press(modal.locator('.appointment-detail-confirm-attendance'), attendance);
    await expect(rows.nth(0)).toHaveClass(/active/);
    const image = attendance.locator('.signature img');
    await expect(image).toBeVisible();
    // An image element can be visible although its picture failed to load; a natural width above 0
    // shows that the stored signature was really decoded.
    expect(await image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The student logs in to see the effect on the other side: the lesson count on the training
    // card.
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/statistics');
    await expect(page.locator('.training-card-panel #drivinglessons .lesson-count')).toHaveText('3 von 12');
  });
});

test.describe('a lesson of a series', () => {
  /** The seeded series' first two coming lessons of the other teacher, as the school lists them. */
  async function seriesLessons(page: Page): Promise<Array<{ id: number; start: string; topic: string }>> {
    const day = 86_400_000;
    const now = Date.now();
    // The range starts now, so lessons already over do not appear and the first entry is the next
    // one to come.
    const range = `start=${encodeURIComponent(new Date(now).toISOString())}&end=${encodeURIComponent(new Date(now + 60 * day).toISOString())}`;
    const listed = (await (await page.request.get(`/api/v1/appointments?${range}`)).json()) as Array<
      Listed & { series?: unknown; topic: string }
    >;
    // Single theory lessons and other kinds of appointments are dropped. The start texts are
    // compared as strings, which puts them in order of time as long as they share one ISO form and
    // offset.
    return listed
      .filter((entry) => entry.modelType === 'theory' && entry.series)
      .sort((a, b) => a.start.localeCompare(b.start));
  }

  async function openFirst(page: Page): Promise<Array<{ id: number; start: string; topic: string }>> {
    await logInToCockpit(page, 'demo-fahrschule');
    const lessons = await seriesLessons(page);
    // The tests delete the first lesson and look at the second, so a series that is too short
    // would leave nothing to compare.
    expect(lessons.length).toBeGreaterThan(2);
    const day = lessons[0].start.slice(0, 10);
    // The address names the teacher whose calendar is opened, and the date comes from the first
    // lesson found, because the series moves with the day of the run.
    await page.goto(`/calendar/week/1122?start=${day}`);
    const event = page.locator(`td.fc-timegrid-col[data-date="${day}"] .fc-event`, { hasText: '18:30 - 20:00' });
    await event.scrollIntoViewIfNeeded();
    await event.click();
    await expect(detail(page)).toBeVisible();
    // The lessons are handed back as they were before the deletion, so the tests can compare
    // topics afterwards.
    return lessons;
  }

  test('"Thema wiederholen", "Bestätigen" pressed twice: one deletion, the lesson gone, the next lesson takes its topic', async ({
    page,
  }) => {
    const lessons = await openFirst(page);
    const question = page.locator('#theory-series-delete-modal');
    await press(detail(page).getByRole('button', { name: 'Löschen' }), question);
    await expect(question).toContainText('Unterrichtsthema wiederholen?');
    await settledScreenshot(page, 'series-lesson-delete-wide');
    await question.getByRole('button', { name: 'Thema wiederholen' }).click();
    await expect(question).toContainText('(Das Thema wird beim nächten Serientermin wiederholt.)');
    // "Abbrechen" goes back to the question.
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(question).toContainText('Unterrichtsthema wiederholen?');
    await question.getByRole('button', { name: 'Thema wiederholen' }).click();
    const deletions: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/theory-lessons/')) deletions.push(request.url());
    });
    // The listener above is already running, so a second request caused by the double click would
    // show up in the count.
    await question.getByRole('button', { name: 'Bestätigen' }).dblclick();
    await expect(dialog(page, 'Termin erfolgreich gelöscht')).toBeVisible();
    expect(deletions).toHaveLength(1);
    const after = await seriesLessons(page);
    expect(after.map((entry) => entry.id)).not.toContain(lessons[0].id);
    // With topics A and B on the first two lessons, deleting the first and repeating its topic
    // leaves the second with A.
    expect(after.find((entry) => entry.id === lessons[1].id)?.topic).toBe(lessons[0].topic);
  });

  test('"Thema überspringen" deletes the lesson and the next one keeps its own topic', async ({ page }) => {
    const lessons = await openFirst(page);
    const question = page.locator('#theory-series-delete-modal');
    await press(detail(page).getByRole('button', { name: 'Löschen' }), question);
    await question.getByRole('button', { name: 'Thema überspringen' }).click();
    await question.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(dialog(page, 'Termin erfolgreich gelöscht')).toBeVisible();
    const after = await seriesLessons(page);
    expect(after.map((entry) => entry.id)).not.toContain(lessons[0].id);
    // Skipping drops the topic together with its lesson: of A and B, the second lesson keeps B.
    expect(after.find((entry) => entry.id === lessons[1].id)?.topic).toBe(lessons[1].topic);
  });
});
