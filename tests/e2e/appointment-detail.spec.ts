/*
 * Drives the week calendar in a browser and checks the detail view of a lesson: where it opens,
 * what closes it, how a pending lesson is answered, and how it becomes a modal on a narrow
 * viewport. A test logs in, opens a week, finds its event by the time written on it and clicks it,
 * which brings up the detail. Answers are then checked twice, in the redrawn page and in the
 * lesson read back over the API. The tests change data on the host, so they depend on the reset
 * that runs before them.
 */
import { detailAction } from './support/calendar-detail';
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, test } from './support/test';

// The seeds lie at times of the school's zone.
test.use({ timezoneId: 'Europe/Berlin' });

// The reset is posted before any log-in, so the host has to accept it without a session. A failed
// reset stops the test here instead of letting it run on lessons that an earlier test has
// answered.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
});

/**
 * The popover and the modal hold the same id, so this locator cannot tell the two layouts apart.
 * The phone test therefore looks for the id inside the modal.
 */
const detail = (page: Page) => page.locator('#appointment-detail-view');
const modal = (page: Page) => page.locator('#global-modal-region .modal-content');

/** The grid's event with the text, in this week or the next (the seeds lie days from today). */
async function findEvent(page: Page, text: string | RegExp): Promise<Locator> {
  // A locator is resolved anew at each use, so the same one serves for the next week after the
  // click below.
  const event = page.locator('.fc-event', { hasText: text }).first();
  await page.waitForLoadState('networkidle');
  // isVisible answers at once without waiting, so the requests have to be finished first.
  // Otherwise an event still loading would count as missing and the search would leave the right
  // week. The search goes one week ahead at most; the visibility check further down fails for
  // anything later.
  if (!(await event.isVisible())) {
    await page.locator('.next-button').click();
    await page.waitForLoadState('networkidle');
  }
  await event.scrollIntoViewIfNeeded();
  await expect(event).toBeVisible();
  return event;
}

/**
 * The teacher is a piece of the path with its own slash, such as '/1122'; left empty, the address
 * is plain /calendar/week.
 */
async function openWeek(page: Page, user: string, teacher = ''): Promise<void> {
  await logInToCockpit(page, user);
  await page.goto(`/calendar/week${teacher}`);
  await expect(page.locator('.fc-timegrid')).toBeVisible();
}

test.describe('the appointment detail of a teacher', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('stands beside the clicked lesson; a click outside closes it, a second one never doubles it', async ({
    page,
  }) => {
    await openWeek(page, 'demo-lehrer');
    const lesson = await findEvent(page, '14:00 - 15:30');
    await lesson.click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page)).toContainText('Termindetails');
    await expect(detail(page)).toContainText('14:00 - 15:30');
    await expect(detail(page).locator('.qnl-icon-car')).toHaveCount(1);
    await expect(detail(page).locator('.qnl-icon-map')).toHaveCount(1);
    await expect(detail(page).locator('.appointment-detail-footer button').last()).toBeVisible();
    // Beside the lesson: the popover does not cover the clicked element.
    const box = (await lesson.boundingBox()) as { x: number; y: number; width: number; height: number };
    const shown = (await detail(page).boundingBox()) as { x: number; y: number; width: number; height: number };
    const apart =
      shown.x >= box.x + box.width ||
      shown.x + shown.width <= box.x ||
      shown.y >= box.y + box.height ||
      shown.y + shown.height <= box.y;
    expect(apart).toBe(true);
    await page.screenshot({ path: 'test-results/appointment-detail-wide.png' });
    await expect(page.locator('.fc-timegrid')).toBeVisible();

    // A click on the free page below the grid, outside the popover.
    await page.mouse.click(1300, 740);
    // A count of 0 demands that the view is gone from the DOM; a merely hidden one would fail.
    await expect(detail(page)).toHaveCount(0);

    await lesson.click();
    await expect(detail(page)).toBeVisible();
    // The detail is still open at this second click. A count of exactly 1 fails both when a second
    // view is added and when the click leaves none.
    await lesson.click();
    await expect(detail(page)).toHaveCount(1);
  });
});

