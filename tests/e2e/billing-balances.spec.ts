/*
 * Drives the account balances screen in a browser and checks it against known accounts, above all
 * Mia's at -125,00 € and Lena's at 42,50 €. The locator helpers build on one another, from the
 * screen down to a row or the open detail pane, and Playwright resolves them anew at every use, so
 * they follow re-rendering. The billing data is reset before each test because the tests save,
 * delete and rely on exact sums. A typical test logs in, opens the list and a pane, then compares
 * the page with recorded requests or with the server's own answer. The two tests that rename a
 * student undo that themselves in a finally block.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#account-balance-screen');
const rows = (page: Page) => screen(page).locator('.list-row');
/**
 * A string in hasText matches as a case-insensitive substring of the whole row. Clicks and
 * single-element assertions need exactly one hit, so the name passed in has to be unique in the
 * list.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * The .show class is part of the selector, so a count of 0 means that no pane is open, even if a
 * closed region stays in the DOM.
 */
const pane = (page: Page) => screen(page).locator('.qnl-detail-region.show .manage-detail-content');

/**
 * Goes through the menu links instead of the address, which also proves the way to the screen. It
 * returns once a first row is visible, so callers may assert on the list at once.
 */
async function openBalances(page: Page, username = 'demo-fahrschule'): Promise<void> {
  await logInToCockpit(page, username);
  await page.getByRole('link', { name: 'Abrechnung' }).first().click();
  await page.getByRole('link', { name: 'Salden' }).first().click();
  await expect(page).toHaveURL(/\/billing\/account-balances$/);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Waiting for the title makes sure the pane has loaded Mia's account before a test types into it
 * or counts its rows.
 */
async function openMia(page: Page): Promise<void> {
  await row(page, 'Sommer').click();
  await expect(pane(page).locator('.detail-title')).toHaveText('Sommer Mia');
}

// Runs before every test here, since saved and deleted entries live on the server and would shift
// the sums the next test expects. Removing the faults keeps an injected error from hitting an
// unrelated test.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/billing/reset');
  await request.delete('/__test__/faults');
});

test.describe('the balances of a school', () => {
  test('lists every student by balance, the largest debt first, searches and sorts', async ({ page }) => {
    await openBalances(page);
    await expect(rows(page).first()).toContainText('Sommer Mia');
    await expect(rows(page).first().locator('.balance')).toHaveText('-125,00€');
    await expect(rows(page).first().locator('.balance')).toHaveClass(/red/);
    await expect(row(page, 'Herbst').locator('.balance')).toHaveText('42,50€');
    await expect(row(page, 'Herbst').locator('.balance')).toHaveClass(/green/);
    // Absence is checked after the rows above have appeared; on a list that is still empty these
    // two counts would pass without proving anything.
    await expect(rows(page).filter({ hasText: 'Wolke' })).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Brandt' })).toHaveCount(0);

    const search = screen(page).locator('#name-search');
    // The blanks and capitals are deliberate: the search has to ignore both to find "Sommer Mia".
    await search.pressSequentially(' SOMMER ');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Sommer Mia');
    await search.press('Control+a');
    await search.press('Backspace');
    // Waits for the filter to be gone. Otherwise the next count of 1 could be met by the result of
    // the previous search.
    await expect(rows(page)).not.toHaveCount(1);
    // The amount as a plain number finds the account too.
    await search.pressSequentially('42.5');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Herbst Lena');
    await search.press('Control+a');
    await search.press('Backspace');
    await search.pressSequentially('keiner');
    await expect(screen(page).locator('.empty-search-list')).toContainText('kein Suchergebnis');
    await search.press('Control+a');
    await search.press('Backspace');
    await expect(rows(page).first()).toContainText('Sommer Mia');

    // The list starts with the largest debt on top, so the first click on this header turns the
    // order round (42,50 before -125,00) and the second one restores it.
    const saldo = screen(page).locator('.list-header-item[data-sort="balance"]');
    await saldo.click();
    await expect(rows(page).first()).toContainText('Herbst Lena');
    await expect(rows(page).last()).toContainText('Sommer Mia');
    await saldo.click();
    await expect(rows(page).first()).toContainText('Sommer Mia');

    await screen(page).locator('.list-header-item[data-sort="name"]').click();
    const names = await rows(page).locator('.name').allTextContents();
    // Rows that show "--" instead of a name are left out, as their place says nothing about the
    // alphabetical order.
    const known = names.filter((name) => name !== '--');
    // The copy matters: sort works in place, and without the spread the list would be compared
    // with itself and always match. The German locale places umlauts as a reader expects,
    // "Frühling" among the names with F.
    expect(known).toEqual([...known].sort((a, b) => a.localeCompare(b, 'de')));
    expect(known.indexOf('Frühling Paul')).toBeLessThan(known.indexOf('Herbst Lena'));
  });
});

