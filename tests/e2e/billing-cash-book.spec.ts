/*
 * Checks the cash book in a browser: its balance, the picker for whose book is shown, and the
 * dialog that transfers cash. It runs as a teacher, a school and a company, which see different
 * controls. Each test starts from reset billing data, so the sums are fixed: 80,00 € for teacher
 * 1121 and 115,00 € for school 1111. The page shows euros while the API counts cents, so 80,00 €
 * on screen is 8000 in a request.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#cash-book-screen');
const rows = (page: Page) => screen(page).locator('.list-row');
/**
 * Looked up from the page and not from the screen, unlike the other locators here.
 */
const modal = (page: Page) => page.locator('#create-transfer');
const saldo = (page: Page) => screen(page).locator('.title-subtitle');
const DATE = '2026-12-01T10:00:00+01:00';

/**
 * The balance in the title serves as the sign that the book has loaded. It is present for an empty
 * book too, so this also works for the company.
 */
async function openCashBook(page: Page, username: string): Promise<void> {
  await logInToCockpit(page, username);
  await page.getByRole('link', { name: 'Abrechnung' }).first().click();
  await page.getByRole('link', { name: 'Kassenbuch' }).first().click();
  await expect(page).toHaveURL(/\/billing\/cash-book$/);
  await expect(saldo(page)).toBeVisible();
}

// Fixes the size for the screenshots with 1366 in their name; the phone test sets its own size.
test.use({ viewport: { width: 1366, height: 768 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/billing/reset');
  await request.delete('/__test__/faults');
});

test.describe("a teacher's cash book", () => {
  test('moves the whole cash to the bank; wrong amounts keep "Umbuchen" disabled', async ({ page }) => {
    await openCashBook(page, 'demo-lehrer');
    await expect(saldo(page)).toHaveText('Saldo 80,00€');
    // A teacher sees one book, so there is neither a picker here nor a sender field in the dialog
    // below.
    await expect(screen(page).locator('.holder-picker')).toHaveCount(0);
    await settledScreenshot(page, 'cash-book-teacher-1366');
    await screen(page).getByRole('button', { name: 'Umbuchen' }).click();
    await expect(modal(page).locator('.modal-title')).toHaveText('Umbuchung');
    await expect(modal(page).getByLabel('Absender')).toHaveCount(0);
    const amount = modal(page).getByLabel('Betrag');
    await expect(amount).toHaveValue('80,00');
    const save = modal(page).getByRole('button', { name: 'Umbuchen' });
    // The amount is prefilled with the whole balance, so the missing target is what keeps the
    // button disabled.
    await expect(save).toBeDisabled();
    await modal(page).getByLabel('Ziel/ Filiale').selectOption({ label: 'Extern / Bank' });
    await expect(save).toBeEnabled();
    // Nothing typed, more than the 80 euros held, and three decimals. The plain "80" afterwards
    // shows that the decimals may be left out.
    for (const wrong of ['', '90', '80,001']) {
      await amount.fill(wrong);
      await expect(save).toBeDisabled();
    }
    await amount.fill('80');
    await expect(save).toBeEnabled();
    await settledScreenshot(page, 'transfer-modal-1366');
    await save.click();
    await expect(page.getByText('Umbuchung erfolgreich erstellt')).toBeVisible();
    await page.getByText('Schließen', { exact: true }).click();
    await expect(saldo(page)).toHaveText('Saldo 0,00€');
    // The anchored pattern matches the whole amount including its minus sign, so an incoming 80,00
    // € would not count.
    const out = rows(page).filter({ has: page.locator('.amount', { hasText: /^-80,00 €$/ }) });
    await expect(out).toHaveCount(1);
    await expect(out.locator('.name')).toHaveText('Extern / Bank');
  });

  test('the host refuses crafted transfers above the balance or from another teacher', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    // Each case breaks one rule: 8001 is one cent above the 8000 held, 1122 is a different teacher
    // as the source, and the last one goes from teacher to teacher with a small amount.
    for (const data of [
      { source: 1121, target: null, date: DATE, amount: 8001 },
      { source: 1122, target: null, date: DATE, amount: 100 },
      { source: 1121, target: 1122, date: DATE, amount: 100 },
    ]) {
      expect((await page.request.post('/api/v1/billing-transfers', { data })).status()).toBe(400);
    }
    // The refusals must leave no trace: the balance is still the full 8000 cents.
    const book = await (await page.request.get('/api/v1/account-balances/1121?isSupervisor=true')).json();
    expect(book.balance).toBe(8000);
  });

  test('on a phone the book has the menu button and its create entry in the context menu', async ({ page }) => {
    // Set before the login, so the app starts at phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/billing/cash-book');
    await expect(rows(page).first()).toBeVisible();
    await expect(screen(page).locator('.navbar-toggle')).toBeVisible();
    await settledScreenshot(page, 'cash-book-390');
    await screen(page).locator('.btn-context-menu').click();
    // Restricted to the open dropdown, because the same word also names a button elsewhere on the
    // screen.
    await screen(page).locator('.dropdown.open').getByText('Umbuchen').click();
    await expect(modal(page).locator('.modal-title')).toHaveText('Umbuchung');
    await settledScreenshot(page, 'transfer-modal-390');
  });
});

