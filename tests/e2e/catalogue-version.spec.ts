/*
 * Drives the dialog that offers a student on catalogue version 12 the move to version 13, in a
 * browser logged in as one fixed demo account. Before each test the host is reset; the test then
 * starts recording PATCH requests, logs in, waits until the app reports its initial data as
 * loaded, and compares what the dialog shows with what is stored and sent. The cancelling test
 * expects no PATCH at all, while the accepting test expects exactly one and then follows the new
 * version into the question pages.
 */
import { resetHost } from './support/host-reset';
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
// The demo student still on catalogue version 12, while 12 and 13 are usable (13 from 1 April 2026).
const STUDENT = 'demo-schueler-v12';
const STUDENT_ID = 1202;

type WindowWithApp = Window & {
  App?: { initialDataLoaded?: boolean; data?: { user?: { get(key: string): unknown } } };
};

/**
 * The login is posted through page.request, which shares its cookies with the page, so the later
 * page load is already signed in and the login form is never used.
 */
async function startLoggedIn(page: Page): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _csrf_token: '', _username: STUDENT, _password: PASSWORD, _remember_me: 'on' },
  });
  expect(reply.ok()).toBe(true);
  // The changelog notice is another test's matter: this device has just looked.
  await page.addInitScript(() => {
    // An init script runs again on every load, reloads included; the null check leaves a value
    // alone that is already stored. The stamp is in seconds and lies one hour ahead.
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto('/');
  // While App is not there yet, the optional chaining gives undefined, the comparison gives false,
  // and the poll tries again instead of throwing.
  await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
}

const dialog = (page: Page) => page.locator('.catalogue-version-form');

/**
 * Returns a live array that the listener keeps filling, so it must be called before the action
 * whose requests are to be seen.
 */
function patches(page: Page): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') sent.push(request.postDataJSON());
  });
  return sent;
}

// In order: the account is moved to version 13 by the last test.
test.describe.configure({ mode: 'serial' });

test.describe('catalogue-version dialog', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test('a user on an older version is told of the new catalogue; cancel keeps his version', async ({ page }) => {
    const sent = patches(page);
    await startLoggedIn(page);
    await expect(dialog(page).getByRole('heading', { name: 'Neue Prüfungsfragen ab April 2026' })).toBeVisible();
    await expect(dialog(page)).toContainText(
      'Sollte deine Theorieprüfung NACH dem 01.04.2026 sein, aktualisiere bitte deinen Fragenkatalog auf die aktuellste Version (v13)',
    );
    const select = dialog(page).getByLabel('Fragenkatalogversion');
    await expect(select.locator('option')).toHaveText(['Gültig ab 01.04.2025 (v12)', 'Gültig ab 01.04.2026 (v13)']);
    await expect(select).toHaveValue('13');

    await dialog(page).getByLabel('Nicht mehr nachfragen').check();
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('ls_notShowAgainModalForQuestionnaireVersion13'))).toBe(
      'true',
    );
    expect(sent).toEqual([]);

    // Shown once a day: a new start on the same day does not ask again.
    await page.reload();
    // The absence check below would pass at once on a page that has not started yet, so the loaded
    // flag is awaited first.
    await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"Jetzt aktualisieren" moves the user to the newest version', async ({ page }) => {
    const sent = patches(page);
    await startLoggedIn(page);
    await expect(dialog(page).getByRole('heading', { name: 'Neue Prüfungsfragen ab April 2026' })).toBeVisible();

    // The wait is set up before the click and awaited after it; otherwise a quick response could
    // pass unnoticed.
    const saved = page.waitForResponse(
      (response) => response.request().method() === 'PATCH' && response.url().endsWith(`/api/v1/users/${STUDENT_ID}`),
    );
    await dialog(page).getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    expect((await saved).status()).toBe(200);
    expect(sent).toEqual([{ ver: 13, lan: 'de' }]);
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // Checks the app's own user model besides the response. The comparison is strict: the number
    // 13 passes, the string '13' does not.
    await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.data?.user?.get('ver'))).toBe(13);
    await expect(page.locator('#bootstrap-loader')).toBeHidden();

    // The question worded anew in version 13 shows in its new wording, on every later start too.
    const question = page.locator('.question-detail #question-view .the-question');
    await page.goto('/questions/1003');
    await expect(question).toContainText('Ein Bus hält mit eingeschaltetem Warnblinklicht an einer Haltestelle.');
    await page.reload();
    await expect(question).toContainText('Ein Bus hält mit eingeschaltetem Warnblinklicht an einer Haltestelle.');
    await expect(page.getByText('Veralteter Fragenkatalog')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });
});