test.describe('the students behind the balances', () => {
  test('a second visit takes them from the registry without a request, and a renamed student shows the new name', async ({
    page,
    request,
  }) => {
    const studentReads: string[] = [];
    // Has to be registered before the first visit, which is the one that loads the students. The
    // pattern counts /api/v1/students with or without a query, but not a single student such as
    // /api/v1/students/1203.
    page.on('request', (sent) => {
      if (sent.method() === 'GET' && /\/api\/v1\/students(\?|$)/.test(sent.url())) studentReads.push(sent.url());
    });
    await openBalances(page);
    await expect(row(page, 'Herbst').locator('.name')).toHaveText('Herbst Lena');
    const afterFirstVisit = studentReads.length;
    // Proves that the listener sees the request at all. With a baseline of 0 the final comparison
    // would also hold if the pattern never matched.
    expect(afterFirstVisit).toBeGreaterThan(0);

    try {
      // The administration renames the student; the form saves into the shared students.
      await page
        .getByRole('link', { name: /^Verwaltung/ })
        .first()
        .click();
      const students = page.locator('#manage-students table.data-list tbody tr.student-item');
      await students.filter({ hasText: 'Herbst' }).click();
      const form = page.locator('#manage-student-detail');
      // The form puts the first name in front, the balances list the last name. Waiting for this
      // title ensures that the right student is loaded before the name is overwritten.
      await expect(form.locator('.detail-title')).toHaveText('Lena Herbst');
      await form.locator('#last_name').fill('Neuhaus');
      await form.locator('.btn-save').click();
      await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();

      // Returns by links, not by page.goto: a fresh start of the app reads the students anew and
      // would raise the count.
      await page.getByRole('link', { name: 'Abrechnung' }).first().click();
      await page.getByRole('link', { name: 'Salden' }).first().click();
      await expect(row(page, 'Neuhaus').locator('.name')).toHaveText('Neuhaus Lena');
      await expect(rows(page).filter({ hasText: 'Herbst' })).toHaveCount(0);
      // Compared after the new name is on screen, so a read needed to show it would already be in
      // the array.
      expect(studentReads).toHaveLength(afterFirstVisit);
    } finally {
      // The rename must not reach the other tests.
      await request.post('/__test__/reset');
    }
  });
});

