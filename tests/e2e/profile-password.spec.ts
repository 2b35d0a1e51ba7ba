/*
 * Drives the password fields of the profile form once per demo account, then checks the outcome
 * against the log-in endpoint. Each test first saves with a wrong current password, then corrects
 * that one field and saves again. The host is reset before and after every test, since a completed
 * run leaves the account with another password.
 */
import { resetHost } from './support/host-reset';
import { DEMO_PASSWORD, logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

test.describe('the own password on the profile', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.afterEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

  for (const account of ['demo-fahrschule', 'demo-lehrer', 'demo-schueler']) {
    test(`${account} changes it with the current one; a wrong current one is refused at its field`, async ({
      page,
    }) => {
      await logInToCockpit(page, account);
      await page.goto('/settings/user');
      const profile = page.locator('form.profile-screen');
      const current = profile.getByLabel('Aktuelles Passwort');
      await expect(current).toHaveValue('');
      await current.fill('nicht-das-passwort');
      await profile.getByLabel('Neues Passwort', { exact: true }).fill('neu-geheim-7');
      await profile.getByLabel('Neues Passwort wiederholen').fill('neu-geheim-7');
      await profile.getByRole('button', { name: 'Speichern' }).click();
      // The line is found through the input it contains, so a message shown at another field would
      // not satisfy the check.
      const currentLine = profile.locator('.control-line').filter({ has: page.locator('#current-password') });
      await expect(currentLine.locator('.field-error-text')).toHaveText('Das aktuelle Passwort ist nicht korrekt.');
      // An absence check passes at once on a quiet page, so it has to follow the wait for the
      // field error.
      await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toHaveCount(0);

      // Only this field is filled again: the second save needs both new-password fields to have
      // kept their text after the refusal.
      await current.fill(DEMO_PASSWORD);
      await profile.getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByText('Ihr Passwort wurde erfolgreich geändert.')).toBeVisible();
      await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
      await expect(current).toHaveValue('');
      await expect(currentLine.locator('.field-error-text')).toHaveCount(0);

      // Redirects are not followed, so the status judged is that of the endpoint's own reply.
      const logIn = (password: string) =>
        page.request.post('/login_check', {
          form: { _username: account, _password: password, _remember_me: 'on', _csrf_token: '' },
          maxRedirects: 0,
        });
      expect((await logIn(DEMO_PASSWORD)).ok()).toBe(false);
      expect((await logIn('neu-geheim-7')).status()).toBeLessThan(400);
    });
  }
});
