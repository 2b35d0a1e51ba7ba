/*
 * Follows a teacher from the document list through the wizard to the finished PDF. The test
 * narrows the list by a search, swaps the preselected student for another, and then checks both
 * the request the wizard sends and the text inside the PDF. A second test checks that a student is
 * redirected away from the list.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const rows = (page: Page) => page.locator('#manage-documents table.data-list tbody tr.document-item');

test.describe('printable documents', () => {
  test('a teacher finds a document by its German name and opens it for one student and a period', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/documents');
    await expect(page.locator('#manage-documents .manage-title')).toHaveText('Dokumente');
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toHaveText('Ausbildungsnachweis');

    // The search reads the names the user sees.
    await page.locator('#document-search').fill('nachweis');
    await expect(rows(page)).toHaveText(['Ausbildungsnachweis']);
    // The click needs exactly one matching row, which the search has just ensured; with several,
    // Playwright would refuse it.
    await rows(page).click();

    const wizard = page.locator('.document-wizard');
    await expect(wizard.locator('.modal-title')).toHaveText('Ausbildungsnachweis');
    await expect(wizard).toContainText('Bitte auswählen');
    const button = wizard.getByRole('button', { name: 'Dokumente laden' });
    await expect(button).toBeEnabled();
    // The first student is chosen at first; without any the button is disabled.
    await expect(wizard.locator('.ts-control .item')).toHaveCount(1);
    await wizard.locator('.ts-control .item .remove').click();
    await expect(button).toBeDisabled();
    await wizard.locator('.ts-control input').click();
    // The options are looked up in the whole page, so they are found wherever the list is
    // attached.
    await page.locator('.ts-dropdown .option', { hasText: 'Mia Sommer' }).click();
    // The list of the school's students stays open after a choice; a click beside it closes it.
    await wizard.locator('.modal-title').click();
    await expect(page.locator('.ts-dropdown')).toBeHidden();
    await expect(button).toBeEnabled();

    // Popup and reply are awaited from before the click, so neither can be missed.
    const popup = page.waitForEvent('popup');
    const pdfReply = page
      .context()
      .waitForEvent('response', (r) => r.url().includes('/api/v1/documents/training-proof'));
    await button.click();
    const pdf = await popup;
    const reply = await pdfReply;
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('application/pdf');
    const url = new URL(reply.url());
    // Comparing the whole value shows that the removed student is no longer sent along with the
    // chosen one.
    expect(url.searchParams.get('students')).toBe('1201');
    // Both ends of the period are sent as midnight without a time zone; the dates themselves are
    // left open, as only their form is checked.
    expect(url.searchParams.get('start')).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    expect(url.searchParams.get('end')).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    // The PDF names the document and its criteria.
    const text = (await (await page.request.get(reply.url())).body()).toString('latin1');
    // Decoding as latin1 maps each byte to one character, so plain text in the binary file can be
    // searched. It works only while the PDF holds these texts uncompressed.
    expect(text).toContain('Ausbildungsnachweis');
    expect(text).toContain('Mia Sommer');
    await pdf.close();
  });

  test('a student is sent to the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/documents');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});
