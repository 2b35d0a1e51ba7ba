import { expect, type Page, test } from '@playwright/test';
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';

const cockpit = (page: Page) => page.locator('#student-cockpit-wrapper');
const learningRow = (page: Page) => cockpit(page).locator('.student-learning-row');
const welcome = (page: Page) => cockpit(page).locator('.welcome-panel');

test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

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
      .poll(() => welcome(page).locator('.welcome-logo').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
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
    for (const date of await cards.locator('.appointment-card-date').allTextContents())
      expect(date).toMatch(/^\d{2}\.\d{2}\.\d{2} - \d{2}:\d{2} Uhr$/);
    // No card giving for a student without it.
    await expect(cockpit(page).locator('.mediation-panel')).toHaveCount(0);
    await settledScreenshot(page, 'student-cockpit-1366');
    expect(errors).toEqual([]);
  });
});
