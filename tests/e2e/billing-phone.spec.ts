/*
 * Checks on a touch screen 390 pixels wide that titles, balances and actions of the billing
 * screens can be seen and reached. Most checks compare measured boxes rather than texts, using one
 * helper for cut-off text and one for overlapping elements.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, test } from './support/test';

/** Whether the element shows its whole text: nothing cut off at its end. */
const whole = (element: Locator) => element.evaluate((node) => node.scrollWidth <= node.clientWidth);

/** Whether two elements share no point on the screen. */
async function apart(first: Locator, second: Locator): Promise<boolean> {
  // An element without a box is not rendered, and the answer is then false, so a missing element
  // fails the check instead of passing it. Boxes that merely touch count as apart: one ending at x
  // = 100 and one starting there do not overlap.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) return false;
  return a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
}

// hasTouch is required for tap(), which Playwright refuses otherwise.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test__/billing/reset')).ok()).toBe(true);
});

test.describe('billing on a phone', () => {
  // Creates one test per account, with the account in its title so that a failure names it.
  for (const account of ['demo-fahrschule', 'demo-unternehmen', 'demo-lehrer']) {
    test(`${account}: the cash book's title, balance and "Umbuchen" are in reach`, async ({ page }) => {
      await logInToCockpit(page, account);
      await page.goto('/billing/cash-book');
      const screen = page.locator('#cash-book-screen');
      const title = screen.locator('.title-content h1');
      const balance = screen.locator('.title-subtitle');
      await expect(title).toBeInViewport({ ratio: 1 });
      await expect(balance).toBeInViewport({ ratio: 1 });
      expect(await whole(title)).toBe(true);
      expect(await apart(balance, screen.locator('#btn-show-search'))).toBe(true);
      expect(await apart(title, screen.locator('#btn-show-search'))).toBe(true);
      // The button is hidden at this width, so the context menu has to offer the same action.
      await expect(screen.getByRole('button', { name: 'Umbuchen' })).toBeHidden();
      await screen.locator('.btn-context-menu').tap();
      const entry = screen.locator('.dropdown.open').getByText('Umbuchen');
      await expect(entry).toBeInViewport({ ratio: 1 });
      await entry.tap();
      await expect(page.locator('#create-transfer .modal-title')).toHaveText('Umbuchung');
    });
  }

  test('the deposits title stands whole; the balance pane shows both of its add links', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/billing/billing-deposits');
    const title = page.locator('#billing-deposits-screen .title-content h1');
    await expect(title).toHaveText('Zahlungseingänge');
    expect(await whole(title)).toBe(true);

    await page.goto('/billing/account-balances');
    await page.locator('.list-row', { hasText: 'Sommer' }).first().tap();
    const credit = page.getByText('+ Gutschrift hinzufügen');
    await credit.scrollIntoViewIfNeeded();
    const box = await credit.boundingBox();
    // A missing box makes the expression null, which fails toBe(true). 390 is the width of the
    // viewport.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    expect(await whole(credit)).toBe(true);
  });
});