test.describe("a student's account in the pane", () => {
  test('lists every entry with its sign, types a service and a credit and saves them', async ({ page }) => {
    await openBalances(page);
    await openMia(page);
    const saved = pane(page).locator('.saved-row');
    // Mia paid in cash twice: to her teacher and at the office.
    await expect(saved.filter({ hasText: /Barzahlung vom \d\d\.\d\d\.\d{4}/ }).locator('.amount')).toHaveText([
      '+80,00 €',
      '+85,00 €',
    ]);
    // The cancellation and the cancelled entry offset each other, -50 and +50, so the pair leaves
    // the balance unchanged.
    await expect(saved.filter({ hasText: /Storno vom / }).locator('.amount')).toHaveText('-50,00 €');
    await expect(saved.filter({ hasText: '(Storniert)' }).locator('.amount')).toHaveText('+50,00 €');
    const lesson = saved.filter({
      hasText: /Fahrstunde vom \d\d\.\d\d\.\d{4} B Übungsfahrt inklusive VW Golf Fahrzeug Aufpreis/,
    });
    await expect(lesson.locator('.amount')).toHaveText('-60,00 €');
    // A plain string must equal the whole class attribute, unlike the /red/ pattern used for the
    // list, which accepts further classes.
    await expect(lesson.locator('.amount span')).toHaveClass('red');
    // Bins only on the positions on no invoice.
    await expect(pane(page).locator('.delete-item-btn:visible')).toHaveCount(2);
    await expect(saved.filter({ hasText: 'Lehrmaterial' }).locator('.delete-item-btn')).toBeHidden();
    await expect(saved.filter({ hasText: 'Theorieunterlagen' }).locator('.delete-item-btn')).toBeVisible();
    await expect(pane(page).locator('.btn-save')).toBeDisabled();

    await pane(page).getByText('+ Leistung hinzufügen').click();
    // The keyboard types into whatever has the focus, so each focus check is also the precondition
    // for the typing after it. The new row's fields carry the number 9, the one added next gets
    // 10.
    await expect(pane(page).locator('#label-9')).toBeFocused();
    await page.keyboard.type('Sonderfahrt');
    await page.keyboard.press('Tab');
    await expect(pane(page).locator('#amount-9')).toBeFocused();
    await page.keyboard.type('12');
    // A service is a charge although 12 is typed without a sign: -125 - 12 = -137. The total
    // follows while typing, before anything is saved.
    await expect(pane(page).locator('.balance-total')).toHaveText('-137,00€');
    await pane(page).getByText('+ Gutschrift hinzufügen').click();
    // Once the next row is added, the amount field shows the sign that was applied, "-12" for the
    // typed "12".
    await expect(pane(page).locator('#amount-9')).toHaveValue('-12');
    await expect(pane(page).locator('label[for="label-10"]')).toHaveText('Gutschrift');
    await expect(pane(page).locator('#label-10')).toBeFocused();
    await page.keyboard.type('Bonus');
    await page.keyboard.press('Tab');
    // The kind of row decides the sign, not the input: -5 in a credit still adds 5, so -137
    // becomes -132.
    await page.keyboard.type('-5');
    await expect(pane(page).locator('.balance-total')).toHaveText('-132,00€');

    const posts: string[] = [];
    // Collects the bodies and is attached before the click on save, because requests sent earlier
    // would be missed.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/billing-items') && request.method() === 'POST')
        posts.push(request.postData() ?? '');
    });
    await pane(page).locator('.btn-save').click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    // A successful save closes the pane; the list row must then show the new balance without a
    // reload.
    await expect(pane(page)).toHaveCount(0);
    await expect(row(page, 'Sommer').locator('.balance')).toHaveText('-132,00€');
    // One request per typed row, in the order of entry. Amounts travel as signed cents: the
    // service of 12 becomes -1200, the credit typed as -5 becomes 500.
    expect(posts.map((body) => JSON.parse(body))).toEqual([
      { name: 'items', label: 'Sonderfahrt', amount: -1200, user: 1201 },
      { name: 'credits', label: 'Bonus', amount: 500, user: 1201 },
    ]);
  });

  test('marks amounts that are no amount and empty rows, and sends nothing', async ({ page }) => {
    await openBalances(page);
    await openMia(page);
    let posted = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/billing-items') && request.method() === 'POST') posted += 1;
    });
    await pane(page).getByText('+ Leistung hinzufügen').click();
    await page.keyboard.type('Sonderfahrt');
    await page.keyboard.press('Tab');
    // One value has three decimals, the other is no number. Both must be marked on the amount
    // alone, while the filled label stays unmarked.
    for (const typed of ['12,345', 'abc']) {
      await pane(page).locator('#amount-9').fill('');
      await pane(page).locator('#amount-9').pressSequentially(typed);
      await pane(page).locator('.btn-save').click();
      // The error class sits on the line around the field, not on the input, so the XPath climbs
      // from the input to its control-line ancestor.
      await expect(
        pane(page).locator('#amount-9').locator('xpath=ancestor::*[contains(@class,"control-line")]'),
      ).toHaveClass(/has-error/);
      await expect(
        pane(page).locator('#label-9').locator('xpath=ancestor::*[contains(@class,"control-line")]'),
      ).not.toHaveClass(/has-error/);
    }
    await pane(page).locator('#label-9').fill('');
    await pane(page).locator('#amount-9').fill('0');
    await pane(page).locator('.btn-save').click();
    // An empty label and an amount of 0 are both invalid, which gives one mark each.
    await expect(pane(page).locator('.has-error')).toHaveCount(2);
    expect(posted).toBe(0);
  });

  test('a refused save keeps the rows, and saving again stores each row once', async ({ page, request }) => {
    await openBalances(page);
    await openMia(page);
    let count = 0;
    // Lets the first request through to the server and answers the second one itself. The service
    // is therefore stored while the credit is refused, and the repeated save passes again as the
    // third request.
    await page.route('**/api/v1/billing-items', async (route) => {
      count += 1;
      if (count === 2)
        await route.fulfill({ status: 400, contentType: 'application/json', body: '"hmd.qnl.app.bad-request"' });
      else await route.continue();
    });
    await pane(page).getByText('+ Leistung hinzufügen').click();
    await page.keyboard.type('Sonderfahrt');
    await page.keyboard.press('Tab');
    await page.keyboard.type('12');
    await pane(page).getByText('+ Gutschrift hinzufügen').click();
    await page.keyboard.type('Bonus');
    await page.keyboard.press('Tab');
    await page.keyboard.type('5');
    await pane(page).locator('.btn-save').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Daten sind ungültig oder fehlen');
    await dialog.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(pane(page).locator('.btn-save')).toBeEnabled();
    // The stored service has already turned into a saved row, so the next save has just the credit
    // left to send.
    await expect(pane(page).locator('.saved-row').filter({ hasText: 'Sonderfahrt' })).toHaveCount(1);
    await pane(page).locator('.btn-save').click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    // -125 - 12 + 5 = -132. Had the service been stored twice, the balance would be -144.
    await expect(row(page, 'Sommer').locator('.balance')).toHaveText('-132,00€');

    // The request fixture keeps its own cookies apart from the page's, so the login has to be
    // copied into the header by hand.
    const cookie = await page.context().cookies();
    const detail = await request.get('/api/v1/account-balances/1201/detail', {
      headers: { cookie: cookie.map((c) => `${c.name}=${c.value}`).join('; ') },
    });
    const labels = ((await detail.json()).items as Array<{ label: string }>).map((item) => item.label);
    // Counts the labels in the server's answer, since the page alone could not show whether a row
    // was stored twice.
    expect(labels.filter((label) => label === 'Sonderfahrt')).toHaveLength(1);
    expect(labels.filter((label) => label === 'Bonus')).toHaveLength(1);
  });

  test('deletes a free position after the question; the pane and the row follow', async ({ page }) => {
    await openBalances(page);
    await openMia(page);
    await pane(page).locator('.saved-row').filter({ hasText: 'Theorieunterlagen' }).locator('.delete-item-btn').click();
    await expect(page.getByText('Eintrag löschen')).toBeVisible();
    await page.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page.getByText('Eintrag erfolgreich gelöscht')).toBeVisible();
    await expect(pane(page).locator('.saved-row').filter({ hasText: 'Theorieunterlagen' })).toHaveCount(0);
    // -125 becomes -100, so the deleted position was a charge of 25 euros. Pane and list have to
    // agree on the new sum.
    await expect(pane(page).locator('.balance-total')).toHaveText('-100,00€');
    await expect(row(page, 'Sommer').locator('.balance')).toHaveText('-100,00€');
  });

  test('asks before dropping typed rows, by the cross and by another row', async ({ page }) => {
    await openBalances(page);
    await openMia(page);
    await pane(page).getByText('+ Leistung hinzufügen').click();
    await page.keyboard.type('Sonderfahrt');
    // The two ways out are wrapped in functions so that each click happens in its own round. Both
    // rounds use the same unsaved row, which must survive the first refusal to leave.
    for (const leave of [() => pane(page).locator('.btn-close').click(), () => row(page, 'Herbst').click()]) {
      await leave();
      await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
      await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
      await expect(pane(page).locator('.detail-title')).toHaveText('Sommer Mia');
      await expect(pane(page).locator('#label-9')).toHaveValue('Sonderfahrt');
    }
    await row(page, 'Herbst').click();
    // This time the changes are discarded, and the click on the other row is carried out: its
    // account opens without a further click.
    await page.getByRole('dialog').getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(pane(page).locator('.detail-title')).toHaveText('Herbst Lena');
  });
});

