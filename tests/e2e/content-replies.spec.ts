import { type APIRequestContext, expect, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
const RETRY_QUESTION = 'Möchtest du es nochmal versuchen?';

type WindowWithApp = Window & { App?: { initialDataLoaded?: boolean } };

async function logIn(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/login_check', {
    form: { _csrf_token: '', _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on' },
  });
  expect(reply.ok()).toBe(true);
}

test.describe('a start whose content reply is not a list', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/__test__/faults');
  });

  test('categories answering {} ask to try again, and trying again starts with the content', async ({ page }) => {
    await logIn(page.request);
    const fault = { path: '/api/v1/categories', body: {} };
    expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByText(RETRY_QUESTION)).toBeVisible();
    // Trying again reloads the page; waiting for the payload (never loaded on the failed page)
    // cannot miss a reload that finished before the wait began.
    await page.getByRole('dialog').getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
    const categories = await page.evaluate(
      () => (window as unknown as { App: { data: { categories: { length: number } } } }).App.data.categories.length,
    );
    expect(categories).toBeGreaterThan(0);
  });

  // A reply that is no list names no exam either way: it is a failed request, not a wrong class.
  test('exams answering {} ask to try again instead of blaming the licence classes', async ({ page }) => {
    await logIn(page.request);
    const fault = { path: '/api/v1/exams', body: {} };
    expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
    await page.goto('/');
    await expect(page.getByText(RETRY_QUESTION)).toBeVisible();
    await expect(page.locator('.fsk-selection-modal')).toBeHidden();
  });
});
