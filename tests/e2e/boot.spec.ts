import { expect, test } from '@playwright/test';

// The built web page starts in production: debug output (the version line among it) is off
// unless the stored `debug` switch turns it on, so the version is read from the App.
test('the web build opens and knows its version', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  expect(await page.evaluate(() => (window as Window & { App?: { version?: string } }).App?.version)).toBe(
    '4.5.7-631-g4b6231',
  );
});
