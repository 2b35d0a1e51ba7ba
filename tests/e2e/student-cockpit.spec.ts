/*
 * Logs in as different demo accounts and checks what the cockpit offers each of them: progress,
 * ways into learning, school details, appointments and balance. Before each test the host and its
 * appointments are reset, so a check-in made in one test does not reach the next. The locator
 * helpers start from the cockpit wrapper, except the one for menu entries, and are resolved anew
 * at each use, so they stay valid after navigation. The first group runs in a desktop window, the
 * second repeats the layout checks at phone size.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const cockpit = (page: Page) => page.locator('#student-cockpit-wrapper');
const learningRow = (page: Page) => cockpit(page).locator('.student-learning-row');
const welcome = (page: Page) => cockpit(page).locator('.welcome-panel');
/**
 * The anchors demand the whole text, where a plain string would also match part of a longer entry.
 * The name goes into the pattern unescaped, so special characters in it would act as pattern
 * syntax.
 */
const menuEntry = (page: Page, name: string) =>
  page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link').filter({ hasText: new RegExp(`^${name}$`) });

// The action timeout limits clicks, fills and the like; the expect calls keep their own timeout.
test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

// Runs before the login in each test. The appointment reset matters for the check-in test, which
// expects a lesson not yet confirmed and leaves it confirmed.
test.beforeEach(async ({ page }) => {
  await page.request.delete('/__test__/faults');
  await resetHost(page);
  await page.request.post('/__test__/appointments/reset');
});

