/*
 * Turns the log-in names found in the README into browser tests. The names are read while the file
 * loads, because the loop that declares one test per account needs them then. Each of those tests
 * logs in, lets the network settle and looks for error alerts and uncaught page errors.
 */
import { readFileSync } from 'node:fs';
import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

/** The log-in names of the README's table of demo accounts, in its order. */
function readmeAccounts(): string[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const table = readme.slice(readme.indexOf('## Demo accounts'));
  return [...table.matchAll(/^\| `([a-z0-9-]+)`/gm)].map((match) => match[1]);
}

const accounts = readmeAccounts();

test('the README names the demo accounts', () => {
  // Without its heading the README yields no names: indexOf gives -1 and slice(-1) keeps one
  // character. The loop below would then declare no tests, so this count has to fail instead.
  expect(accounts.length).toBeGreaterThan(20);
  expect(accounts).toContain('demo-schueler-ohne-klasse');
});

test.describe('every demo account of the README starts and reaches its cockpit', () => {
  test.beforeAll(async ({ request }) => {
    expect((await request.post('/__test__/reset')).ok()).toBe(true);
  });
  test.use({ viewport: { width: 1366, height: 768 } });
  for (const account of accounts) {
    test(account, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await logInToCockpit(page, account);
      await expect(page.locator('.cockpit-wrapper')).toBeVisible({ timeout: 15_000 });
      // The cockpit's own requests have settled: what they show stays.
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(/\/cockpit$/);
      await expect(page.locator('.qnl-alert-title', { hasText: 'Fehler' })).toHaveCount(0);
      await expect(page.getByText('Es ist ein Fehler aufgetreten')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
