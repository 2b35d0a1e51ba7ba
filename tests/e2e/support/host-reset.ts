import { expect, type Page } from '@playwright/test';

/**
 * Brings the test host back to its seed state (users, codes, requests, passwords, stores), so that
 * a test finds what it touches as seeded however often and in whatever order the tests run.
 */
export async function resetHost(page: Page): Promise<void> {
  const reply = await page.request.post('/__test__/reset');
  expect(reply.ok()).toBe(true);
}
