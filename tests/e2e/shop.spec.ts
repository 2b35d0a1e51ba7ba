/*
 * Follows an order from the product list to what the host has stored. Choosing an amount makes the
 * page ask for an offer by PATCH on /shop/orders/new, and buying sends a POST to /shop/orders.
 * openShop brings an account to an empty basket that can be bought, chooseCards changes it, and
 * watchRequests records the traffic for comparison. Orders, products and faults live on the host
 * and outlast a page, so hooks reset them around each test. Faults are armed once the shop stands,
 * so that opening it cannot use them up.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const view = (page: Page) => page.locator('#shop-view');
/**
 * This total is the net value after any voucher; tax and the gross sum appear in the rows below
 * it.
 */
const headline = (page: Page) => view(page).locator('.order-total');
const buyButton = (page: Page) => view(page).locator('.order-overview-footer .btn-buy');
const calcRows = (page: Page) => view(page).locator('.calculation-list tr.calculation-item');
const dialogTitle = (page: Page) => page.locator('.qnl-alert-title');
/**
 * hasText matches any part of a row's text and ignores case, so the title must not occur in a
 * second row, for instance inside another description.
 */
const productRow = (page: Page, title: string) => view(page).locator('tr.position-item', { hasText: title });

/**
 * The expectation matters: if the host did not take the fault, a test would go on without its
 * failure and might pass for the wrong reason.
 */
async function arm(page: Page, fault: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
}

