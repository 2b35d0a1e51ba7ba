/*
 * Creates a student as a company and checks that the record is kept with the company itself as its
 * school. The test goes through the price list notice, the form and two dialogs, then reloads and
 * opens the new row. No host reset is used, so the generated last name is what ties the later
 * checks to this run's student.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#manage-students');
const rows = (page: Page) => screen(page).locator('table.data-list tbody tr.student-item');
/**
 * The same panel holds the form for a new student and the detail of an existing one.
 */
const detail = (page: Page) => page.locator('#manage-student-detail');

test.describe('student administration of a company', () => {
  test.use({ actionTimeout: 10_000 });

  test('creates a student at the company itself, the school the form preselects; after a reload it is listed', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    // The codes are reset before the form is opened, because the form has to offer a code further
    // down.
    expect((await page.request.post('/__test__/codes/reset')).ok()).toBe(true);
    // A name of its own per run: the host keeps the students of earlier runs.
    const lastName = `Firma${Date.now().toString(36)}`;
    await page.goto('/students');
    await screen(page).locator('#createStudentBtn').click();
    await expect(page).toHaveURL(/\/students\/new$/);
    // The company keeps no price lists of its own: the form says so, and the person goes on.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Keine Preislisten für [B] hinterlegt');
    await page.locator('.qnl-alert-buttons button', { hasText: 'Später' }).click();
    const form = detail(page);
    // The school is only read, never chosen, so the test proves the preselection.
    await expect(form.locator('#school option:checked')).toHaveText('Beispiel Fahrschulgruppe');
    await form.locator('#first_name').fill('Greta');
    await form.locator('#last_name').fill(lastName);
    await form.locator('#street').fill('Lindenweg 4');
    await form.locator('#zip').fill('10117');
    await form.locator('#city').fill('Berlin');
    await form.locator('#date_of_birth').fill('03.04.2008');
    // A click outside the date field takes the focus away from it before the next field is filled.
    await form.locator('.detail-title').click();
    // The address is derived from the last name, so it differs from run to run too.
    await form.locator('#email').fill(`${lastName.toLowerCase()}@beispiel.test`);
    await form.locator('#mobile').fill('0170 5550456');
    // The code is not typed in: the form must have supplied one by itself.
    const code = await form.locator('#code').inputValue();
    expect(code).not.toBe('');
    await form.locator('#agree').click();
    await expect(form.locator('#agree')).toBeChecked();
    await form.locator('.btn-save').click();
    // The first confirmation answers the dialog that follows saving; the second closes the success
    // message.
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Schüler erfolgreich angelegt');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page).toHaveURL(/\/students$/);

    await page.reload();
    await expect(rows(page).filter({ hasText: lastName })).toHaveCount(1);
    await rows(page).filter({ hasText: lastName }).click();
    // The locator is looked up again after the reload, so it now reads the opened student and not
    // the earlier form.
    await expect(form.locator('.detail-title')).toHaveText(`Greta ${lastName}`);
    await expect(form.locator('#school option:checked')).toHaveText('Beispiel Fahrschulgruppe');
  });
});
