import { expect, type Page, test } from '@playwright/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/** Logs the demo student in and opens the address; returns the page errors seen meanwhile. */
async function openAs(page: Page, path: string, username = 'demo-schueler'): Promise<string[]> {
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const reply = await page.request.post('/login_check', {
    form: { _username: username, _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  // The changelog notice and the media offer are other tests' matters: this device has just looked.
  await page.addInitScript(() => {
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto(path);
  return errors;
}

const rows = (page: Page) => page.locator('#question-list .question-list tr.question-row');

test.describe('question catalogue', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the search "(" lists only questions with a parenthesis; a row opens the question beside the list', async ({
    page,
  }) => {
    const errors = await openAs(page, '/questions');
    await expect(rows(page).first()).toBeVisible();
    const all = await rows(page).count();
    expect(all).toBeGreaterThan(10);
    await page.locator('#question-search').fill('(');
    await expect(rows(page)).not.toHaveCount(all);
    const texts = await rows(page).locator('.question-text').allTextContents();
    expect(texts.length).toBeGreaterThanOrEqual(2);
    for (const text of texts) expect(text).toContain('(');

    await rows(page).first().click();
    await expect(page).toHaveURL(/questions\/\d+$/);
    const detail = page.locator('.question-detail #question-view');
    await expect(detail).toBeVisible();
    await expect(detail.locator('.the-question')).toContainText('(');
    await expect(rows(page).first()).toHaveClass(/active/);
    // The search stays when the question changes in place.
    await expect(page.locator('#question-search')).toHaveValue('(');
    expect(errors).toEqual([]);
  });
});
