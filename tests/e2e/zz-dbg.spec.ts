/*
 * Signs in by a direct request, ticks one answer on the exercise page, reloads, and prints the
 * open dialogs, the log text and the stored working set; apart from the cockpit address it asserts
 * nothing.
 */
import { expect, test } from '@playwright/test';
test('dbg', async ({ page }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
  // Requests made through page.request share the cookies of the page's context, so a session
  // cookie set here applies to the page loads below.
  await page.request.post('/login_check', { form: { _username: 'demo-schueler-ohne-ki', _password: 'quenlo-demo', _remember_me: 'on', _csrf_token: '' } });
  await page.goto('/');
  await expect(page).toHaveURL(/\/cockpit$/);
  await page.goto('/uebungsbogen');
  await page.waitForTimeout(1500);
  await page.getByRole('checkbox', { name: 'Deine Antwort 1' }).check();
  await page.waitForTimeout(800);
  await page.reload();
  await page.waitForTimeout(2500);
  // Registered after the reload, so it prints only console messages that come later.
  page.on('console', (m) => console.log('C', m.text().slice(0, 200)));

  await page.waitForTimeout(800);
  console.log('DIALOGS', await page.getByRole('dialog').count());
  console.log('LOG', (await page.locator('[role=log]').textContent())?.slice(-2500));
  console.log('WS', await page.evaluate(() => new Promise((res) => (window as any).App.storageAdapter ? (window as any).App.storageAdapter.get?.('working_set', (e: unknown, v: unknown) => res(JSON.stringify(v)?.slice(0, 300))) : res('no adapter'))));
});