/** The shop's requests the page sends from now on, as "METHOD path". */
function watchRequests(page: Page): string[] {
  // The array is handed back while the listener still fills it, so it has to be read after the
  // action in question. Remembering its length beforehand allows a look at later requests alone.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The ending (\/|$) takes /api/v1/shop and everything below it, but not a longer word such as
    // /api/v1/shopping. Reading users is left out, and writing below /users/ is kept.
    const shop = /\/api\/v1\/(shop|banks)(\/|$)/.test(url.pathname);
    const userSave = url.pathname.startsWith('/api/v1/users/') && request.method() !== 'GET';
    if (shop || userSave) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Returns once the total reads 0,00 € and buying is enabled. Waiting for both keeps a later choice
 * from racing with the opening of the shop.
 */
async function openShop(page: Page, username = 'demo-fahrschule'): Promise<void> {
  await logInToCockpit(page, username);
  await page.goto('/shop');
  await expect(headline(page)).toHaveText('Warenwert 0,00 €');
  await expect(buyButton(page)).toBeEnabled();
}

/**
 * The amount is the option's value and has to exist in the list, or selectOption waits until it
 * times out. It returns before the new offer arrives, so callers wait for the total or the buy
 * button.
 */
async function chooseCards(page: Page, amount: string): Promise<void> {
  await page.locator('#amount-1').selectOption(amount);
}

// Standing outside the groups, these hooks apply to all of them. The reset beforehand covers a run
// that broke off before its own cleanup, and the one afterwards keeps orders and products from
// reaching other tests.
test.beforeEach(async ({ page }) => {
  await page.request.delete('/__test__/faults');
  await page.request.post('/__test__/shop/reset');
});

test.afterEach(async ({ page }) => {
  await page.request.delete('/__test__/faults');
  await page.request.post('/__test__/shop/reset');
});

test.describe('the shop', () => {
  test('shows the products and only the newest offer, and lets buy only once it is there', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.locator('#navigation').getByRole('link', { name: 'Shop', exact: true }).click();
    await expect(headline(page)).toHaveText('Warenwert 0,00 €');
    await expect(view(page).locator('.product-title')).toHaveText([
      'Ridevir Lernkarte',
      'Lehrbuch Klasse B',
      'Aushang Prüfungstermine',
    ]);
    await expect(productRow(page, 'Ridevir Lernkarte').locator('.price-cell')).toHaveText('9,90 €');
    await expect(productRow(page, 'Aushang Prüfungstermine').locator('.price-cell')).toHaveText('kostenlos');
    await expect(page.locator('#amount-3')).toBeDisabled();

    // The description opens under the title and closes again.
    const description = productRow(page, 'Ridevir Lernkarte').locator('.product-description');
    await expect(description).toBeHidden();
    await productRow(page, 'Ridevir Lernkarte').locator('.product-title').click();
    await expect(description).toContainText('12 Monate');
    await productRow(page, 'Ridevir Lernkarte').locator('.product-title').click();
    await expect(description).toBeHidden();

    // The offer for 20 takes long, the one for 40 a little: only the 40 offer counts.
    await arm(page, { path: '/api/v1/shop/orders/new', method: 'PATCH', delayMs: 2500 });
    await arm(page, { path: '/api/v1/shop/orders/new', method: 'PATCH', delayMs: 700 });
    await chooseCards(page, '20');
    // Buying is off while an offer is under way, so nobody can order at a total that belongs to an
    // earlier choice.
    await expect(buyButton(page)).toBeDisabled();
    await chooseCards(page, '40');
    await expect(buyButton(page)).toBeDisabled();
    // 40 cards at 9,90 € make 396,00 €; the overtaken offer for 20 would show 198,00 €.
    await expect(headline(page)).toHaveText('Warenwert 396,00 €');
    await expect(buyButton(page)).toBeEnabled();
    // Tax is added to the net sum: 19 % of 396,00 € is 75,24 €, which makes 471,24 € gross.
    await expect(calcRows(page)).toHaveText([
      /Summe netto\s*396,00\s€/,
      /MwSt. 19 %\s*75,24\s€/,
      /Summe brutto\s*471,24\s€/,
    ]);
    await expect(view(page).locator('.calculation-item.gross')).toContainText('471,24 €');
    // The late reply of the 20 offer changes nothing.
    await page.waitForTimeout(2500);
    await expect(headline(page)).toHaveText('Warenwert 396,00 €');
    await expect(page.locator('#amount-1')).toHaveValue('40');
  });

  test('marks a refused voucher without a dialog, takes a good one and removes it again', async ({ page }) => {
    await openShop(page);
    await chooseCards(page, '40');
    await expect(headline(page)).toHaveText('Warenwert 396,00 €');
    await page.locator('#voucher').fill('FALSCH');
    await view(page).getByRole('button', { name: 'Hinzufügen' }).click();
    // The error belongs to the field alone. The offer for 40 cards is still valid, so buying stays
    // enabled and no dialog opens, unlike after a failed offer.
    await expect(view(page).locator('.voucher .control-line')).toHaveClass(/has-error/);
    await expect(page.locator('#voucher')).toHaveValue('FALSCH');
    await expect(buyButton(page)).toBeEnabled();
    await expect(dialogTitle(page)).toBeHidden();

    await page.locator('#voucher').fill('WILLKOMMEN10');
    // Enter has to submit the voucher just as the button did above.
    await page.locator('#voucher').press('Enter');
    // 10 % of 396,00 € is 39,60 €, leaving 356,40 €. The deduction is the first row, ahead of the
    // sums.
    await expect(calcRows(page).first()).toHaveText(/Abzug Gutschein WILLKOMMEN10.*39,60\s€/);
    await expect(headline(page)).toHaveText('Warenwert 356,40 €');
    await expect(view(page).locator('.voucher .control-line')).not.toHaveClass(/has-error/);
    await view(page).getByRole('button', { name: 'Entfernen' }).click();
    await expect(view(page).getByRole('button', { name: 'Hinzufügen' })).toBeVisible();
    await expect(page.locator('#voucher')).toHaveValue('');
    await expect(headline(page)).toHaveText('Warenwert 396,00 €');
    await expect(calcRows(page).filter({ hasText: 'Gutschein' })).toHaveCount(0);
  });

  test('a failed offer shows the error and keeps buying off until a fresh offer arrives', async ({ page }) => {
    await openShop(page);
    // One failure is armed, so the choice of 10 gets an error and the next choice a real offer.
    await arm(page, { path: '/api/v1/shop/orders/new', method: 'PATCH', status: 500 });
    await chooseCards(page, '10');
    await expect(page.locator('.qnl-alert-text')).toHaveText(
      "Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!",
    );
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // Closing the error must not enable buying, because no offer exists for the chosen 10 cards.
    await expect(buyButton(page)).toBeDisabled();
    // The old calculation stays but cannot be bought.
    await expect(headline(page)).toHaveText('Warenwert 0,00 €');
    // Another amount requests a fresh offer, and 20 × 9,90 € gives 198,00 €.
    await chooseCards(page, '20');
    await expect(headline(page)).toHaveText('Warenwert 198,00 €');
    await expect(buyButton(page)).toBeEnabled();
  });

  test('shows product markup without running it and a row with a bad price without its price', async ({ page }) => {
    // The products are changed before the shop opens, since the page has to load them in this
    // state. The image source cannot be loaded, so the handler would fire if it were left in the
    // markup.
    await page.request.put('/__test__/shop/products/1', {
      data: { description: '<b>fett</b> <img src=x onerror="window.__shopScriptRan = true">' },
    });
    await page.request.put('/__test__/shop/products/2', { data: { price: '12.5' } });
    await openShop(page);
    const cards = productRow(page, 'Ridevir Lernkarte');
    await cards.locator('.product-title').click();
    await expect(cards.locator('.product-description b')).toHaveText('fett');
    await expect(cards.locator('.product-description img')).not.toHaveAttribute('onerror');
    // The attribute check covers the final markup; the flag would also reveal a handler that ran
    // before it was removed.
    expect(await page.evaluate(() => (window as { __shopScriptRan?: boolean }).__shopScriptRan)).toBeUndefined();
    // The product with the unusable price keeps its row with an empty cell, and the other one can
    // still be ordered: 10 × 9,90 € is 99,00 €.
    await expect(productRow(page, 'Lehrbuch Klasse B').locator('.price-cell')).toHaveText('');
    await chooseCards(page, '10');
    await expect(headline(page)).toHaveText('Warenwert 99,00 €');
    await expect(buyButton(page)).toBeEnabled();
  });

  test('buys 10 cards: the success dialog, a fresh shop and 10 more available codes', async ({ page }) => {
    // Recording starts before the shop opens, because the reading of the bank account belongs to
    // the expected list.
    const sent = watchRequests(page);
    await openShop(page);
    await chooseCards(page, '10');
    await expect(headline(page)).toHaveText('Warenwert 99,00 €');
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung wurde erfolgreich erfasst');
    // Requests for offers are left out, since their number depends on the choices made. What
    // remains must be one order and no second one.
    expect(sent.filter((request) => !request.includes('/shop/orders/new'))).toEqual([
      'GET /api/v1/banks/current',
      'POST /api/v1/shop/orders',
    ]);
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(headline(page)).toHaveText('Warenwert 0,00 €');
    await expect(page.locator('#amount-1')).toHaveValue('0');
    await page.goto('/codes');
    await page.locator('#code-search').fill('QNLB-S');
    // Ten cards yield ten codes with this prefix. The exact count relies on the reset beforehand,
    // as codes from earlier orders would be counted too.
    await expect(page.locator('#manage-codes tr.code-item')).toHaveCount(10);
  });

  test('shows the success even when the code reload after the order fails', async ({ page }) => {
    await openShop(page);
    await chooseCards(page, '10');
    await expect(buyButton(page)).toBeEnabled();
    // The fault hits reading the codes, not the order itself. By then the order is stored, so an
    // error message could lead the user to buy the same cards twice.
    await arm(page, { path: '/api/v1/codes', method: 'GET', status: 500 });
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung wurde erfolgreich erfasst');
  });

  test('a refused order shows its error, and a second click sends it again', async ({ page }) => {
    const sent = watchRequests(page);
    await openShop(page);
    await chooseCards(page, '10');
    await expect(buyButton(page)).toBeEnabled();
    await arm(page, { path: '/api/v1/shop/orders', method: 'POST', status: 400, body: ['no amount ordered'] });
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung konnte nicht erfasst werden');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // The button has to come back after the refusal without a new choice, since the offer itself
    // was not at fault.
    await expect(buyButton(page)).toBeEnabled();
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung wurde erfolgreich erfasst');
    // Two orders sent for two clicks: the page neither repeats a refused order by itself nor
    // swallows the second attempt.
    expect(sent.filter((request) => request === 'POST /api/v1/shop/orders')).toHaveLength(2);
  });
});