test.describe('the cash books of a school', () => {
  test('picks a teacher and moves his cash to the school; a failed switch keeps the school', async ({ page }) => {
    await openCashBook(page, 'demo-fahrschule');
    await expect(saldo(page)).toHaveText('Saldo 115,00€');
    const picker = screen(page).locator('.holder-picker');
    await picker.locator('.btn-holder-picker').click();
    const menu = picker.locator('.holder-menu');
    await expect(menu.locator('.dropdown-header')).toHaveText(['Filialen', 'Lehrer']);
    await expect(menu.locator('.holder-option')).toHaveText(['Fahrschule Beispiel', 'Brenner Thomas', 'Wolke Petra']);
    await settledScreenshot(page, 'cash-book-picker-1366');

    // A failed load of the next holder keeps the school selected, and it stays the source.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/account-balances/1121/detail', status: 500 },
    });
    await menu.locator('.holder-option[data-id="1121"]').click();
    await expect(page.getByRole('button', { name: 'OK, verstanden' })).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(saldo(page)).toHaveText('Saldo 115,00€');
    await expect(picker.locator('.holder-name')).toHaveText('Fahrschule Beispiel');
    await screen(page).getByRole('button', { name: 'Umbuchen' }).click();
    // The sender in the dialog must match the book still on display, otherwise a transfer would be
    // taken from the holder that failed to load.
    await expect(modal(page).getByLabel('Absender')).toHaveValue('1111');
    await modal(page).getByRole('button', { name: 'Abbrechen' }).click();

    await picker.locator('.btn-holder-picker').click();
    await menu.locator('.holder-option[data-id="1121"]').click();
    await expect(saldo(page)).toHaveText('Saldo 80,00€');
    await screen(page).getByRole('button', { name: 'Umbuchen' }).click();
    await expect(modal(page).getByLabel('Absender')).toHaveValue('1121');
    await expect(modal(page).getByLabel('Betrag')).toHaveValue('80,00');
    await modal(page).getByLabel('Ziel/ Filiale').selectOption({ value: '1111' });
    // A partial amount tells the two books apart afterwards: the teacher keeps 80 - 30 = 50, the
    // school reaches 115 + 30 = 145.
    await modal(page).getByLabel('Betrag').fill('30');
    await modal(page).getByRole('button', { name: 'Umbuchen' }).click();
    await expect(page.getByText('Umbuchung erfolgreich erstellt')).toBeVisible();
    await page.getByText('Schließen', { exact: true }).click();
    // The route ran again: the school's own book, 30 euros richer.
    await expect(saldo(page)).toHaveText('Saldo 145,00€');
  });

  test('a company picks its office and the teachers of its offices', async ({ page }) => {
    await openCashBook(page, 'demo-unternehmen');
    // The company's own book holds nothing yet.
    await expect(screen(page).locator('.empty-search-list')).toContainText('Keine Einträge im Kassenbuch');
    const picker = screen(page).locator('.holder-picker');
    await picker.locator('.btn-holder-picker').click();
    // Reads the ids inside the browser in one go. The comparison below ignores order and allows
    // further holders in the menu.
    const ids = await picker
      .locator('.holder-option')
      .evaluateAll((links) => links.map((link) => (link as HTMLElement).dataset.id));
    expect(ids).toEqual(expect.arrayContaining(['1111', '1121', '1122']));
    await picker.locator('.holder-option[data-id="1111"]').click();
    await expect(saldo(page)).toHaveText('Saldo 115,00€');
  });
});
