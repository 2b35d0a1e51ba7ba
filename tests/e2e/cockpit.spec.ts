/*
 * Checks the content of the school and teacher dashboards and the learning cards in the statistics
 * of a student. Expected figures are mostly fixed numbers from the seeded data, while the cash
 * balance is read from the API at run time and formatted with euro, because one of the tests
 * changes it. Tests that alter server data reset it beforehand or, for the renamed student,
 * restore it at the end. Loading and error states are produced by faults posted to the test server
 * before the request they should hit.
 */
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const school = (page: Page) => page.locator('#school-cockpit-wrapper');
const teacher = (page: Page) => page.locator('#teacher-cockpit-wrapper');

/**
 * Asks the API with the page's cookies, so the page must be logged in first. The result is in
 * cents, the unit euro expects, and the cast to number is not checked at run time.
 */
async function cashOf(page: Page, id: number): Promise<number> {
  const reply = await page.request.get(`/api/v1/account-balances/${id}?isSupervisor=true`);
  return (await reply.json()).balance as number;
}

/**
 * Turns cents into the text on the page: 2000 becomes "20,00€" and 123456 becomes "1234,56€", with
 * two decimals, a comma, no thousands separator and no space before the sign.
 */
const euro = (cents: number) => `${(cents / 100).toFixed(2).replace('.', ',')}€`;

test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

test.beforeEach(async ({ request }) => {
  // A fault that an earlier test did not use up would otherwise still be waiting on the server.
  await request.delete('/__test__/faults');
});