test.describe('a requested lesson', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('a double click on "Bestätigen" answers once and the lesson is settled', async ({ page }) => {
    await openWeek(page, 'demo-lehrer');
    const answers: string[] = [];
    // The listener has to be in place before the double click, because requests sent earlier are
    // not reported afterwards.
    page.on('request', (request) => {
      if (request.url().endsWith('/answer')) answers.push(request.postData() ?? '');
    });
    // The seeded request lies three days ahead at 14:00 for an hour and a half.
    const events = page.locator('.fc-event', { hasText: '14:00 - 15:30' });
    // Called for its side effect of turning to the week that holds the event; the loop below then
    // goes through all matches itself.
    await findEvent(page, '14:00 - 15:30');
    let found = false;
    // Several lessons may show the same time, and the text on the event does not tell which one is
    // pending. Each is opened in turn until its detail has a confirm button. The loop ends with
    // that detail still open, and the following steps work on it.
    for (let index = 0; index < (await events.count()) && !found; index += 1) {
      await events.nth(index).click();
      await expect(detail(page)).toBeVisible();
      found = (await detail(page).locator('.pending-appointment-confirm').count()) > 0;
    }
    expect(found).toBe(true);
    await expect(detail(page).locator('.appointment-detail-footer button')).toHaveText([
      'Ablehnen',
      'Bearbeiten',
      'Bestätigen',
    ]);
    await page.screenshot({ path: 'test-results/appointment-detail-request.png' });
    // Proves that a pending event is drawn before the answer, so the later count of 0 means a real
    // change.
    await expect(page.locator('.fc-event.type-driving_lesson-pending').first()).toBeVisible();
    await detail(page).locator('.pending-appointment-confirm').dblclick();
    await expect(page.getByRole('dialog', { name: 'Termin bestätigt' })).toBeVisible();
    // Comparing the whole array checks number and content together: two requests would give two
    // entries and fail.
    expect(answers).toEqual(['{"accept":true}']);
    // Drawn anew as a settled lesson, filled like the others.
    await page.locator('dialog.qnl-alert[open] .confirm').click();
    await expect(page.locator('.fc-event.type-driving_lesson-pending')).toHaveCount(0);
    await expect(page.locator('.fc-event.type-driving_lesson', { hasText: '14:00 - 15:30' }).first()).toBeVisible();
    const stored = await page.request.get('/api/v1/driving-lessons/5001');
    expect(((await stored.json()) as { status: string }).status).toBe('default');
  });
});

test.describe('a changed lesson that waits for the student', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the school\'s "Bestätigen" is refused with a German text and the lesson stays as it was', async ({ page }) => {
    await openWeek(page, 'demo-fahrschule', '/1122');
    // The seeded change lies four days ahead at 11:00 for 45 minutes.
    const lesson = await findEvent(page, '11:00 - 11:45');
    await lesson.click();
    await expect(detail(page).locator('.appointment-detail-footer button')).toHaveText([
      'Ablehnen',
      'Bearbeiten',
      'Bestätigen',
    ]);
    const refusal = page.locator('dialog.qnl-alert[open]');
    await detailAction(page, '.pending-appointment-confirm', refusal);
    await expect(refusal).toContainText('Der Termin kann in seinem aktuellen Status nicht beantwortet werden.');
    await expect(refusal).not.toContainText('hmd.qnl');
    await page.screenshot({ path: 'test-results/appointment-detail-refused.png' });
    await refusal.locator('.confirm').click();
    await expect(refusal).toHaveCount(0);
    // The click on OK answers the alert, not the page: the detail stands with its answers on again.
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('.pending-appointment-confirm')).toBeEnabled();
    await expect(detail(page).locator('.pending-appointment-decline')).toBeEnabled();
    await page.screenshot({ path: 'test-results/appointment-detail-after-refusal.png' });
    await expect(page.locator('.fc-event.type-driving_lesson-pending', { hasText: '11:00 - 11:45' })).toBeVisible();
    const stored = await page.request.get('/api/v1/driving-lessons/5006');
    expect(((await stored.json()) as { status: string }).status).toBe('pending_updated');
  });
});

test.describe('the appointment detail on a phone', () => {
  // Playwright's tap() needs a context with touch switched on.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('is a modal with the same rows', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week');
    await expect(page.locator('.fc-timegrid')).toBeVisible();
    // The text matches anywhere in the event, so a lesson ending at 14:00 would do as well; the
    // test checks the layout, not a particular lesson.
    const lesson = await findEvent(page, '14:00');
    await lesson.tap();
    await expect(modal(page).locator('#appointment-detail-view')).toBeVisible();
    await expect(modal(page)).toContainText('Termindetails');
    await expect(modal(page).locator('.appointment-detail-footer')).toHaveClass(/modal-footer/);
    await page.screenshot({ path: 'test-results/appointment-detail-phone.png' });
    await modal(page).locator('.appointment-detail-close').tap();
    await expect(page.locator('#appointment-detail-view')).toHaveCount(0);
  });
});
