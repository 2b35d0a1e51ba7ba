/*
 * Reads the security headers of the start page, then watches what the browser does under them: two
 * accounts log in without a refusal, and script put into the page at run time has to stay inert.
 * Both parts share collectViolations, which must be attached before the first navigation because a
 * listener misses earlier console messages. The login runs expect its list empty, the injection
 * test expects it filled.
 */
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/** Collects what the browser refused under the page's Content-Security-Policy. */
function collectViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test.describe('content security policy', () => {
  test('the start page comes with the policy, no-sniffing and no framing', async ({ page }) => {
    const reply = await page.goto('/');
    // goto may resolve to null, and the empty object then makes the header expectations fail with
    // a readable message instead of a TypeError.
    const headers = reply?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  for (const username of ['demo-schueler', 'demo-fahrschule']) {
    test(`${username} logs in and reaches the dashboard with nothing refused by the policy`, async ({ page }) => {
      const violations = collectViolations(page);
      await page.goto('/');
      await page.locator('#username').pressSequentially(username);
      await page.locator('#pw').pressSequentially(PASSWORD);
      await page.locator('#pw').press('Enter');
      await expect(page).toHaveURL(/\/cockpit$/);
      await expect(page).toHaveTitle('Quenlo App - Cockpit');
      // The reload covers a second start with the session already in place, and its refusals land
      // in the same list.
      await page.reload();
      await expect(page).toHaveTitle('Quenlo App - Cockpit');
      expect(violations).toEqual([]);
    });
  }

  test('a script put into the page runs not', async ({ page }) => {
    const violations = collectViolations(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    const ran = await page.evaluate(async () => {
      const flags = window as unknown as { injectedRan?: boolean; handlerRan?: boolean };
      // A script element built with createElement runs on insertion if the policy permits it,
      // whereas one parsed through innerHTML would stay inert anyway and prove nothing.
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onload="window.handlerRan = true">';
      document.body.append(holder);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { script: flags.injectedRan === true, handler: flags.handlerRan === true };
    });
    expect(ran).toEqual({ script: false, handler: false });
    // Unset flags alone could also mean that nothing was attempted; a recorded refusal shows that
    // the policy stepped in.
    expect(violations.length).toBeGreaterThan(0);
  });
});