test.describe('who may see balances', () => {
  test('shows a name that looks like markup as text', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    const name = '<img src=x onerror=alert(1)>';
    // page.request shares the cookies of the page, so this read and the patch below run under the
    // login above.
    const students = (await (await page.request.get('/api/v1/students')).json()) as Array<{ id: number; a: object[] }>;
    const address = students.find((student) => student.id === 1203)?.a[0];
    // The patch sends the address list as a whole, so the other fields are spread in and
    // first_name alone changes.
    const renamed = await page.request.patch('/api/v1/users/1203', { data: { a: [{ ...address, first_name: name }] } });
    expect(renamed.ok()).toBe(true);
    const alerts: string[] = [];
    // With a listener attached Playwright no longer closes dialogs itself; without the dismiss an
    // alert would block the page.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    try {
      // The shared students stay current for an hour: a start after the rename reads them anew.
      await page.reload();
      await page.getByRole('link', { name: 'Abrechnung' }).first().click();
      await page.getByRole('link', { name: 'Salden' }).first().click();
      await expect(row(page, 'Herbst').locator('.name')).toHaveText(`Herbst ${name}`);
      await row(page, 'Herbst').click();
      await expect(pane(page).locator('.detail-title')).toHaveText(`Herbst ${name}`);
      // If the name were parsed as HTML, an img element would appear in the screen. Its source
      // cannot load, so its error handler would raise the alert collected above.
      await expect(screen(page).locator('img')).toHaveCount(0);
      expect(alerts).toEqual([]);
    } finally {
      // Writes back the address read before the rename, also when an assertion above has failed.
      await page.request.patch('/api/v1/users/1203', { data: { a: [address] } });
    }
  });

  test('a student typing the route lands on the cockpit and the host refuses the reads', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/billing/account-balances');
    // The address check retries until the app has redirected. The request after it goes straight
    // to the server, which has to refuse by itself, whatever the screen does.
    await expect(page).toHaveURL(/\/cockpit$/);
    expect((await page.request.get('/api/v1/account-balances/1202/detail')).status()).toBe(403);
    // Drops the student's session before the next login. That account is then refused 1201, Mia's
    // account, which demo-fahrschule may open.
    await page.context().clearCookies();
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    expect((await page.request.get('/api/v1/account-balances/1201/detail')).status()).toBe(403);
  });
});

