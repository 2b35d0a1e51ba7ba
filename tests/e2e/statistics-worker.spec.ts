import { expect, test } from './support/test';

// The statistics test page (www/test-pages/statistics.html) exists only in builds made with QNL_TEST_PAGES=1.
const PAGE = 'test-pages/statistics.html';

test('the learning status is counted in the worker and shown', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(PAGE);
  await expect(page, 'the test page is missing: build with QNL_TEST_PAGES=1').toHaveTitle('Statistics test page');
  await page.getByRole('button', { name: 'Lernstand berechnen' }).click();
  await expect(page.locator('#overall')).toHaveText('57.5 %');
  await expect(page.locator('#counter')).toHaveText('Worker');
  // Only the active questions count: the statistics of question 9999 are left out.
  await expect(page.locator('#all')).toHaveText('200');
  await expect(page.locator('#ready')).toHaveText('50');
  await expect(page.locator('#right')).toHaveText('30');
  await expect(page.locator('#wrong')).toHaveText('20');
  expect(errors).toEqual([]);
});