test.describe('the shop in German', () => {
  test('an order the host refuses for a missing mandate says so in German', async ({ page }) => {
    await openShop(page);
    await chooseCards(page, '10');
    await expect(buyButton(page)).toBeEnabled();
    // The host answers with a message key in a list. The dialog keeps the title of other refusals,
    // but its text has to be the German sentence and not the key.
    await arm(page, {
      path: '/api/v1/shop/orders',
      method: 'POST',
      status: 400,
      body: ['hmd.qnl.app.shop.mandate-required'],
    });
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung konnte nicht erfasst werden');
    await expect(page.locator('.qnl-alert-text')).toHaveText(
      'Für die Bestellung fehlt ein Lastschriftmandat: Bitte geben Sie Ihre Bankverbindung an und stimmen Sie der Abbuchung zu.',
    );
  });
});

test.describe('buying without a bank account', () => {
  test('asks for consent and a valid IBAN, saves the bank with its mandate and places the order', async ({ page }) => {
    const sent = watchRequests(page);
    await openShop(page, 'demo-fahrschule-ohne-lehrer');
    await chooseCards(page, '10');
    await expect(buyButton(page)).toBeEnabled();
    // Opening the shop and choosing cards have already been recorded, so the later comparisons
    // start from this length and see what the clicks on buy cause.
    const before = sent.length;
    await buyButton(page).click();
    await expect(view(page).locator('.bank-view .checkbox')).toHaveClass(/has-error/);
    await expect(buyButton(page)).toBeEnabled();
    // The missing consent stops the purchase in the page: neither the bank nor the order may be
    // sent.
    expect(sent.slice(before)).toEqual([]);

    await page.locator('#owner').fill('Fahrschule ohne Lehrer');
    await page.locator('#iban').fill('de00123456780000000001');
    // Leaving the field turns the number into capitals.
    await page.locator('#iban').press('Tab');
    await expect(page.locator('#iban')).toHaveValue('DE00123456780000000001');
    // One digit too many: a German IBAN has 22 characters, this one has 23. With consent given and
    // the other fields filled, the IBAN is what is left to refuse.
    await page.locator('#iban').fill('DE001234567800000000012');
    await page.locator('#bic').fill('TESTDEFFXXX');
    await page.locator('#debit-consent').check();
    await buyButton(page).click();
    // The error class sits on the line around the input, so the path climbs from the field to that
    // ancestor.
    await expect(page.locator('#iban').locator('xpath=ancestor::div[contains(@class,"control-line")]')).toHaveClass(
      /has-error/,
    );
    expect(sent.slice(before)).toEqual([]);

    await page.locator('#iban').fill('DE00123456780000000001');
    // check does nothing to a box that is already ticked, so this holds whether or not the form
    // kept the consent.
    await page.locator('#debit-consent').check();
    await buyButton(page).click();
    await expect(page.locator('#bank-disabled-view')).toContainText('Mandatsreferenz: QNL-1321-1');
    await expect(dialogTitle(page)).toHaveText('Bestellung wurde erfolgreich erfasst');
    // The order of the three matters: the bank is saved, then read back, and the purchase goes out
    // last, because the host can refuse an order without a mandate. One click has to do it all.
    expect(sent.slice(before)).toEqual(['POST /api/v1/banks', 'GET /api/v1/banks/current', 'POST /api/v1/shop/orders']);
  });
});

