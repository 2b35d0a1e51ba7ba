import { expect, type Page } from '@playwright/test';

/** The password of every demo account (the host's setting of the same name changes it). */
export const DEMO_PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/**
 * Logs the page in as a demo account through the form log-in and opens the app, which starts on
 * its cockpit. The changelog notice is another test's matter: the device counts as having looked.
 */
export async function logInToCockpit(page: Page, username: string): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _username: username, _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  await page.addInitScript(() => {
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/cockpit$/);
}

/** Logs out as a person does on a wide screen: the menu's icon bar, the settings flyout, "Logout", "Fortfahren". */
export async function logOutFromMenu(page: Page): Promise<void> {
  const menu = page.locator('#navigation');
  await menu.locator('.navigation-toggle').click();
  const settings = menu.locator('li#navigation-settings');
  await settings.hover();
  await settings.getByRole('link', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Fortfahren' }).click();
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 15_000 });
}
