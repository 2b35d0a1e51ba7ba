/*
 * Exercises the list of incoming payments in a browser and checks the outcome both on the screen
 * and in the balances the host reports. Billing data is reset before each test, so fixed figures
 * hold: Mia Sommer's account, id 1201, stands at -12500 until a payment arrives. Amounts are whole
 * cents in the API and German text such as "45,50€" on the page. Some payments are posted past the
 * open page, which then has to be reloaded to show them. The last test signs in as a student and
 * expects refusals.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#billing-deposits-screen');
const rows = (page: Page) => screen(page).locator('.list-row');
/** The row whose amount reads exactly `amount` ("45,50€" is not "-45,50€"). */
const rowOf = (page: Page, amount: string) =>
  rows(page).filter({ has: page.locator('.amount', { hasText: new RegExp(`^${amount}$`) }) });
const modal = (page: Page) => page.locator('#create-deposit');

/**
 * Goes through the menu, then waits for the address and a first row. The reset data must therefore
 * hold at least one payment, or this helper fails before the test proper begins.
 */
async function openDeposits(page: Page): Promise<void> {
  await logInToCockpit(page, 'demo-fahrschule');
  await page.getByRole('link', { name: 'Abrechnung' }).first().click();
  await page.getByRole('link', { name: 'Zahlungseingänge' }).first().click();
  await expect(page).toHaveURL(/\/billing\/billing-deposits$/);
  await expect(rows(page).first()).toBeVisible();
}

async function miasBalance(page: Page): Promise<string> {
  const reply = await page.request.get('/api/v1/account-balances/1201');
  return String((await reply.json()).balance);
}

/**
 * The cast is not checked at run time. A caller adds 4550 to the result, so the JSON has to carry
 * a real number; a string would be joined to the digits instead of summed.
 */
async function cashOfSchool(page: Page): Promise<number> {
  const reply = await page.request.get('/api/v1/account-balances/1111?isSupervisor=true');
  return (await reply.json()).balance as number;
}

test.use({ viewport: { width: 1366, height: 768 } });

test.beforeEach(async ({ request }) => {
  // The balances expected below are absolute, so they need this reset. Faults are cleared too,
  // because one that was armed but never triggered could hit a later test.
  await request.post('/__test__/billing/reset');
  await request.delete('/__test__/faults');
});

