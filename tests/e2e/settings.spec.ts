/*
 * Walks through the settings screens as teacher, student and school: editing the profile, syncing,
 * deleting statistics, clearing the cache and typing addresses a role may not open. Menu
 * navigation goes through openSettingsEntry, while openRoute changes the address without reloading
 * the app. Failures and delays are armed on the host through /__test__/faults before the action
 * whose request they should hit. That state lives outside the browser page, so the profile and
 * system groups clear it before each test.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const menu = (page: Page) => page.locator('#navigation');
/**
 * Clicks the group heading only when the entry is not visible yet, so a submenu that is already
 * open is left as it is. The name goes unescaped into an anchored pattern: "System" matches that
 * exact text and nothing longer, and a name with regex characters would need escaping.
 */
const openSettingsEntry = async (page: Page, name: string) => {
  const group = menu(page).locator('li#navigation-settings');
  // isVisible answers at once and does not wait, unlike the click further down, which waits until
  // the entry is shown.
  if (!(await group.locator('ul.nav-submenu a.nav-link', { hasText: new RegExp(`^${name}$`) }).isVisible())) {
    await menu(page)
      .locator('.nav-entries > li.nav-entry > a.nav-link', { hasText: /^Einstellungen$/ })
      .click();
  }
  await group.locator('ul.nav-submenu a.nav-link:visible', { hasText: new RegExp(`^${name}$`) }).click();
};
const teacherProfile = (page: Page) => page.locator('#manage-teacher-detail-screen');
const system = (page: Page) => page.locator('#system-settings-view');
/**
 * The card is passed as an id without the "#". A click needs exactly one match, so this works for
 * cards whose table holds a single button.
 */
const rowButton = (page: Page, card: string) => system(page).locator(`#${card} .one-row-table button`);