test.describe('Salden on a phone and offline', () => {
  // Applies to this group alone. The tap calls below need a context with touch support and fail
  // without hasTouch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('searches behind the search button and opens an account over the list', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/billing/account-balances');
    await expect(rows(page).first()).toContainText('Sommer Mia');
    await expect(screen(page).locator('.navbar-toggle')).toBeVisible();
    await expect(screen(page).locator('#name-search')).toBeHidden();
    await screen(page).locator('#btn-show-search').tap();
    await expect(screen(page).locator('#title-content')).toBeHidden();
    await screen(page).locator('#name-search').pressSequentially('herbst');
    await expect(rows(page)).toHaveCount(1);
    // Cancelling does two things: it brings the title back and drops the search term, so the full
    // list must return.
    await screen(page).getByRole('button', { name: 'Abbrechen' }).tap();
    await expect(screen(page).locator('#title-content')).toBeVisible();
    await expect(rows(page).first()).toContainText('Sommer Mia');
    await expect(rows(page)).not.toHaveCount(1);

    await row(page, 'Herbst').tap();
    await expect(pane(page).locator('.detail-title')).toHaveText('Herbst Lena');
    await expect(pane(page).locator('.btn-save')).toBeInViewport();
    await pane(page).locator('.btn-close').tap();
    await expect(pane(page)).toHaveCount(0);
    await screen(page).locator('.navbar-toggle').tap();
    // toBeInViewport demands that the link really lies on the visible part of the page;
    // toBeVisible would also accept a menu parked outside it.
    await expect(page.getByRole('link', { name: 'Cockpit' }).first()).toBeInViewport();
  });

  test('offline the route leaves the cockpit in place, and "Erneut versuchen" loads Salden once back online', async ({
    page,
    context,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // Once online first: the screen's code is then on the device.
    await page.goto('/billing/account-balances');
    await expect(rows(page).first()).toBeVisible();
    await screen(page).locator('.navbar-toggle').tap();
    await page.getByRole('link', { name: 'Cockpit' }).first().tap();
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.locator('#school-cockpit-wrapper')).toBeVisible();
    await context.setOffline(true);
    // Offline a page.goto would try to load the document itself. Changing the history keeps the
    // running app, and since pushState fires no popstate, the event is sent by hand to make the
    // router react.
    await page.evaluate(() => {
      history.pushState(null, '', '/billing/account-balances');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Beim Laden der Daten vom Server ist ein Fehler aufgetreten');
    await expect(screen(page)).toHaveCount(0);
    // The connection must be back before the retry is tapped, or the load would fail once more.
    await context.setOffline(false);
    await dialog.getByRole('button', { name: 'Erneut versuchen' }).tap();
    await expect(rows(page).first()).toContainText('Sommer Mia');
  });
});
