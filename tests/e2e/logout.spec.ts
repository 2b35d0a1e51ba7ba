/*
 * Makes the sync at logout fail on purpose and checks that cancelling the question leaves the user
 * logged in. The app is started fully first, then the fault is placed on the host, then `logout()`
 * is called from within the page. A reload at the end proves the session by starting the app
 * again.
 */
import { type APIRequestContext, expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
const SYNC_FAILED = 'Leider ist die Synchronisation der Daten fehlgeschlagen.';

type WindowWithApp = Window & { App?: { initialDataLoaded?: boolean; logout(): void } };

async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
}

/** Logs in through the form login and opens the app until its payload is in. */
async function logInAndStart(page: Page): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  // The changelog notice is another test's matter: this device has just looked.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on each navigation, so this is registered ahead of
    // `goto` and applies to the reload too. The value is in seconds, one hour ahead.
    localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
  });
  await page.goto('/');
  await expectPayloadLoaded(page);
}

async function expectPayloadLoaded(page: Page): Promise<void> {
  // `goto` does not wait for the payload, so the flag is polled; as long as `App` is missing, the
  // comparison simply gives false.
  await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

// Faults stay on the host, so they are removed even after a failed test.
test.afterEach(async ({ request }) => {
  await request.delete('/__test__/faults');
});

test('a logout whose sync fails asks first; cancelling keeps the session and the device data', async ({ page }) => {
  await logInAndStart(page);
  // Placed only now, so that the start above runs without it.
  await injectFault(page.request, { path: '/api/v1/statistic/syncs', status: 500, times: 5 });
  await page.evaluate(() => (window as WindowWithApp).App?.logout());

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(SYNC_FAILED)).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toHaveCount(0);
  // A missing `ls_user` is read as null, its `id` becomes undefined and the check fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ls_user') ?? 'null')?.id)).toBeTruthy();

  // The session still holds: a fresh start goes straight to the app, not to the log-in.
  await page.reload();
  await expectPayloadLoaded(page);
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toHaveCount(0);
});
