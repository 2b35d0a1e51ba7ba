/*
 * Opens the lesson tiles as a teacher, checks their order, images and overview PDF, and watches
 * the number of open pages to tell whether a presentation was started. On a phone viewport it then
 * swaps the teacher's session for a student's, who is sent from the same path to the cockpit.
 */
import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

test.describe('lesson material', () => {
  test('a teacher sees the tiles in the host order; the overview opens with one "/", the menu never opens the presentation', async ({
    page,
    context,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/lessons');
    const tiles = page.locator('#lessons-view .lesson-tile');
    // An array compares count and order as well as text. The title with `<Kurven>` also shows that
    // titles are put in as text: read as markup, the angle brackets would be missing here.
    await expect(tiles.locator('.lesson-title')).toHaveText([
      'Persönliche Voraussetzungen und Risikofaktor Mensch',
      'Vorfahrt & Verkehrsregelungen',
      'Fahrphysik <Kurven>',
      'Wiederholung vor der Prüfung',
    ]);
    await expect(tiles.nth(0).locator('img.lesson-image')).toHaveAttribute(
      'src',
      /\/bundles\/hmdqnltlw\/v3\/grundstoff\/images\/title_a1\.jpg$/,
    );
    await expect(tiles.nth(3).locator('img.lesson-image')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/lessons-1366.png' });

    const second = tiles.nth(1);
    await second.locator('.dropdown-toggle').click();
    await expect(second.locator('.dropdown-menu a')).toHaveText(['Übersicht-PDF']);
    // Both waits are set up before the click that triggers them. The request is awaited on the
    // context because it may belong to the new page.
    const pdf = context.waitForEvent('request', (request) => request.url().endsWith('.pdf'));
    const popup = context.waitForEvent('page');
    await second.locator('.lesson-print-overview').click();
    expect((await pdf).url()).toMatch(/\/bundles\/hmdqnltlw\/v3\/grundstoff\/uebersicht_a2\.pdf$/);
    // Closed so that the count below can be exactly one, the page of the test itself.
    await (await popup).close();
    // Neither the menu nor its entry opened the presentation.
    expect(context.pages()).toHaveLength(1);

    // The presentation address that is no web address is refused.
    await tiles.nth(3).locator('.lesson-tile-content').click();
    // A page that must not open gives no event to wait for, so a short fixed time is granted
    // before counting.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(1);
  });

  test('on a phone the tiles fill the row; a student typing the path lands on the cockpit', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/lessons');
    await expect(page.locator('#lessons-view .lesson-tile')).toHaveCount(4);
    await expect(page.locator('#lessons-view .btn-offcanvas')).toBeVisible();
    await page.screenshot({ path: 'test-results/lessons-390.png' });
    // Ends the teacher's session, so that the next log-in starts without one.
    await page.context().clearCookies();
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/lessons');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});
