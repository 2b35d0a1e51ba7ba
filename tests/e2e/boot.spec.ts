import { expect, test } from '@playwright/test';

test('the web build opens and logs its version', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto('/');
  await expect.poll(() => lines.some((l) => l.includes('APP VERSION: 4.5.7-631-g4b6231'))).toBe(true);
});