test.describe('the school cockpit', () => {
  test('shows the figures, the top five, the chart, the cards in stock, the sales and the cash book', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Without the delay the student list could arrive before the spinner is ever seen. The fault
    // is posted before the login because the dashboard loads the list as soon as it opens.
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/students', delayMs: 800, times: 4 } });
    await logInToCockpit(page, 'demo-fahrschule');
    // Seen first, gone second: the count of 0 alone would also pass if the spinner had never been
    // drawn.
    await expect(school(page).locator('#placeholder-region .spinner-wrapper')).toBeVisible();
    await expect(school(page).locator('#placeholder-region .spinner-wrapper')).toHaveCount(0);

    const registrations = school(page).locator('#panel-registrations');
    await expect(registrations).toContainText('Registrierungen');
    await expect(registrations).toContainText('1 neu in den letzten 30 Tagen');
    const ready = school(page).locator('#panel-progress-ready');
    await expect(ready).toContainText('Prüfungsreife Schüler');
    // The two at 100 % of the active list: the one who got there yesterday is the new one.
    await expect(ready.locator('.cockpit-figure-count')).toHaveText('2');
    await expect(ready).toContainText('1 neu');

    const rows = school(page).locator('tr.student-item');
    await expect(rows).toHaveCount(5);
    // The two finished students must head the list, which shows that the top five are ordered by
    // progress.
    await expect(rows.first().locator('.progress-gauge-value')).toHaveText('100%');
    await expect(rows.nth(1).locator('.progress-gauge-value')).toHaveText('100%');
    await expect(rows.filter({ hasText: 'Jung' })).toContainText('zuletzt aktualisiert am');
    await expect(school(page).locator('.progress-panel canvas')).toBeVisible();

    const cards = school(page).locator('#panel-available-cards');
    await expect(cards.locator('.cockpit-figure-count')).toHaveText('3');
    await expect(cards).toContainText('1 Karte');
    await expect(school(page).locator('#sales-trend-region .sales-trend')).toBeVisible();
    const balance = school(page).locator('.account-balance-card-container');
    await expect(balance).toContainText('Kassenbuch');
    // Read from the server instead of written down as a number, because the payment test in this
    // file raises the balance of the same account.
    await expect(balance).toContainText(`Saldo ${euro(await cashOf(page, 1111))}`);
    const upcoming = school(page).locator('.upcoming-appointments-panel');
    await expect(upcoming).toContainText('Die nächsten Termine Ihrer Fahrschule');
    await expect(upcoming.locator('tr.upcoming-appointment')).toHaveCount(6);
    await settledScreenshot(page, 'cockpit-school-1366');
    expect(errors).toEqual([]);
  });

  test("the seeded students' own start keeps the figures staff saw: their answers stand behind their progress", async ({
    page,
    browser,
  }) => {
    for (const [username, shown] of [
      ['demo-schueler-neu', '100'],
      ['demo-schueler-fortgeschritten', '72'],
    ] as const) {
      const own = await browser.newPage({ viewport: { width: 1366, height: 768 } });
      // Registered before the login, since the sync is sent during the first start. The method is
      // checked too, so that a GET on the same address does not end the wait.
      const synced = own.waitForResponse(
        (response) => response.url().endsWith('/api/v1/statistic/syncs') && response.request().method() === 'POST',
      );
      await logInToCockpit(own, username);
      // The sync has to be finished before the page moves on; leaving earlier could cut the
      // request off and the statistics would then lack its data.
      expect((await synced).ok()).toBe(true);
      // Her own statistics compute the progress from the answers and simulations the sync brought.
      await own.goto('/statistics');
      await expect(own.locator('#statistics-detail-overview .learn-progress-percent')).toHaveText(shown);
      await own.close();
    }
    await logInToCockpit(page, 'demo-fahrschule');
    const ready = school(page).locator('#panel-progress-ready');
    // Still the 2 of the first test after both students have started on their own: one remains at
    // 100 and the one at 72 has not moved into the group.
    await expect(ready.locator('.cockpit-figure-count')).toHaveText('2');
  });

  test('its rows of cards stand apart by a gap, as the cards of a row do', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    const ready = school(page).locator('#panel-progress-ready');
    // Wait for loaded figures before measuring, because the cards can change their height when the
    // data arrives.
    await expect(ready.locator('.cockpit-figure-count')).toHaveText('2');
    const gaps = await school(page).evaluate((wrapper) => {
      // Rows without height take no space on the page and would distort the distances, so they are
      // left out.
      const rows = [...wrapper.querySelectorAll('.cockpit-row')].filter(
        (row) => row.getBoundingClientRect().height > 0,
      );
      const cardsOf = (row: Element) => [...row.children].map((card) => card.getBoundingClientRect());
      const between: number[] = [];
      for (let n = 1; n < rows.length; n += 1) {
        // Measures from the lowest card of one row to the highest card of the next, not between
        // the row boxes. With bottoms at 300 and 310 and the next tops at 326 and 330, the gap is
        // 326 - 310 = 16.
        const above = Math.max(...cardsOf(rows[n - 1]).map((card) => card.bottom));
        const below = Math.min(...cardsOf(rows[n]).map((card) => card.top));
        between.push(Math.round(below - above));
      }
      const first = cardsOf(rows[0]);
      // The gap between two neighbouring cards serves as the yardstick. It needs at least two
      // cards side by side in the first visible row.
      return { between, within: Math.round(first[1].left - first[0].right) };
    });
    // With a single visible row the list would be empty and the loop below would pass without
    // checking anything.
    expect(gaps.between.length).toBeGreaterThan(0);
    for (const gap of gaps.between) expect(gap).toBeGreaterThanOrEqual(gaps.within);
  });

  test('a row of the coming appointments opens its detail beside it; a click outside closes it', async ({ page }) => {
    // The count of six rows holds only for the seeded appointments, so they are put back first.
    await page.request.post('/__test__/appointments/reset');
    await logInToCockpit(page, 'demo-fahrschule');
    const rows = school(page).locator('.upcoming-appointments-panel tr.upcoming-appointment');
    await expect(rows).toHaveCount(6);
    await rows.first().click();
    const detail = page.locator('#appointment-detail-view');
    await expect(detail).toBeVisible();
    await expect(page).toHaveURL(/\/cockpit$/);
    // The heading lies outside the detail but is no appointment row, so the click can close the
    // detail without opening another one. Either of the two selectors may match, and first() takes
    // whichever comes first.
    await school(page)
      .locator('.upcoming-appointments-panel h3, .upcoming-appointments-panel .panel-title')
      .first()
      .click();
    await expect(detail).toBeHidden();
  });

  test('a school without appointments gets "Termin anlegen", which opens the calendar with the kind chooser', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    const panel = school(page).locator('.upcoming-appointments-panel');
    await expect(panel.locator('tr.upcoming-appointment')).toHaveCount(0);
    await panel.getByRole('button', { name: 'Termin anlegen' }).click();
    await expect(page.locator('.appointment-type')).toHaveCount(5);
    // The create action runs once: the address no longer carries it.
    await expect(page).toHaveURL(/\/calendar$/);
  });

  test('its panels lead to the student list, the code list and a student’s statistics cards', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await school(page).locator('#panel-registrations').click();
    await expect(page).toHaveURL(/\/students\?sortBy=created-at-desc$/);
    await expect(page.locator('#manage-students')).toContainText('Jung');
    // Each goBack returns to the cockpit for the next panel. The locators are resolved again
    // there, so nothing found before the navigation is reused.
    await page.goBack();
    await school(page).locator('#btn-show-all-students').click();
    await expect(page).toHaveURL(/\/students\?sortBy=learn-progress$/);
    await page.goBack();
    await school(page).locator('#panel-available-cards').click();
    await expect(page).toHaveURL(/\/codes\?sortBy=used-at-desc$/);
    await page.goBack();

    const row = school(page).locator('tr.student-item').filter({ hasText: 'Jung' });
    await row.locator('.dropdown-toggle').click();
    await row.getByText('Statistiken anzeigen').click();
    // The id in the address ties the menu entry to the row it was opened from.
    await expect(page).toHaveURL(/\/statistics\/students\/1210$/);
    const cards = page.locator('.learning-progress-panels');
    await expect(cards).toContainText('Lernsystem');
    await expect(cards.locator('.summary-panel')).toHaveCount(4);
    await cards.locator('[data-panel="questions"]').click();
    await expect(page).toHaveURL(/\/statistics\/students\/1210\/questions$/);
  });

  test('a school without students’ load shows the load error, and without codes the heading alone', async ({
    page,
  }) => {
    // Several uses let repeated loads fail too; a single one would let the next attempt bring real
    // figures and hide the error.
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/students', status: 500, times: 3 } });
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/codes', status: 500, times: 3 } });
    await logInToCockpit(page, 'demo-fahrschule');
    const registrations = school(page).locator('#panel-registrations');
    await expect(registrations).toContainText('Die Schülerdaten konnten gerade nicht geladen werden');
    // A failed load must not look like an empty school: no count appears, not even 0, and the hint
    // checked below stays away as well.
    await expect(registrations.locator('.cockpit-figure-count')).toHaveCount(0);
    await expect(school(page).locator('.student-progress-panel')).not.toContainText('Sobald sich Ihre Schüler');
    const cards = school(page).locator('#panel-available-cards');
    await expect(cards).toContainText('Vorrätige Ridevir');
    await expect(cards.locator('.cockpit-figure-count')).toHaveCount(0);
  });

  test('a renamed student’s typed markup stays text in the top five', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // Changes the name directly on the server, past the input form, so the test covers how the
    // cockpit displays it. The request needs the session of the login above.
    const reply = await page.request.patch('/api/v1/users/1210', {
      data: { a: [{ id: 12101, type: 1, first_name: 'Nora', last_name: '<b>X</b>' }] },
    });
    expect(reply.ok()).toBe(true);
    try {
      await page.goto('/students');
      await page.goto('/cockpit');
      // hasText compares the displayed text. If the markup were parsed, the row would read just
      // "X" without the tags and this filter would find nothing.
      const row = school(page).locator('tr.student-item').filter({ hasText: '<b>X</b>' });
      await expect(row).toHaveCount(1);
      await expect(row.locator('b')).toHaveCount(0);
    } finally {
      // Runs even when a check above fails. Other tests find this student's row by the last name
      // and would break with the altered one.
      await page.request.patch('/api/v1/users/1210', {
        data: { a: [{ id: 12101, type: 1, first_name: 'Nora', last_name: 'Jung' }] },
      });
    }
  });

  test('"Zahlung erfassen" records a cash payment and the rebuilt cockpit shows the higher balance', async ({
    page,
    request,
  }) => {
    // Starts from the seeded bookings, so payments left by earlier runs do not add up.
    await request.post('/__test__/billing/reset');
    await logInToCockpit(page, 'demo-fahrschule');
    // Taken before the payment, because the check at the end compares against this value plus the
    // amount entered.
    const before = await cashOf(page, 1111);
    const balance = school(page).locator('.account-balance-card-container');
    await expect(balance).toContainText(euro(before));
    await balance.getByRole('button', { name: 'Zahlung erfassen' }).click();
    const modal = page.locator('#create-deposit');
    await expect(modal.locator('.modal-title')).toHaveText('Zahlung erfassen');
    // The exact match keeps other labels that merely contain this word from being selected.
    await modal.getByLabel('Schüler', { exact: true }).selectOption({ label: 'Sommer Mia' });
    await expect(modal.getByLabel('Type')).toHaveValue('cash');
    // Types key by key, so the field handles each character as it would from a keyboard, including
    // the decimal comma.
    await modal.getByLabel('Betrag').pressSequentially('20,00');
    await modal.getByRole('button', { name: 'Zahlung erfassen' }).click();
    await expect(page.getByText('Zahlung erfolgreich erfasst')).toBeVisible();
    await page.getByText('Schließen', { exact: true }).click();
    // 20,00 euros are 2000 cents: a balance of 15000 would go from "150,00€" to "170,00€". The
    // check waits for the rebuilt cockpit, as the old panel still shows the former sum.
    await expect(school(page).locator('.account-balance-card-container')).toContainText(euro(before + 2000));

    await school(page).locator('#rebook-button').click();
    const transfer = page.locator('#create-transfer');
    await expect(transfer).toBeVisible();
    // The transfer form opens with the school's own account as its source, the same id 1111 whose
    // balance was read above.
    await expect(transfer.locator('#transfer-source')).toHaveValue('1111');
  });
});