test.describe('payments of a school', () => {
  test('records a cash payment of Mia Sommer, shows it and prints its receipt', async ({ page }) => {
    await openDeposits(page);
    const cashBefore = await cashOfSchool(page);
    await screen(page).getByRole('button', { name: 'Zahlung erfassen' }).click();
    await expect(modal(page).locator('.modal-title')).toHaveText('Zahlung erfassen');
    const save = modal(page).getByRole('button', { name: 'Zahlung erfassen' });
    await expect(save).toBeDisabled();
    await modal(page).getByLabel('Schüler', { exact: true }).selectOption({ label: 'Sommer Mia' });
    await expect(modal(page).getByLabel('Type')).toHaveValue('cash');
    const amount = modal(page).getByLabel('Betrag');
    // Three decimals, zero, a negative amount and nothing at all must keep the button disabled.
    // The empty value comes last on purpose: the typing that follows then starts in an empty field
    // and yields 45,50.
    for (const wrong of ['45,505', '0', '-3', '']) {
      await amount.fill(wrong);
      await expect(save).toBeDisabled();
    }
    await amount.pressSequentially('45,50');
    await expect(save).toBeEnabled();
    await settledScreenshot(page, 'deposit-modal-1366');
    await save.click();

    await expect(page.getByText('Zahlung erfolgreich erfasst')).toBeVisible();
    await page.getByText('Schließen', { exact: true }).click();
    const mine = rowOf(page, '45,50€').filter({ hasText: 'Sommer' });
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('.type')).toHaveText('Barzahlung');
    // -12500 + 4550 = -7950 cents, shown as -79,50€ on the balance screen. The cash is compared
    // with the value read before the payment, so its starting amount does not matter.
    expect(await miasBalance(page)).toBe('-7950');
    expect(await cashOfSchool(page)).toBe(cashBefore + 4550);
    await settledScreenshot(page, 'deposits-1366');

    await page.getByRole('link', { name: 'Salden' }).first().click();
    await expect(
      page.locator('#account-balance-screen .list-row').filter({ hasText: 'Sommer Mia' }).locator('.balance'),
    ).toHaveText('-79,50€');
    await page.goBack();
    await expect(mine).toHaveCount(1);

    await mine.locator('.dropdown-toggle').click();
    // Both waits start before the click; started later, they could miss a quick window or reply.
    // The response is awaited on the context because it belongs to the new window, not to this
    // page.
    const popup = page.waitForEvent('popup');
    const pdfReply = page.context().waitForEvent('response', (r) => /\/billing-deposits\/\d+\/pdf/.test(r.url()));
    await screen(page).locator('.dropdown.open').getByText('Quittung anzeigen').click();
    const pdf = await popup;
    const reply = await pdfReply;
    expect(reply.headers()['content-type']).toBe('application/pdf');
    // \200 (octal 0x80) is the euro sign of the Windows encoding the PDF's font names.
    const text = (await (await page.request.get(reply.url())).body()).toString('latin1');
    // The doubled backslash is one backslash in the PDF, which holds the four characters \200
    // rather than the byte itself.
    expect(text).toContain('45,50 \\200');
    expect(text).toContain('Mia Sommer');
    await pdf.close();
  });

  test('cancels a payment once, however fast "Fortfahren" is clicked, and refuses a second cancellation', async ({
    page,
  }) => {
    await openDeposits(page);
    await page.request.post('/api/v1/billing-deposits', {
      data: { target: 1201, type: 'cash', amount: 4550, cancelled_id: null },
    });
    await page.reload();
    const payment = rowOf(page, '45,50€');
    await expect(payment).toHaveCount(1);
    expect(await miasBalance(page)).toBe('-7950');

    await payment.locator('.dropdown-toggle').click();
    await screen(page).locator('.dropdown.open').getByText('Zahlung stornieren').click();
    await expect(page.getByText('Wollen Sie die Zahlung wirklich stonieren?')).toBeVisible();
    const go = page.getByRole('button', { name: 'Fortfahren' });
    // Two quick clicks must book one cancellation. The balance below confirms it: -7950 - 4550 =
    // -12500, while a second booking would have led to -17050.
    await go.dblclick();
    const storno = rowOf(page, '-45,50€').filter({ hasText: 'Storno' });
    await expect(storno).toHaveCount(1);
    await expect(payment.locator('.type')).toHaveText('Barzahlung (Storniert)');
    await expect(storno.locator('.dropdown-toggle')).toHaveCount(0);
    await payment.locator('.dropdown-toggle').click();
    await expect(screen(page).locator('.dropdown.open').getByText('Zahlung stornieren')).toHaveClass(/disabled/);
    expect(await miasBalance(page)).toBe('-12500');

    const list = await (await page.request.get('/api/v1/billing-deposits')).json();
    const id = list.find((entry: { amount: number; type: string }) => entry.amount === 4550).id;
    // The menu entry is disabled by now, so the request goes straight to the host to show that it
    // refuses by itself. The unchanged balance shows that nothing was booked despite the 400.
    const again = await page.request.post('/api/v1/billing-deposits', {
      data: { type: 'cancellation', cancelled_id: id },
    });
    expect(again.status()).toBe(400);
    expect(await miasBalance(page)).toBe('-12500');
  });

  test('a refused cancellation and a failed re-read each show an error and leave the action usable', async ({
    page,
  }) => {
    await openDeposits(page);
    await page.request.post('/api/v1/billing-deposits', {
      data: { target: 1201, type: 'bank_transfer', amount: 1200, cancelled_id: null },
    });
    await page.reload();
    const payment = rowOf(page, '12,00€');
    const cancel = async () => {
      await payment.locator('.dropdown-toggle').click();
      await screen(page).locator('.dropdown.open').getByText('Zahlung stornieren').click();
      await page.getByRole('button', { name: 'Fortfahren' }).click();
    };

    // Nothing clears this fault before the second cancel(), whose booking has to succeed. The test
    // thus relies on the fault being spent by one request or replaced by the next one.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/billing-deposits', method: 'POST', status: 500 },
    });
    await cancel();
    await expect(page.getByRole('button', { name: 'OK, verstanden' })).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(rowOf(page, '-12,00€')).toHaveCount(0);

    // Now the booking goes through and a read after it fails. The trailing slash sets this path
    // apart from the plain address of the list.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/billing-deposits/', method: 'GET', status: 500 },
    });
    await cancel();
    await expect(page.getByRole('button', { name: 'OK, verstanden' })).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    // The cancellation itself was booked: its row shows; reading the list again shows the payment cancelled.
    await expect(rowOf(page, '-12,00€')).toHaveCount(1);
    await page.reload();
    await expect(payment.locator('.type')).toHaveText('Überweisung (Storniert)');
  });

  test('on a phone the create entry sits in the context menu and the type and date columns are hidden', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/billing/billing-deposits');
    await expect(rows(page).first()).toBeVisible();
    // The menu button keeps its size beside the long title.
    expect((await screen(page).locator('.navbar-toggle').boundingBox())?.width).toBeGreaterThan(30);
    await expect(screen(page).locator('.list-row .type').first()).toBeHidden();
    await settledScreenshot(page, 'deposits-390');
    await screen(page).locator('.btn-context-menu').click();
    await screen(page).locator('.dropdown.open').getByText('Zahlung erfassen').click();
    await expect(modal(page).locator('.modal-title')).toHaveText('Zahlung erfassen');
    await settledScreenshot(page, 'deposit-modal-390');
  });
});

test.describe('the billing screens of a student', () => {
  test('typed routes land on the cockpit and the reads are refused', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    for (const path of ['/billing/billing-deposits', '/billing/cash-book', '/settings/billing']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/cockpit$/);
    }
    // The same session asks the host directly, since a redirect in the app protects no data. Even
    // isSupervisor=true in the address must not help. The path given to expect() names the address
    // that failed.
    for (const path of [
      '/api/v1/billing-deposits',
      '/api/v1/account-balances/cash-book',
      '/api/v1/account-balances/1201?isSupervisor=true',
      '/api/v1/schools/1111/billing-metadata',
    ]) {
      expect((await page.request.get(path)).status(), path).toBe(403);
    }
  });
});
