/*
 * Walks through the price-list screen as a school and as a company: editing and resetting prices,
 * creating versions, switching the licence class, refused saves and printing. The helpers at the
 * top find parts of the screen and wrap repeated steps such as typing a price or choosing a
 * version. The tests change data on the host, so the price lists are reset and planted faults
 * removed before each one. Most journeys start from the demo school's class B, where version 2 is
 * current and a driving lesson costs 62,00. Creating a version is a POST, while saving changes to
 * an existing one is a PATCH.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#price-list-settings');
const title = (page: Page) => screen(page).locator('.validity-title .title-long');
const shownVersion = (page: Page) => screen(page).locator('.shown-version');
/**
 * Finds the product's row by its name, so that the price field inside it can be reached. The name
 * is matched as a whole and its brackets and dots are escaped: "Übungsfahrt (45 Min.)" becomes
 * ^Übungsfahrt \(45 Min\.\)$. Unescaped brackets would form a group and not match the real ones.
 * Names with other special signs of a pattern would need them added to the list.
 */
const product = (page: Page, name: string) =>
  screen(page)
    .locator('.price-list-product')
    .filter({ has: page.locator('.product-name', { hasText: new RegExp(`^${name.replace(/[().]/g, '\\$&')}$`) }) });
const priceOf = (page: Page, name: string) => product(page, name).locator('.price-input');
const resetButton = (page: Page) => screen(page).locator('.btn-reset');
const moreMenu = (page: Page) => screen(page).locator('.more-actions');
const dialog = (page: Page) => page.locator('.qnl-alert:visible, .sweet-alert:visible').last();
const DRIVE = 'Übungsfahrt (45 Min.)';

