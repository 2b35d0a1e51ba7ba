import { expect, type Page } from '@playwright/test';

/**
 * A screenshot for looking at a screen: taken once the loader has gone and the floating labels
 * and fades have ended, into the folder named by `QNL_SHOTS` (no picture without it).
 */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.QNL_SHOTS;
  if (!folder) return;
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
}