/** Opens a route inside the running app, as a typed address or a link would. */
async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address but fires no event of its own, so popstate is dispatched by
    // hand to make the app look at the new path. Without it the address would change and the old
    // screen would stay.
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test.describe('profile', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.delete('/__test__/faults');
  });

  test('a teacher sees the read-only rate, saves a new mobile number and asks for the deletion once', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openSettingsEntry(page, 'Benutzer');
    await expect(page).toHaveURL(/\/settings\/user$/);
    const rate = teacherProfile(page).locator('#hourly-rate');
    // The \s also accepts a no-break space, which German currency formatting can put before the
    // euro sign.
    await expect(rate).toHaveValue(/^25,00\s€$/);
    await expect(rate).toBeDisabled();
    await expect(teacherProfile(page).locator('.btn-reset')).toBeHidden();

    // The last seven digits of the clock make the number differ from the stored one, so there is a
    // change to save: 1700000123456 gives "0170 0123456". The digits repeat only after 10,000,000
    // ms, a little under three hours.
    const mobile = `0170 ${String(Date.now()).slice(-7)}`;
    await teacherProfile(page).locator('#mobile').fill(mobile);
    await teacherProfile(page).locator('#mobile').blur();
    // An unsaved edit swaps the buttons: delete goes and reset appears. Resetting further down
    // brings delete back.
    await expect(teacherProfile(page).locator('.btn-delete')).toBeHidden();
    await expect(teacherProfile(page).locator('.btn-reset')).toBeVisible();
    // The wait is set up before the click, since a quick reply could otherwise arrive before
    // anything listens for it. Method and path ending keep other traffic from satisfying it.
    const saved = page.waitForResponse(
      (reply) => reply.request().method() === 'PATCH' && reply.url().endsWith('/users/1121'),
    );
    await teacherProfile(page).locator('.btn-save').click();
    expect((await saved).status()).toBe(200);
    await expect(page.locator('.notification.alert-success')).toContainText(
      'Änderungen wurden erfolgreich gespeichert',
    );
    await expect(page).toHaveURL(/\/settings\/user$/);
    await expect(teacherProfile(page).locator('#mobile')).toHaveValue(mobile);

    // An edit, then leaving: the question; "Weiter bearbeiten" keeps the edit.
    await teacherProfile(page).locator('#tel').fill('030 999');
    await teacherProfile(page).locator('#tel').blur();
    // The click on the menu entry is held back by the question, so the address must still be that
    // of the profile after the choice to go on editing.
    await openSettingsEntry(page, 'System');
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(/\/settings\/user$/);
    await expect(teacherProfile(page).locator('#tel')).toHaveValue('030 999');
    // Discarding the edit is needed for the next part, because the delete button is hidden while
    // changes are pending.
    await teacherProfile(page).locator('.btn-reset').click();
    await expect(teacherProfile(page).locator('.btn-delete')).toBeVisible();

    // Collecting the methods rather than waiting for one request lets the comparison with a single
    // POST catch a duplicate as well.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/users/request-account-deletion')) requests.push(request.method());
    });
    await teacherProfile(page).locator('.btn-delete').click();
    await expect(page.getByText('Bist du dir sicher, dass du dein Konto löschen möchtest?')).toBeVisible();
    await page.getByRole('button', { name: 'Ja, Benutzerkonto löschen' }).click();
    await expect(page.getByText('Danke für deine Löschanfrage')).toBeVisible();
    expect(requests).toEqual(['POST']);
    await expect(page).toHaveURL(/\/settings\/user$/);
    // page.request shares the cookies of the browser context, so a 200 here shows that asking for
    // the deletion has not ended the session.
    expect((await page.request.get('/api/v1/users')).status()).toBe(200);
  });

  test("a teacher who types the school's address reads at the field that it is taken, and keeps his own", async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openSettingsEntry(page, 'Benutzer');
    const email = teacherProfile(page).locator('#email');
    await expect(email).toHaveValue('lehrer@fahrschule-beispiel.test');
    await email.fill('info@fahrschule-beispiel.test');
    await email.blur();
    const refused = page.waitForResponse(
      (reply) => reply.request().method() === 'PATCH' && reply.url().endsWith('/users/1121'),
    );
    await teacherProfile(page).locator('.btn-save').click();
    expect((await refused).status()).toBe(400);
    // Filtering by the contained input ties the message to the e-mail line; an error at another
    // field would not satisfy the checks.
    const line = teacherProfile(page).locator('.control-line', { has: page.locator('#email') });
    await expect(line).toHaveClass(/has-error/);
    await expect(line).toContainText('E-Mail Adresse ist bereits vergeben.');
    // The message stands in the window, above the bar of the buttons, and the field has the focus.
    await expect(line.locator('.field-error-text')).toBeInViewport();
    await expect(email).toBeFocused();
    await expect(page.locator('.notification.alert-success')).toHaveCount(0);
    // Save stays enabled after the refusal, so the address can be corrected and sent again.
    await expect(teacherProfile(page).locator('.btn-save')).toBeEnabled();

    // After a reload the stored address is still his own.
    await page.reload();
    await expect(teacherProfile(page).locator('#email')).toHaveValue('lehrer@fahrschule-beispiel.test');
  });

  test('a teacher whose rate does not load reads "–", not a rate of 0', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    // Armed after the login and before the profile opens, so that a rate request sent from there
    // on is answered with 500.
    await page.request.post('/__test__/faults', { data: { path: '/metadata/hourly-rate', status: 500 } });
    await openSettingsEntry(page, 'Benutzer');
    await expect(teacherProfile(page).locator('#hourly-rate')).toHaveValue('–');
  });

  test('a student reads its code and dates; offline the profile shows the offline note', async ({ page, context }) => {
    await logInToCockpit(page, 'demo-schueler');
    await openSettingsEntry(page, 'Benutzer');
    const profile = page.locator('#manage-student-detail-screen');
    await expect(profile.locator('.detail-code')).toHaveText('QNLB-7F3K-2024');
    // The demo student has no stored registration day; its access runs until 28.12.2027.
    await expect(profile.locator('.detail-valid-since')).toHaveText(/^registriert am:/);
    // Only the shape of the date is checked, with one or two digits for day and month: 1.2.2027
    // passes as well as 28.12.2027.
    await expect(profile.locator('.detail-valid-until')).toHaveText(/^gültig bis: \d{1,2}\.\d{1,2}\.\d{4}$/);

    await openSettingsEntry(page, 'System');
    // The system screen has to stand before the connection is cut, so that the profile is then
    // opened anew while offline instead of still being on screen.
    await expect(system(page)).toBeVisible();
    await context.setOffline(true);
    await openSettingsEntry(page, 'Benutzer');
    await expect(page.getByText('Es existiert scheinbar keine aktive Internetverbindung!')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('system settings', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.delete('/__test__/faults');
  });

  test('a student syncs by hand, sees a failing sync told, and opens the screen offline', async ({ page, context }) => {
    // The sync due at the start fails, so that this device has not synced yet.
    await page.request.post('/__test__/faults', { data: { path: '/statistic/syncs', status: 500, times: 5 } });
    await logInToCockpit(page, 'demo-schueler');
    await openSettingsEntry(page, 'System');
    await expect(system(page).locator('#systemSettingsOfflineSupport')).toHaveCount(0);
    await expect(system(page).locator('#systemSettingsAppInfo')).not.toContainText('AppStore');
    const lastSync = system(page).locator('#systemSettingsSynchronizeRecords .one-row-table .small');
    // This text depends on the failed sync at the start; had that one succeeded, a date would
    // stand here.
    await expect(lastSync).toHaveText('Nicht vorhanden');
    // The fault asks for five failures and the start may use fewer, so the rest is dropped before
    // the sync by hand.
    await page.request.delete('/__test__/faults');

    // The delay of 600 ms holds the progress message on screen long enough to be seen; an
    // immediate reply could remove it between two looks at the page.
    await page.request.post('/__test__/faults', { data: { path: '/statistic/syncs', delayMs: 600 } });
    await rowButton(page, 'systemSettingsSynchronizeRecords').click();
    await expect(page.getByText('Synchronisiere Statistiken...')).toBeVisible();
    await expect(lastSync).toHaveText(
      /^Die letzte Synchronisierung erfolgte am \d{2}\.\d{2}\.\d{4} um \d{2}:\d{2} Uhr\.$/,
    );

    await page.request.post('/__test__/faults', { data: { path: '/statistic/syncs', status: 500 } });
    await rowButton(page, 'systemSettingsSynchronizeRecords').click();
    await expect(page.locator('.notification.alert-danger')).toBeVisible();

    // Leaving for the profile first makes the system screen open afresh once the connection is
    // gone. Unlike the profile, it must then appear and name the state "offline" in its app info.
    await openSettingsEntry(page, 'Benutzer');
    await expect(page.locator('#manage-student-detail-screen')).toBeVisible();
    await context.setOffline(true);
    await openSettingsEntry(page, 'System');
    await expect(system(page).locator('#systemSettingsAppInfo')).toContainText('offline');
    await context.setOffline(false);
  });

  test('a student deletes the statistics after typing the word; a refused reset tells its key', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-selbsttest');
    await openSettingsEntry(page, 'System');
    // This fault has no repeat count and covers one request: the first deletion is refused with a
    // message key, which the dialog has to show as a German sentence, and the second one below
    // goes through.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/statistic', method: 'DELETE', status: 400, body: 'hmd.qnl.app.error-default' },
    });
    // Locators are resolved on use, so these can be defined before the dialog exists and serve
    // both of its openings. With several matching inputs, the last one in the page is taken.
    const input = page.locator('.qnl-alert input:visible, .sweet-alert input:visible').last();
    const confirm = page.getByRole('button', { name: 'Löschen', exact: true });

    await rowButton(page, 'systemSettingsResetStatistics').click();
    // The trailing space is enough to keep the confirm button hidden, while "Loeschen" and later
    // "LOESCHEN" bring it up: case is ignored, surrounding space is not.
    await input.fill('loeschen ');
    await expect(confirm).toBeHidden();
    await input.fill('Loeschen');
    await expect(confirm).toBeVisible();
    await confirm.click();
    await expect(page.getByText('Fehler', { exact: true })).toBeVisible();
    await expect(page.getByText("Es ist ein Fehler aufgetreten, das tut uns Leid. Versuch's nochmal!")).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();

    await rowButton(page, 'systemSettingsResetStatistics').click();
    await input.fill('LOESCHEN');
    await confirm.click();
    await expect(page.getByText('Statistiken wurden erfolgreich gelöscht.')).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    // Both counters have to drop to 0 on the open screen, without a reload.
    await expect(system(page).locator('.one-row-table .set-count')).toHaveText('0');
    await expect(system(page).locator('.one-row-table .sq-count')).toHaveText('0');
  });

  test('clearing the cache reloads the page and keeps the user logged in', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await openSettingsEntry(page, 'System');
    await rowButton(page, 'systemSettingsHandleProblems').click();
    await expect(page.getByText('Wollen Sie wirklich Ihren Cache löschen?')).toBeVisible();
    // Set up before the confirmation, because the load event could otherwise pass unnoticed and
    // the wait would run into its timeout.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Zurücksetzen', exact: true }).click();
    await expect(page.getByText('Reset läuft...')).toBeVisible();
    await reloaded;
    // The longer limit leaves room for the app to start again. Arriving on the system screen also
    // shows that the login outlived the clearing of the cache.
    await expect(system(page)).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/settings\/system$/);
  });
});

