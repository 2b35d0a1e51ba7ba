import { expect, type Page, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

const studentRow = (page: Page, lastname: string) =>
  page.locator('#manage-students table.data-list tbody tr.student-item').filter({ hasText: lastname });

test.describe('the look of the screens', () => {
  test.use({ actionTimeout: 10_000 });

  for (const [width, height, progress, activityUnderName] of [
    [1366, 768, 'prüfungsreif', false],
    [390, 844, '100%', true],
  ] as const) {
    test(`at ${width} px a student row shows one form of its progress and activity`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await logInToCockpit(page, 'demo-fahrschule');
      await page.goto('/students');
      const row = studentRow(page, 'Lake');
      const cell = row.locator('td.learn-progress');
      // What the person reads: hidden forms are not part of the shown text.
      expect((await cell.innerText()).trim()).toBe(progress);
      if (activityUnderName) await expect(row.locator('.last-activity-small')).toBeVisible();
      else await expect(row.locator('.last-activity-small')).toBeHidden();
    });
  }
});
