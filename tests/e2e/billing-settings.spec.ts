/*
 * Changes a school's billing settings through the form and compares what the screen shows with
 * what the host has stored. The settings are reset before each test. Amounts appear as German
 * decimals on the page and as whole cents in the stored record, so 10,00 is kept as 1000. Several
 * tests also follow the question about unsaved changes, which depends on whether the last save
 * succeeded.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#billing-settings');
const stepperOf = (page: Page, field: string) => screen(page).locator(`.stepper-region[data-field="${field}"]`);
const stepperField = (page: Page, field: string) => stepperOf(page, field).locator('.stepper-field');

async function openSettings(page: Page, username = 'demo-fahrschule'): Promise<void> {
  await logInToCockpit(page, username);
  await page.getByRole('link', { name: 'Einstellungen' }).first().click();
  await page.locator('a[href$="settings/billing"]').first().click();
  await expect(page).toHaveURL(/\/settings\/billing$/);
  await expect(screen(page).locator('h1')).toHaveText('Abrechnung');
}

/**
 * Reads the record from the host, past the form, so a test can tell a saved value from one that is
 * only displayed. The default id is that of the school openSettings signs in to by default.
 */
async function storedSettings(page: Page, school = 1111): Promise<Record<string, unknown>> {
  return (await page.request.get(`/api/v1/schools/${school}/billing-metadata`)).json();
}

test.use({ viewport: { width: 1366, height: 768 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/billing-metadata/reset');
  await request.delete('/__test__/faults');
});

test.describe('the billing settings of a school', () => {
  test('raises the reminder fee, asks before leaving unsaved, saves, and keeps it after a reload', async ({ page }) => {
    await openSettings(page);
    const fee = stepperField(page, 'reminder_fee');
    await expect(fee).toHaveValue('5,00');
    await settledScreenshot(page, 'billing-settings-1366');
    // One step of this field is 5,00, so a single click leads from 5,00 to 10,00.
    await stepperOf(page, 'reminder_fee').getByRole('button', { name: '+' }).click();
    await expect(fee).toHaveValue('10,00');

    await page.getByRole('link', { name: 'Cockpit' }).first().click();
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(/\/settings\/billing$/);

    await screen(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    expect((await storedSettings(page)).reminder_fee).toBe(1000);
    // The same link that raised the question before saving must now lead straight to the cockpit,
    // since the form no longer holds unsaved changes.
    await page.getByRole('link', { name: 'Cockpit' }).first().click();
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeHidden();

    await page.goBack();
    // Going back alone might show values the app still holds in memory; the reload makes it read
    // them from the host.
    await page.reload();
    await expect(stepperField(page, 'reminder_fee')).toHaveValue('10,00');
  });

  test('a threshold stays at 0 or below, typed amounts are read strictly, a blank day saves as none', async ({
    page,
  }) => {
    await openSettings(page);
    const threshold = stepperOf(page, 'automatic_invoice_threshold_trigger');
    const field = stepperField(page, 'automatic_invoice_threshold_trigger');
    await expect(field).toHaveValue('0,00');
    await threshold.getByRole('button', { name: '+' }).click();
    await expect(field).toHaveValue('0,00');
    // The name is the minus sign U+2212, not the hyphen on the keyboard; a hyphen would not find
    // the button. One step here is 10,00.
    await threshold.getByRole('button', { name: '−' }).click();
    await expect(field).toHaveValue('-10,00');
    // The typed text is read when Tab leaves the field. A positive 15 is cut to the upper limit
    // 0,00, text that is no number becomes 0,00, and -12,5 is completed to -12,50. The order
    // matters, as the last value is the one saved below as -1250.
    for (const [typed, shown] of [
      ['15', '0,00'],
      ['abc', '0,00'],
      ['-12,5', '-12,50'],
    ]) {
      await field.fill(typed);
      await field.press('Tab');
      await expect(field).toHaveValue(shown);
    }
    await screen(page).getByLabel('Zeitpunkt der Rechnungsstellung').selectOption('');
    await screen(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    const stored = await storedSettings(page);
    expect([stored.automatic_invoice_threshold_trigger, stored.automatic_invoice_day_of_month]).toEqual([-1250, null]);
  });

  test('a refused export address shows the translated reason, and leaving still asks', async ({ page }) => {
    await openSettings(page);
    const address = screen(page).getByLabel('E-Mail Adresse für den Versand des Rechnungsexports');
    await address.fill('kein-mail');
    await screen(page).getByRole('button', { name: 'Speichern' }).click();
    await expect(page.getByText('Änderungen konnten nicht gespeichert werden')).toBeVisible();
    await expect(page.getByText('Ungültige E-Mail Adresse')).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(address).toHaveValue('kein-mail');
    // The refused text stays in the form for correcting but has not reached the stored record. The
    // form therefore still counts as changed, and leaving it asks again.
    expect((await storedSettings(page)).export_invoices_email_address).toBe('');
    await page.getByRole('link', { name: 'Cockpit' }).first().click();
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
  });

  test('a school that stored nothing sees the defaults', async ({ page }) => {
    await openSettings(page, 'demo-fahrschule-ohne-lehrer');
    await expect(screen(page).getByLabel('Automatische Rechnungsstellung aktivieren')).not.toBeChecked();
    await expect(screen(page).getByLabel('Automatische Mahnungen aktivieren')).not.toBeChecked();
    await expect(stepperField(page, 'automatic_invoice_threshold_trigger')).toHaveValue('0,00');
    await expect(stepperField(page, 'reminder_fee')).toHaveValue('0,00');
    await expect(screen(page).getByLabel('Zeitpunkt der Rechnungsstellung')).toHaveValue('1');
    await expect(screen(page).getByLabel('Zeitpunkt der Mahnung')).toHaveValue('3');
    // Without exact the label would also match longer ones that contain the word, such as the one
    // for the invoice export address.
    await expect(screen(page).getByLabel('Rechnung', { exact: true })).toHaveValue('');
  });

  test('on a phone the screen has its menu button', async ({ page }) => {
    // Set before signing in, so that the app starts with the narrow layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/settings/billing');
    await expect(screen(page).locator('.btn-offcanvas')).toBeVisible();
    await settledScreenshot(page, 'billing-settings-390');
  });
});