test.describe('the teacher cockpit', () => {
  test('shows the teacher’s appointments, the running lesson’s code and no cards or sales', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await expect(teacher(page).locator('.upcoming-appointments-panel')).toContainText('Ihre nächsten Termine');
    const card = teacher(page).locator('.appointment-card-container');
    await expect(card).toContainText('Nächster Unterricht');
    await expect(card.locator('.appointment-card-action')).toHaveText(/^Code: \S+/);
    // The two absences are checked after the lesson card is filled; on an empty dashboard they
    // would pass without proving anything.
    await expect(teacher(page).locator('#panel-available-cards')).toHaveCount(0);
    await expect(teacher(page).locator('.sales-trend')).toHaveCount(0);
    await settledScreenshot(page, 'cockpit-teacher-1366');
  });

  test('the arrows page through the lessons and stop at both ends; refused booking rules show the error dialog', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    const card = teacher(page).locator('.appointment-card-container');
    const date = card.locator('.appointment-card-date');
    await expect(card.locator('.appointment-card-action')).toHaveText(/^Code: /);
    const first = await date.textContent();
    // force skips Playwright's wait for an enabled button, which would run into the timeout at the
    // first lesson. The date must stay the same despite the click.
    await card.locator('.appointment-card-prev').click({ force: true });
    await expect(date).toHaveText(first ?? '');
    await card.locator('.appointment-card-next').click();
    // Waits for the change, so the loop below starts from the second lesson and not in the middle
    // of paging.
    await expect(date).not.toHaveText(first ?? '');
    const next = card.locator('.appointment-card-next');
    // isEnabled reads the state at once. The loop ends when the button is disabled on the last
    // lesson, so the test does not need to know how many there are.
    while (await next.isEnabled()) await next.click();
    const last = await date.textContent();
    await next.click({ force: true });
    await expect(date).toHaveText(last ?? '');
    // The action differs by lesson: the first one offered its code, the last one offers the
    // details. Its click is what needs the booking rules.
    await expect(card.locator('.appointment-card-action')).toHaveText('Termindetails anzeigen');
    // Posted only now, right before the click that asks for this path, so the paging above runs
    // undisturbed.
    await page.request.post('/__test__/faults', { data: { path: '/calendar-metadata', status: 500 } });
    await card.locator('.appointment-card-action').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Es ist ein Fehler aufgetreten');
    await dialog.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(dialog).toBeHidden();
  });

  test('on a phone the figures stand one below the other and the menu button is there', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-lehrer');
    await expect(teacher(page).locator('#panel-registrations')).toBeVisible();
    const first = await teacher(page).locator('#panel-registrations').boundingBox();
    const second = await teacher(page).locator('#panel-progress-ready').boundingBox();
    // Compares the upper edges: both at y 100 would mean side by side and fail, 100 and 300 mean
    // stacked and pass. boundingBox gives null for an element that is not visible, and null is not
    // true, so that case fails too.
    expect(second && first && second.y > first.y).toBe(true);
    await settledScreenshot(page, 'cockpit-teacher-390');
    await page.locator('#cockpit-view').getByRole('button', { name: 'Menü' }).click();
    await expect(page.locator('#navigation').getByText('Cockpit').first()).toBeInViewport();
  });
});

test.describe('the learning cards of the statistics overview', () => {
  test('a student without licence classes shows the readiness card at 0 % and the other cards pending', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students/1211');
    const cards = page.locator('.learning-progress-panels');
    await expect(cards).toContainText('Lernsystem');
    // Without licence classes there is nothing to work out a share from, so the ring must show a
    // plain 0 and the other cards a text in place of a figure.
    await expect(cards.locator('[data-panel="questions"] .summary-ring-value')).toHaveText('0%');
    await expect(cards.locator('[data-panel="exercises"]')).toContainText('Noch kein Versuch');
    await expect(cards.locator('[data-panel="turbomode"]')).toContainText('Noch keine Auswertung');
    await cards.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'statistics-cards-1366');
    // The same page is narrowed without a reload, so the cards have to adapt while open. Scrolling
    // again is needed because the new layout moves them.
    await page.setViewportSize({ width: 390, height: 844 });
    await cards.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'statistics-cards-390');
    await cards.locator('[data-panel="exercises"]').click();
    await expect(page).toHaveURL(/\/statistics\/students\/1211\/exercises$/);
    // Checked last, so that errors from the resize and from opening the exercises count as well.
    expect(errors).toEqual([]);
  });
});