test.describe('the student dashboard', () => {
  test('shows the progress, the ways into learning, the school, the next appointments and the own balance', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToCockpit(page, 'demo-schueler');
    const progress = learningRow(page).locator('.student-progress-panel');
    // The doughnut takes the place of the spinner once the count in the worker has ended.
    await expect(progress.locator('.progress-doughnut canvas')).toBeVisible();
    await expect(progress.locator('.spinner-wrapper')).toHaveCount(0);
    // The value itself stays open; only its form is fixed, one to three digits and a percent sign.
    await expect(progress.locator('.progress-doughnut-value')).toHaveText(/^\d{1,3} %$/);
    await expect(progress).toContainText('Hast du schon geschafft');
    await expect(learningRow(page).locator('.student-link-panel')).toHaveText([
      /Hast du schon geschafft/,
      'LERNEN',
      'ZUSATZTRAINING',
      'E-Book öffnen',
    ]);
    await expect(cockpit(page).locator('#learning-summary-region .summary-panel')).toHaveCount(4);

    await expect(welcome(page).locator('.welcome-address')).toContainText('Fahrschule Beispiel');
    await expect(welcome(page).locator('.welcome-address')).toContainText('Hauptstraße 12');
    await expect(welcome(page).locator('.welcome-address')).toContainText('10115 Berlin');
    await expect(welcome(page).locator('.welcome-tel')).toHaveText('030 1234567');
    await expect(welcome(page).locator('.welcome-email')).toHaveText('info@fahrschule-beispiel.test');
    await expect(welcome(page).locator('.welcome-url')).toHaveText('https://www.fahrschule-beispiel.test');
    await expect
      .poll(() =>
        welcome(page)
          .locator('.welcome-logo')
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    // One row per weekday starting with Monday, so index 5 is Samstag and index 6 Sonntag. The
    // patterns allow for missing white space, as the texts of neighbouring cells may join
    // directly.
    const hours = welcome(page).locator('.welcome-opening-hours');
    await expect(hours.locator('.panel-title')).toHaveText('Unsere Öffnungszeiten:');
    await expect(hours.locator('tr')).toHaveCount(7);
    await expect(hours.locator('tr').first()).toHaveText(/Montag\s*09:00 - 12:30\s*14:00 - 18:00/);
    await expect(hours.locator('tr').nth(5)).toHaveText(/Samstag\s*08:00 - 18:00/);
    await expect(hours.locator('tr').nth(6)).toHaveText(/Sonntag\s*geschlossen/);

    const balance = cockpit(page).locator('.account-balance-card-container');
    await expect(balance).toContainText('Dein Saldo');
    await expect(balance.locator('.account-balance-amount')).toHaveText('-125,00€');
    await expect(balance.locator('button')).toHaveCount(0);
    const cards = cockpit(page).locator('.appointment-card-container');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.panel-title')).toHaveText([
      'Deine nächste Fahrstunde',
      'Nächste theoretische Prüfung',
      'Nächster Unterricht',
    ]);
    // Reading all texts does not wait for elements, and an empty list would skip the loop without
    // a check. The count of three above has to come first. A matching text is "04.11.26 - 09:30
    // Uhr".
    for (const date of await cards.locator('.appointment-card-date').allTextContents())
      expect(date).toMatch(/^\d{2}\.\d{2}\.\d{2} - \d{2}:\d{2} Uhr$/);
    // No card giving for a student without it.
    await expect(cockpit(page).locator('.mediation-panel')).toHaveCount(0);
    await settledScreenshot(page, 'student-cockpit-1366');
    // Compared last, so that errors thrown at any point since the login count.
    expect(errors).toEqual([]);
  });

  test('"Anwesenheit bestätigen" in the running theory lesson opens the check-in; after the code the card offers the details', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    const lesson = cockpit(page).locator('#appointment-item-region-3 .appointment-card-container');
    const action = lesson.locator('.appointment-card-action');
    await expect(action).toHaveText('Anwesenheit bestätigen');
    await action.click();
    const checkin = page.locator('.appointment-confirm-attendance');
    await expect(checkin).toBeVisible();
    await checkin.locator('#code').fill('K7M2');
    await checkin.locator('.appointment-detail-confirm-attendance').click();
    // The dialog closes once the code is accepted. The action locator is then looked up again in
    // the same card and must find the new label.
    await expect(checkin).toHaveCount(0);
    await expect(action).toHaveText('Termindetails anzeigen');
  });

  test('two visits without a sync between them leave one point of today in the progress history', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    const doughnut = cockpit(page).locator('.progress-doughnut canvas');
    // The first visit has to finish its count before the page is left, as the doughnut appears
    // only after it.
    await expect(doughnut).toBeVisible();
    await menuEntry(page, 'Planung').click();
    // Waits until the first dashboard is gone; otherwise the check for the second doughnut could
    // pass on the old one.
    await expect(cockpit(page)).toHaveCount(0);
    await menuEntry(page, 'Cockpit').click();
    await expect(cockpit(page).locator('.progress-doughnut canvas')).toBeVisible();
    // Worked out in the browser so that it follows the same clock and time zone as the app. Months
    // count from 0 and are padded, so 5 March 2027 gives "2027-03-05".
    const today = await page.evaluate(() => {
      const two = (value: number) => String(value).padStart(2, '0');
      const now = new Date();
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    // The cast only tells the compiler about the app's global object. Every level that may be
    // absent is optional, and a missing history then fails the checks below.
    const history = await page.evaluate(
      () =>
        (window as unknown as { App: { data: { statisticsOverTime?: Array<{ date?: string }> } } }).App.data
          .statisticsOverTime,
    );
    expect(history?.[0]?.date).toBe(today);
    // The newest point stands first. A second visit on the same day must not add another point, so
    // exactly one carries today's date.
    expect(history?.filter((point) => point.date === today)).toHaveLength(1);
  });

  test('"LERNEN" opens the AI mode over the dashboard; "ZUSATZTRAINING" the question list; "E-Book öffnen" the book', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    await learningRow(page).getByText('LERNEN').click();
    await expect(page.locator('.modal-content.ai-mode')).toBeVisible();
    // The AI mode lies over the dashboard as a modal: the address stays the same and the cockpit
    // remains in the document. Being attached is enough here, since the modal may cover it.
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(cockpit(page)).toBeAttached();
    // Loading the cockpit afresh removes the open modal, which would otherwise be in the way of
    // the next click.
    await page.goto('/cockpit');
    await learningRow(page).getByText('E-Book öffnen').click();
    await expect(page.locator('#book-container-view')).toBeVisible();
    await page.goto('/cockpit');
    await learningRow(page).getByText('ZUSATZTRAINING').click();
    await expect(page).toHaveURL(/\/questions/);
    await expect(page.locator('.question-list')).toBeVisible();
  });

  test('without the AI mode "LERNEN" opens the exercise sheets', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-ohne-ki');
    await learningRow(page).getByText('LERNEN').click();
    await expect(page).toHaveURL(/\/uebungsbogen/);
  });

  test('a student without book access sees three learning panels, each a third of the row', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-ohne-buch');
    const panels = learningRow(page).locator('.student-link-panel');
    await expect(panels).toHaveText([/Hast du schon geschafft/, 'LERNEN', 'ZUSATZTRAINING']);
    await expect(learningRow(page).getByText('E-Book öffnen')).toHaveCount(0);
    const row = await learningRow(page).boundingBox();
    const first = await panels.first().boundingBox();
    // Three equal panels give about 0.333, and four would give 0.25. The range leaves room for
    // gaps and rounding. If either box is null, the expression is null and the matcher fails.
    expect(first && row && first.width / row.width).toBeGreaterThan(0.3);
    expect(first && row && first.width / row.width).toBeLessThan(0.34);
  });

  test('a user without the calendar gets no appointment cards and no balance', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule-ohne-kalender');
    // Waiting for the school's cockpit first gives the two counts of zero meaning, as they would
    // also hold on an empty page.
    await expect(page.locator('#school-cockpit-wrapper #panel-registrations')).toBeVisible();
    await expect(page.locator('.appointment-card-container')).toHaveCount(0);
    await expect(page.locator('.account-balance-card-container')).toHaveCount(0);
  });
});

test.describe('the student dashboard on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('stands one panel a line, without the learning summary', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await expect(cockpit(page).locator('.progress-doughnut canvas')).toBeVisible();
    await expect(cockpit(page).locator('#learning-summary-region')).toBeHidden();
    // Panels stacked one below the other share one left edge, so the set of left values shrinks to
    // a single entry. Two panels side by side would give at least two.
    const boxes = await learningRow(page)
      .locator('.student-link-panel')
      .evaluateAll((panels) => panels.map((panel) => panel.getBoundingClientRect().left));
    expect(new Set(boxes).size).toBe(1);
    await expect(welcome(page).locator('.welcome-tel')).toBeVisible();
    await settledScreenshot(page, 'student-cockpit-390');
    // Brings the balance card into view so that the second picture shows the lower part of the
    // page.
    await cockpit(page).locator('.account-balance-card-container').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'student-cockpit-390-end');
  });
});
