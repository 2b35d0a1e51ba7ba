/*
 * Walks through the code administration of a school: the list with its filter, sorting and search,
 * then the detail of one code and its printed card. The steps of the long test build on each
 * other, as the filter chosen early stays in force for all later row counts. The fixed codes and
 * counts rely on the host being reset before each test. A second test checks that a teacher is
 * redirected.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

/**
 * Locators are evaluated at each use, so these helpers see the rows as they are after every
 * filter, sort or search.
 */
const rows = (page: Page) => page.locator('#manage-codes table.data-list tbody tr.code-item');
const codeCells = (page: Page) => rows(page).locator('td:first-child');

test.describe('learning-card codes of a school', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test('lists unused codes, filters, sorts by usage date, opens a code and prints its card', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/codes');
    await expect(page.locator('#manage-codes .manage-title')).toHaveText('Codes');
    // At first only the unused codes show.
    await expect(codeCells(page)).toHaveText(['QNLB-(SPEZ).01', 'QNLB-9A1C-3002', 'QNLB-9A1C-3003']);
    await expect(rows(page).locator('.badge.green')).toHaveText(['ungenutzt', 'ungenutzt', 'ungenutzt']);

    await page.locator('#manage-codes .manage-navbar .btn-filter').click();
    await expect(page.locator('#option-available')).toBeChecked();
    await page.getByRole('radio', { name: 'alle' }).check();
    // Widening the filter takes the list from 3 rows to 7.
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).filter({ hasText: 'Schüler wurde gelöscht' })).toHaveCount(1);
    await expect(rows(page).filter({ hasText: 'Sommer' })).toContainText('2.1.2025');

    const usedAt = page.locator('#manage-codes th.usedAt');
    await usedAt.click();
    await expect(usedAt).toHaveClass(/asc/);
    // The same code must be last in ascending and first in descending order, so codes without a
    // usage date may not take either of those places.
    await expect(codeCells(page).last()).toHaveText('QNLB-4N7R-2026');
    await usedAt.click();
    await expect(usedAt).toHaveClass(/desc/);
    await expect(codeCells(page).first()).toHaveText('QNLB-4N7R-2026');

    // A search text is matched literally.
    await page.locator('#code-search').fill('(');
    // A lone "(" is not a valid regular expression, so this also shows that the text is not used
    // as one.
    await expect(codeCells(page)).toHaveText(['QNLB-(SPEZ).01']);
    await page.locator('#code-search').fill('xyz');
    await expect(page.locator('#manage-codes .empty-search-placeholder')).toBeVisible();
    await expect(page.locator('#manage-codes .empty-search-placeholder')).toContainText('kein Suchergebnis');
    await page.locator('#code-search').fill('');
    // Clearing the search brings back all 7 rows, not the 3 unused ones: the filter is kept.
    await expect(rows(page)).toHaveCount(7);

    await rows(page).filter({ hasText: 'Sommer' }).click();
    await expect(page).toHaveURL(/\/codes\/7001$/);
    const detail = page.locator('#manage-code-detail');
    await expect(detail.locator('.detail-title')).toHaveText('QNLB-7F3K-2024');
    await expect(detail).toContainText('Benutzername: demo-schueler');
    await expect(detail).toContainText('verbraucht am: 2.1.2025');
    await expect(rows(page).filter({ hasText: 'Sommer' })).toHaveClass(/active/);

    await detail.locator('.dropdown-toggle').click();
    // Both waits are set up before the click and awaited after it; otherwise the popup or its
    // reply could come before anyone listens.
    const popup = page.waitForEvent('popup');
    // The reply is awaited on the context, which also sees the traffic of pages other than this
    // one.
    const pdfReply = page.context().waitForEvent('response', (reply) => reply.url().endsWith('/api/v1/codes/7001/pdf'));
    await detail.locator('.print-qnl').click();
    const pdf = await popup;
    expect((await pdfReply).headers()['content-type']).toBe('application/pdf');
    await pdf.close();

    await detail.locator('.btn-close-detail').click();
    // Closing the detail must drop the id from the address as well as remove the panel.
    await expect(page).toHaveURL(/\/codes$/);
    await expect(page.locator('#manage-code-detail')).toHaveCount(0);
  });

  test('a teacher is sent to the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/codes');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});