test.describe('the delivery address', () => {
  test('a new delivery address is saved beside the billing address and the order goes there', async ({ page }) => {
    await openShop(page);
    await view(page).getByRole('link', { name: 'Lieferadresse ändern' }).click();
    const form = view(page).locator('.delivery-address-form');
    await form.locator('#first_name').fill('Nora');
    await form.locator('#last_name').fill('Neu');
    await form.locator('#street').fill('Hauptstraße 9');
    await view(page).getByRole('button', { name: 'Lieferadresse speichern' }).click();
    await expect(view(page).locator('.delivery-address-block')).toContainText('Hauptstraße 9');
    await expect(form).toBeHidden();
    // The new address must not replace the billing address, which keeps its number 12.
    await expect(view(page).locator('.billing-address-block')).toContainText('Hauptstraße 12');
    await expect(view(page).locator('.billing-address-block')).not.toContainText('Hauptstraße 9');

    await chooseCards(page, '10');
    await expect(buyButton(page)).toBeEnabled();
    await buyButton(page).click();
    await expect(dialogTitle(page)).toHaveText('Bestellung wurde erfolgreich erfasst');
    const orders = (await (await page.request.get('/__test__/shop/orders')).json()) as Array<{
      delivery_address_id: number | null;
    }>;
    // The user is read from the host again, so the new address is proven to be stored and not
    // merely shown in the form.
    const user = (await (await page.request.get('/api/v1/users')).json()) as {
      userData: { a: Array<{ id: number; type: number; street: string }> };
    };
    const delivery = user.userData.a.find((address) => address.type === 3);
    expect(delivery?.street).toBe('Hauptstraße 9');
    // The street check has to come first: it fails when no address of type 3 exists, and so
    // undefined cannot be compared with undefined here.
    expect(orders.at(-1)?.delivery_address_id).toBe(delivery?.id);
  });
});

