import { expect, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

test.describe('staff cockpit', () => {
  test.use({ actionTimeout: 10_000, viewport: { width: 1366, height: 768 } });

  test('a school sees its figures, the top five, the chart, the cards in stock and the cash book', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToCockpit(page, 'demo-fahrschule');
    const cockpit = page.locator('#school-cockpit-wrapper');
    await expect(cockpit.locator('#panel-registrations')).toContainText('Registrierungen');
    await expect(cockpit.locator('#panel-progress-ready')).toContainText('Prüfungsreife Schüler');
    await expect(cockpit.locator('.student-progress-panel')).toContainText('Schülerliste nach Lernfortschritt');
    await expect(cockpit.locator('.progress-panel canvas')).toBeVisible();
    await expect(cockpit.locator('#panel-available-cards')).toContainText('Vorrätige Ridevir');
    await expect(cockpit.locator('.account-balance-card-container')).toContainText('Kassenbuch');
    await expect(cockpit.locator('.account-balance-card-container')).toContainText('Saldo');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: '/tmp/dash-shots/school-1366.png' });
    await cockpit.locator('#appointment-list-region').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/dash-shots/school-1366-b.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/dash-shots/school-390.png' });
    expect(errors).toEqual([]);
  });
});