test.describe('settings gates', () => {
  test('a student typing any staff settings address lands on the cockpit, asking the host nothing', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    // Only 403 replies are recorded. The redirect has to come before the page asks for staff data,
    // since such a request from a student would be refused by the host and show up here.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 403) refused.push(response.url());
    });
    for (const path of ['/settings/priceList', '/settings/skillset', '/settings/calendar', '/settings/billing']) {
      await page.goto(path);
      // The path is given as the message of the expectation, so a failure names the address in the
      // loop that caused it.
      await expect(page, path).toHaveURL(/\/cockpit$/);
      await expect(page.locator('.student-learning-row')).toBeVisible();
      await expect(page.locator('.qnl-alert-title')).toHaveCount(0);
    }
    expect(refused).toEqual([]);
  });

  test('a teacher opening the price list stays where he was', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openSettingsEntry(page, 'System');
    await openRoute(page, '/settings/priceList');
    // The expectations below already hold before the route change is handled. The pause gives an
    // unwanted move to the price list time to happen, or they would pass too early.
    await page.waitForTimeout(300);
    await expect(system(page)).toBeVisible();
    await expect(page.locator('#price-list-settings')).toHaveCount(0);
  });

  test('a school without the calendar is sent to the cockpit', async ({ page }) => {
    // The real reply is fetched and only its show_calendar flag turned off, so the other data
    // stays that of the host. The handler must be in place before the login, which may already
    // load the user. A reply without userData passes on with its content unchanged.
    await page.route('**/api/v1/users', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      if (body?.userData) body.userData.show_calendar = false;
      await route.fulfill({ response: reply, json: body });
    });
    await logInToCockpit(page, 'demo-fahrschule');
    // The address is typed once the start screen stands, as a person would.
    await expect(page.locator('#school-cockpit-wrapper')).toBeVisible();
    await openRoute(page, '/settings/priceList');
    // Here the gate leads away to the cockpit, whereas the teacher above keeps the screen he was
    // on.
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.locator('#price-list-settings')).toHaveCount(0);
  });
});