test.describe('the shop on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('opens the overview over the form and closes it; an invalid IBAN keeps it closed', async ({ page }) => {
    await openShop(page, 'demo-fahrschule-ohne-lehrer');
    const overview = view(page).locator('.order-overview');
    await expect(overview).toBeHidden();
    // "DE1" is far too short for an IBAN, so opening the overview has to stop at the form.
    await page.locator('#iban').fill('DE1');
    await page.getByRole('button', { name: 'Bestellübersicht' }).click();
    await expect(page.locator('#iban').locator('xpath=ancestor::div[contains(@class,"control-line")]')).toHaveClass(
      /has-error/,
    );
    // The overview was hidden from the start, so this counts only because the error mark was
    // awaited first: by then the click has been handled.
    await expect(overview).toBeHidden();
    await page.request.post('/__test__/shop/reset');
    // The default account places orders in other tests without entering a bank, so no IBAN stands
    // between the button and the overview here.
    await openShop(page);
    await page.getByRole('button', { name: 'Bestellübersicht' }).click();
    await expect(overview).toBeVisible();
    await expect(overview.locator('.calculation-item.gross')).toContainText('0,00 €');
    await overview.getByRole('button', { name: 'Schließen' }).click();
    await expect(overview).toBeHidden();
    await expect(page.locator('.btn-navmenu:visible')).toHaveCount(1);
  });
});

test.describe('who gets the shop', () => {
  test('a teacher on the shop lands on the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/shop');
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('offline the shop shows the offline note and sends nothing', async ({ page, context }) => {
    await openShop(page);
    await page.locator('#navigation').getByRole('link', { name: 'Cockpit', exact: true }).click();
    await expect(page).toHaveURL(/\/cockpit$/);
    // Recording starts after the shop was left, so that its earlier loading does not count and any
    // entry comes from the attempt while offline.
    const sent = watchRequests(page);
    await context.setOffline(true);
    // The app has to have noticed the lost connection before the route changes, or it might still
    // try to load the shop.
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    // The route is changed inside the running app, because loading the address anew would itself
    // depend on the network.
    await page.evaluate(() => {
      history.pushState({}, '', '/shop');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('.qnl-alert-text')).toHaveText('Es existiert scheinbar keine aktive Internetverbindung!');
    expect(sent).toEqual([]);
    await context.setOffline(false);
  });

  test('a crafted amount of 15 counts as 0, and an order with another school’s address is refused', async ({
    page,
  }) => {
    await openShop(page);
    // selectOption can choose only what the list holds, so the amount of 15 is added to the page
    // first.
    await page
      .locator('#amount-1')
      .evaluate((select) => select.insertAdjacentHTML('beforeend', '<option value="15">15</option>'));
    const offer = page.waitForRequest(
      (request) => request.method() === 'PATCH' && request.url().endsWith('/shop/orders/new'),
    );
    await chooseCards(page, '15');
    // The page itself turns the unknown amount into 0 before asking for an offer, so the total
    // stays at 0,00 €.
    expect((await offer).postDataJSON().positions[1]).toEqual({ amount: 0 });
    await expect(headline(page)).toHaveText('Warenwert 0,00 €');
    // Sent past the page with the session's cookies, so the refusal is the host's own. The amount
    // of 10 is one the shop accepts elsewhere, which leaves the foreign address as the reason for
    // the 400.
    const order = await page.request.post('/api/v1/shop/orders', {
      data: { positions: { 1: { amount: 10 } }, vouchers: [], delivery_address: { id: 13211 } },
    });
    expect(order.status()).toBe(400);
  });
});
