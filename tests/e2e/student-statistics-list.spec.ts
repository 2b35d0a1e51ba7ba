import { expect, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

test.describe("the teacher's list of student statistics", () => {
  test('a teacher searches and sorts the list, opens a student and prints the overview', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students');
    const rows = page.locator('#statistics-view tr.student-item');
    const names = rows.locator('td.name strong');
    await expect(names).toHaveText(['Frühling', 'Herbst', 'Lake', 'Sommer', 'Winter']);
    // Nobody of the other school is listed.
    await expect(page.locator('#statistics-view')).not.toContainText('Brandt');

    await page.locator('#statistics-view th.name').click();
    await expect(names).toHaveText(['Winter', 'Sommer', 'Lake', 'Herbst', 'Frühling']);
    await expect(page.locator('#statistics-view th.name')).toHaveClass(/desc/);

    await page.locator('#name-search').fill('MER');
    await expect(names).toHaveText(['Sommer']);
    await page.locator('#name-search').fill('niemand');
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('kein Suchergebnis')).toBeVisible();
    await page.locator('#name-search').fill('');
    await page.locator('#name-search').press('Backspace');
    await expect(rows).toHaveCount(5);

    const herbst = rows.filter({ hasText: 'Herbst' });
    await herbst.locator('.dropdown-toggle').click();
    const popup = page.waitForEvent('popup');
    const pdf = page.context().waitForEvent('response', (response) => response.url().includes('/statistic-overview'));
    await herbst.getByText('Lernfortschritt drucken').click();
    const reply = await pdf;
    await (await popup).close();
    expect(reply.url()).toMatch(/\/students\/1203\/statistic-overview$/);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('application/pdf');
    await expect(page).toHaveURL(/\/statistics\/students$/);

    await rows.filter({ hasText: 'Sommer' }).click();
    await expect(page).toHaveURL(/\/statistics\/students\/1201$/);
    await expect(page.locator('#statistics-navigation')).toContainText('Mia Sommer');
    await expect(rows.filter({ hasText: 'Sommer' })).toHaveClass(/active/);
    // The order chosen before stays while a student is shown.
    await expect(names).toHaveText(['Winter', 'Sommer', 'Lake', 'Herbst', 'Frühling']);
  });

  test('the archived toggle lists the deactivated students too', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    const archive = (archived: boolean) => page.request.patch('/api/v1/users/1202', { data: { archived } });
    expect((await archive(true)).ok()).toBe(true);
    try {
      await page.goto('/statistics/students');
      const names = page.locator('#statistics-view tr.student-item td.name strong');
      await expect(names).toHaveText(['Frühling', 'Herbst', 'Lake', 'Sommer']);
      await page.locator('#dropdown-statistics').click();
      await page.getByText('Deaktivierte Schüler einblenden').click();
      await expect(names).toHaveText(['Frühling', 'Herbst', 'Lake', 'Sommer', 'Winter']);
      await page.locator('#dropdown-statistics').click();
      await page.getByText('Deaktivierte Schüler ausblenden').click();
      await expect(names).toHaveText(['Frühling', 'Herbst', 'Lake', 'Sommer']);
    } finally {
      await archive(false);
    }
  });
});
