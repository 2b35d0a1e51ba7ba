import { expect, type Page, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

const screen = (page: Page) => page.locator('#account-balance-screen');
const rows = (page: Page) => screen(page).locator('.list-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const pane = (page: Page) => screen(page).locator('.qnl-detail-region.show .manage-detail-content');

async function openBalances(page: Page, username = 'demo-fahrschule'): Promise<void> {
  await logInToCockpit(page, username);
  await page.getByRole('link', { name: 'Abrechnung' }).first().click();
  await page.getByRole('link', { name: 'Salden' }).first().click();
  await expect(page).toHaveURL(/\/billing\/account-balances$/);
  await expect(rows(page).first()).toBeVisible();
}

async function openMia(page: Page): Promise<void> {
  await row(page, 'Sommer').click();
  await expect(pane(page).locator('.detail-title')).toHaveText('Sommer Mia');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/billing/reset');
  await request.delete('/__test__/faults');
});

test.describe('the balances of a school', () => {
  test('lists every student by balance, the largest debt first, searches and sorts', async ({ page }) => {
    await openBalances(page);
    await expect(rows(page).first()).toContainText('Sommer Mia');
    await expect(rows(page).first().locator('.balance')).toHaveText('-125,00€');
    await expect(rows(page).first().locator('.balance')).toHaveClass(/red/);
    await expect(row(page, 'Herbst').locator('.balance')).toHaveText('42,50€');
    await expect(row(page, 'Herbst').locator('.balance')).toHaveClass(/green/);
    await expect(rows(page).filter({ hasText: 'Wolke' })).toHaveCount(0);
    await expect(rows(page).filter({ hasText: 'Brandt' })).toHaveCount(0);

    const search = screen(page).locator('#name-search');
    await search.pressSequentially(' SOMMER ');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Sommer Mia');
    await search.press('Control+a');
    await search.press('Backspace');
    await expect(rows(page)).not.toHaveCount(1);
    // The amount as a plain number finds the account too.
    await search.pressSequentially('42.5');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Herbst Lena');
    await search.press('Control+a');
    await search.press('Backspace');
    await search.pressSequentially('keiner');
    await expect(screen(page).locator('.empty-search-list')).toContainText('kein Suchergebnis');
    await search.press('Control+a');
    await search.press('Backspace');
    await expect(rows(page).first()).toContainText('Sommer Mia');

    const saldo = screen(page).locator('.list-header-item[data-sort="balance"]');
    await saldo.click();
    await expect(rows(page).first()).toContainText('Herbst Lena');
    await expect(rows(page).last()).toContainText('Sommer Mia');
    await saldo.click();
    await expect(rows(page).first()).toContainText('Sommer Mia');

    await screen(page).locator('.list-header-item[data-sort="name"]').click();
    const names = await rows(page).locator('.name').allTextContents();
    const known = names.filter((name) => name !== '--');
    expect(known).toEqual([...known].sort((a, b) => a.localeCompare(b, 'de')));
    expect(known.indexOf('Frühling Paul')).toBeLessThan(known.indexOf('Herbst Lena'));
  });
});
