/*
 * Checks that a start broken by a script that cannot be fetched ends in a reported error dialog,
 * and that retrying recovers. The script is blocked before the first navigation, the report is
 * caught from the page's requests, and the block is lifted before the retry.
 */
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
const RETRY_QUESTION = 'Möchtest du es nochmal versuchen?';

type WindowWithApp = Window & { App?: { initialDataLoaded?: boolean } };

async function expectPayloadLoaded(page: Page): Promise<void> {
  // Before the app exists the optional chain gives undefined; the comparison turns that into
  // false, so polling goes on.
  await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

test('a part of the app that does not load ends the start with the error dialog, reported; trying again starts', async ({
  page,
}) => {
  const reply = await page.request.post('/login_check', {
    form: { _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  // The second star stands for the part of the file name that changes between builds.
  const blocked = '**/assets/user-load-*.js';
  await page.route(blocked, (route) => route.abort());
  const reports: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/logs')) {
      reports.push(request.postData() ?? '');
    }
  });

  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(RETRY_QUESTION)).toBeVisible();
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
  await expect.poll(() => reports.some((body) => body.includes('the start failed'))).toBe(true);

  // Must precede the click, or the retry would fail on the same script.
  await page.unroute(blocked);
  // The page may be loaded again before the click returns: wait for that from before the click.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Erneut versuchen' }).click();
  await reloaded;
  await expectPayloadLoaded(page);
});