/** A day from today as the screen writes it, and as the host stores it. */
function day(offset: number): { shown: string; stored: string } {
  const date = new Date();
  // setDate carries over into the next month or year. On 31 January 2025 an offset of 1 sets day
  // 32, which becomes 1 February: shown as 01.02.2025 and stored as 2025-02-01 00:00:00.
  date.setDate(date.getDate() + offset);
  // Day and month need two digits in both forms, and getMonth counts from 0, hence the + 1 where
  // it is used.
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    shown: `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`,
    stored: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} 00:00:00`,
  };
}

async function openPriceList(page: Page): Promise<void> {
  await page.goto('/settings/priceList');
  // Waits until the current version is on the screen, so that later steps do not type into a list
  // that is still loading. The date is that of the demo school's version 2.
  await expect(title(page)).toHaveText('Diese Preisliste ist seit dem 01.01.2025 gültig');
}

async function typePrice(page: Page, name: string, text: string): Promise<void> {
  const field = priceOf(page, name);
  await field.fill(text);
  // fill() replaces the old text, and Enter commits it. The callers then check the value the
  // screen has made of it.
  await field.press('Enter');
}

async function chooseVersion(page: Page, name: string): Promise<void> {
  await screen(page).locator('#price-list-version-button').click();
  // The attribute holds the bare version, while the visible text may carry an addition: the
  // current one is chosen with "2", not with "2 (aktuell)".
  await screen(page).locator(`.version-menu .select-version[data-version="${name}"]`).click();
}

async function dialogButton(page: Page, name: string) {
  // The exact name keeps "Schließen" from matching longer names. If several buttons share it, the
  // one that comes last in the document is clicked.
  await page.getByRole('button', { name, exact: true }).last().click();
}

test.describe('price-list settings', () => {
  test.beforeEach(async ({ page }) => {
    // The price lists live on the host and outlast a test, so a failed reset stops the test here
    // instead of leading to confusing version numbers later.
    expect((await page.request.post('/__test__/pricelists/reset')).ok()).toBe(true);
    // A planted fault would otherwise meet the saves of a later test.
    await page.request.delete('/__test__/faults');
  });

  test('a company leaves its untouched default list without a question; after a change it is asked', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/priceList');
    await expect(shownVersion(page)).toHaveText('Standard');
    // The default list is named "Standard" on the screen; the word "default" must not show through
    // anywhere on it.
    await expect(screen(page)).not.toContainText('default');
    await page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link', { hasText: /^Cockpit$/ }).click();
    await expect(page).toHaveURL(/\/cockpit$/);
    // The address has already changed at this point, so leaving was not held up by a question.
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toHaveCount(0);

    // Loads the screen anew, so the price typed next is the one change that the question can be
    // about.
    await page.goto('/settings/priceList');
    await typePrice(page, DRIVE, '61');
    await page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link', { hasText: /^Cockpit$/ }).click();
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await dialogButton(page, 'Weiter bearbeiten');
    await expect(page).toHaveURL(/\/settings\/priceList$/);
  });

  test('a school opens its price list from the menu and edits, resets and refuses bad prices', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link', { hasText: /^Einstellungen$/ }).click();
    await page.locator('li#navigation-settings ul.nav-submenu a.nav-link:visible', { hasText: /^Preisliste$/ }).click();
    await expect(page).toHaveURL(/\/settings\/priceList$/);
    await expect(screen(page).locator('#price-list-fsk-button')).toHaveText('Klasse B');
    await expect(shownVersion(page)).toHaveText('2 (aktuell)');
    await expect(title(page)).toHaveText('Diese Preisliste ist seit dem 01.01.2025 gültig');
    await expect(priceOf(page, DRIVE)).toHaveValue('62,00');
    // The reset button tells whether there are changes: disabled on the stored list, enabled after
    // an edit, and disabled again after the reset.
    await expect(resetButton(page)).toBeDisabled();

    await typePrice(page, DRIVE, '64');
    await expect(priceOf(page, DRIVE)).toHaveValue('64,00');
    await expect(resetButton(page)).toBeEnabled();
    await resetButton(page).click();
    await expect(priceOf(page, DRIVE)).toHaveValue('62,00');
    await expect(resetButton(page)).toBeDisabled();

    // One text has three decimals and the other is no number. Both fall back to the last good
    // price, and the reset button stays disabled afterwards, so a refused input does not count as
    // a change.
    for (const text of ['64,505', 'abc']) {
      await typePrice(page, DRIVE, text);
      await expect(priceOf(page, DRIVE)).toHaveValue('62,00');
    }
    await expect(resetButton(page)).toBeDisabled();

    // A category closes and opens again on its heading.
    const heading = screen(page).locator('.price-list-category-heading', { hasText: 'Fahrstunden' });
    await heading.click();
    await expect(priceOf(page, DRIVE)).toBeHidden();
    await heading.click();
    await expect(priceOf(page, DRIVE)).toBeVisible();
  });

  test('a new version from tomorrow is created once; a second one is refused on the screen and by the host', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await openPriceList(page);
    await moreMenu(page).locator('.dropdown-toggle').click();
    await moreMenu(page).getByText('Neue Preisliste erstellen').click();
    await expect(title(page)).toHaveText(`Diese Preisliste ist ab dem ${day(1).shown} gültig`);
    await expect(shownVersion(page)).toHaveText('neu');

    // The picker offers no day before tomorrow.
    await screen(page).locator('.validity-title').click();
    // The calendar is searched in the whole page, not inside the screen's element.
    const calendar = page.locator('.flatpickr-calendar.open');
    await expect(calendar).toBeVisible();
    await expect(calendar.locator('.flatpickr-day.today')).toHaveClass(/flatpickr-disabled/);
    // A tap beside the picker closes it.
    await screen(page).locator('label[for="price-list-fsk-button"]').click();
    await expect(calendar).toBeHidden();

    await typePrice(page, DRIVE, '65');
    // The wait starts before the click, so a quick reply cannot be missed. The method and the end
    // of the address single out the creation: loading the lists is no POST, and a change to one
    // list has its id at the end.
    const created = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/pricelists'),
    );
    await screen(page).locator('.btn-save').click();
    expect((await created).status()).toBe(200);
    await expect(page.getByText('Preisliste erfolgreich gespeichert')).toBeVisible();
    await expect(page.getByText(`Die Preisliste tritt ab dem ${day(1).shown} automatisch in Kraft`)).toBeVisible();
    await dialogButton(page, 'Schließen');
    // The new list starts tomorrow, so the screen goes back to version 2 as the current one.
    // Version 3 is found in the menu, which lists the newest first.
    await expect(shownVersion(page)).toHaveText('2 (aktuell)');
    await screen(page).locator('#price-list-version-button').click();
    await expect(screen(page).locator('.version-menu .select-version')).toHaveText(['3', '2 (aktuell)', '1']);
    // A second click closes the version menu before the next menu is opened.
    await screen(page).locator('#price-list-version-button').click();

    await moreMenu(page).locator('.dropdown-toggle').click();
    await moreMenu(page).getByText('Neue Preisliste erstellen').click();
    await expect(
      page.getByText('Sie haben bereits eine neue Preisliste erstellt. Sie können diese bearbeiten.'),
    ).toBeVisible();
    await dialogButton(page, 'OK, verstanden');

    // Sends the request without the screen, but with the login of the page, because page.request
    // shares its cookies. The date differs from the one already planned, so the refusal is about a
    // second future list and not about an equal day.
    const crafted = await page.request.post('/api/v1/pricelists', {
      data: {
        fsk: 'B',
        effective_date: day(10).stored,
        categories: { Fahrstunden: [{ name: DRIVE, amount: 7000, tax: 19 }] },
      },
    });
    expect(crafted.status()).toBe(400);
    expect(await crafted.json()).toEqual({ message: 'hmd.qnl.app.pricelist.create-new.error.message' });
  });

  test('older versions are titled by the day of the next newer one, also from version 10 on', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await openPriceList(page);
    await chooseVersion(page, '1');
    // Version 1 ends on the day version 2 starts.
    await expect(title(page)).toHaveText('Diese Preisliste ist seit dem 01.01.2025 ungültig');

    // Versions 3 to 10, each a month after the one before.
    for (let month = 2; month <= 9; month += 1) {
      // Month 2 creates version 3 and month 9 creates version 10, so the version is the month plus
      // one. The date puts a fixed 0 before the month, which works up to September. All starts lie
      // in the past, and the host accepts them one after the other.
      const reply = await page.request.post('/api/v1/pricelists', {
        data: {
          fsk: 'B',
          effective_date: `2025-0${month}-01 00:00:00`,
          categories: { Fahrstunden: [{ name: DRIVE, amount: 6000 + month * 100, tax: 19 }] },
        },
      });
      expect(reply.status()).toBe(200);
    }
    await page.reload();
    // Compared as texts, "10" would come before "9" and "2". The versions have to be ordered as
    // numbers for 10 to be the current one.
    await expect(shownVersion(page)).toHaveText('10 (aktuell)');
    await chooseVersion(page, '9');
    // Version 9 began on 1 August. Its title names the start of version 10, which is 1 September.
    await expect(title(page)).toHaveText('Diese Preisliste ist seit dem 01.09.2025 ungültig');
  });

  test('switching the class asks about changes; a refused save keeps the edits; the lists print', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // The school offers class A too for this journey, and B alone again afterwards.
    const offer = (classes: Record<string, string>) =>
      page.request.put('/api/v1/schools/1111/metadata/fsks', { data: classes });
    // The classes are a setting of the school on the host, so this has to succeed before the
    // screen is opened; otherwise class A would be missing from its menu.
    expect((await offer({ 0: 'B', 1: 'A' })).ok()).toBe(true);
    try {
      await switchPrintAndRefuse(page);
    } finally {
      // Runs even when the journey fails, so that the tests after it find the school with class B
      // alone.
      await offer({ 0: 'B' });
    }
  });

  test('a school without licence classes chooses one, then saves the default list as version 1 from today', async ({
    page,
  }) => {
    // Puts the account back to having no licence classes. A run before this one has chosen a
    // class, and the form would then not appear.
    expect((await page.request.post('/__test__/school-setup/reset')).ok()).toBe(true);
    // The daily set-up check counts as done, so that only the screen asks for the classes.
    await page.addInitScript(() => sessionStorage.setItem('ls_MetadataLastCheckedTime', String(Date.now())));
    await logInToCockpit(page, 'demo-fahrschule-neu');
    await page.goto('/settings/priceList');
    const classes = page.locator('.school-fsks-form.modal-content');
    await expect(classes).toBeVisible();
    await classes.locator('.ts-control').click();
    await page.locator('.school-fsks-form .ts-dropdown .option[data-value="B"]').click();
    // Closes the list of options before the submit button is clicked.
    await page.keyboard.press('Escape');
    await classes.locator('.btn-submit').click();
    await expect(classes).toHaveCount(0);
    await expect(shownVersion(page)).toHaveText('Standard');
    await expect(title(page)).toHaveText(`Diese Preisliste ist ab dem ${day(0).shown} gültig`);
    await moreMenu(page).locator('.dropdown-toggle').click();
    // While the default list has not been saved as a version, there is nothing to follow it, and
    // the entry for a new list is disabled. The click after this closes the menu again.
    await expect(moreMenu(page).locator('.create-entry')).toHaveClass(/disabled/);
    await moreMenu(page).locator('.dropdown-toggle').click();
    const created = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/pricelists'),
    );
    await screen(page).locator('.btn-save').click();
    // The reply also leads to its request, so one wait covers both what the screen sent and what
    // the host answered. toMatchObject ignores fields that are not named.
    const reply = await created;
    expect(reply.request().postDataJSON()).toMatchObject({ fsk: 'B', effective_date: day(0).stored });
    expect(await reply.json()).toMatchObject({ version: '1' });
    await dialogButton(page, 'Schließen');
    // The list starts today, so it is in force as soon as it is saved. The list starting tomorrow
    // in the other test does not become the current one.
    await expect(shownVersion(page)).toHaveText('1 (aktuell)');
  });
});

/**
 * Relies on the caller having offered class A, and on the reset price lists. It switches classes
 * first, then provokes a refused save, and prints at the end with the unsaved price still on the
 * screen.
 */
async function switchPrintAndRefuse(page: Page): Promise<void> {
  await openPriceList(page);
  await typePrice(page, DRIVE, '64');
  await screen(page).locator('#price-list-fsk-button').click();
  await screen(page).locator('.fsk-menu .select-fsk[data-fsk="A"]').click();
  await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
  // Discarding lets the requested switch to class A go on. Coming back to class B shows 62,00
  // again, so the typed 64 was really dropped.
  await dialogButton(page, 'Änderungen verwerfen');
  await expect(screen(page).locator('#price-list-fsk-button')).toHaveText('Klasse A');
  await expect(priceOf(page, 'Übungsfahrt Motorrad (45 Min.)')).toHaveValue('68,00');
  await screen(page).locator('#price-list-fsk-button').click();
  await screen(page).locator('.fsk-menu .select-fsk[data-fsk="B"]').click();
  await expect(priceOf(page, DRIVE)).toHaveValue('62,00');

  await typePrice(page, DRIVE, '64');
  // Makes the host answer the next save with a 400. Path and method have to fit what the screen
  // sends for the list being edited, here the PATCH of the list with id 301.
  await page.request.post('/__test__/faults', {
    data: {
      path: '/pricelists/301',
      method: 'PATCH',
      status: 400,
      body: ['hmd.qnl.app.pricelist.error.invalid', '<b>x</b>'],
    },
  });
  await screen(page).locator('.btn-save').click();
  await expect(page.getByText('Änderungen konnten nicht gespeichert werden')).toBeVisible();
  // The server's entries are text: an entry with markup shows its signs.
  await expect(page.getByText('<b>x</b>')).toBeVisible();
  await dialogButton(page, 'OK, verstanden');
  // The price is still the typed one and the reset button is enabled, so the user can correct the
  // list and save again.
  await expect(priceOf(page, DRIVE)).toHaveValue('64,00');
  await expect(resetButton(page)).toBeEnabled();

  // The request is awaited on the context, as it comes from the new window and not from this page.
  // Both waits start before the click, so neither event can be missed.
  const opened = page.context().waitForEvent('request', (request) => request.url().endsWith('/api/v1/pricelists/pdf'));
  const popup = page.waitForEvent('popup');
  await moreMenu(page).locator('.dropdown-toggle').click();
  await moreMenu(page).getByText('Alle aktuellen Preislisten drucken').click();
  const printed = await popup;
  // The frame that sent the request belongs to the popup, which shows that the PDF is loaded there
  // while the settings stay open.
  expect((await opened).frame().page()).toBe(printed);
  // Fetched a second time with the page's cookies, because the test needs the headers and the raw
  // bytes of the file.
  const pdf = await page.request.get('/api/v1/pricelists/pdf');
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  // The euro sign is the WinAnsi byte 0x80 in the page's text; "Ü" stays a letter of its own.
  const printedText = (await pdf.body()).toString('latin1');
  // Reading the bytes as latin1 gives one character per byte, so the byte 0x80 can be searched as
  // \x80. The search works as long as the text lies uncompressed in the PDF.
  expect(printedText).toContain('brutto 62,00 \x80');
  expect(printedText).toContain('Übungsfahrt');
  await printed.close();
}
