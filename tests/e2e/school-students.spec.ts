/*
 * Browser tests for the student administration of a school: finding, creating, changing and
 * deactivating students, and what happens when no code is left. The host is reset before each
 * test, since they change students and use up codes. Most tests work on the list and the detail
 * form beside it and check that both agree. Where a value must have been stored, the page is
 * loaded again or the host is asked directly.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#manage-students');
/**
 * Built on the screen locator, so rows and header controls come from the same container. The
 * screen for placement requests shares its id and row class, so the address decides what is
 * matched.
 */
const rows = (page: Page) => screen(page).locator('table.data-list tbody tr.student-item');
const detail = (page: Page) => page.locator('#manage-student-detail');

test.describe('student administration of a school', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  // Limits single actions such as a click or a fill, so a missing element fails there and does not
  // use up the whole test time. Expectations keep their own limit.
  test.use({ actionTimeout: 10_000 });
  test('searches, opens a student, sorts by status and shows deactivated students', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students');
    await expect(screen(page).locator('.manage-title')).toHaveText('Schülerverwaltung');
    // Seven active students are seeded; other tests of the run may have added some to the school.
    await expect(rows(page).filter({ hasText: 'Sommer' })).toHaveCount(1);
    // count reads once without waiting, so the row of a known student is awaited first. The result
    // is the base for the comparisons below, which keeps them right when the school has more than
    // seven students.
    const active = await rows(page).count();
    expect(active).toBeGreaterThanOrEqual(7);
    // Nebel is the deactivated student and is hidden until the menu shows such students.
    await expect(rows(page).filter({ hasText: 'Nebel' })).toHaveCount(0);

    await page.locator('#name-search').fill('Somm');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/students\/1201$/);
    await expect(rows(page).first()).toHaveClass(/active/);
    await expect(detail(page).locator('.detail-title')).toHaveText('Mia Sommer');
    // The list stays in sight beside the open form.
    await expect(rows(page).first()).toBeInViewport();
    // The balance is written without a space before the euro sign, unlike the hourly rate on the
    // teacher screen.
    await expect(detail(page).locator('#account-balance')).toHaveValue('-125,00€');
    await page.locator('#name-search').fill('');
    await expect(rows(page)).toHaveCount(active);
    // Another search hides the open student's row; another student opened meanwhile is the one
    // marked when the search is taken back letter by letter.
    await page.locator('#name-search').fill('Regen');
    // The student just opened drops out of the list because the search no longer matches. The form
    // stays usable, and a different student is opened from this shorter list.
    await expect(rows(page).filter({ hasText: 'Sommer' })).toHaveCount(0);
    await rows(page).filter({ hasText: 'Clara' }).click();
    await expect(page).toHaveURL(/\/students\/1207$/);
    await expect(rows(page).filter({ hasText: 'Clara' })).toHaveClass(/active/);
    // Moves the caret behind the last letter, otherwise the backspaces could find nothing to
    // delete.
    await page.locator('#name-search').press('End');
    // One key press per letter, five in all, so the list is filtered anew at each step. Emptying
    // the field in one go would pass over these intermediate lists.
    for (const _letter of 'Regen') await page.locator('#name-search').press('Backspace');
    await expect(rows(page)).toHaveCount(active);
    // Counted over the whole list: a mark left on the earlier student would give two.
    await expect(screen(page).locator('tr.student-item.active')).toHaveCount(1);
    await expect(rows(page).filter({ hasText: 'Clara' })).toHaveClass(/active/);
    await expect(rows(page).filter({ hasText: 'Sommer' })).not.toHaveClass(/active/);

    await screen(page).locator('#dropdown-manage-student').click();
    await screen(page).getByText('Deaktivierte Schüler einblenden').click();
    // Showing deactivated students adds exactly one, Nebel: from the seven seeded ones the list
    // grows to eight.
    await expect(rows(page)).toHaveCount(active + 1);
    const status = screen(page).locator('th.btn-sort.status');
    // The first click sorts ascending and puts the deactivated student last, the second reverses
    // the order and puts him first. Checking both ends shows that the rows really moved and not
    // just the mark in the header.
    await status.click();
    await expect(status).toHaveClass(/asc/);
    await expect(rows(page).last()).toContainText('Deaktiviert');
    await status.click();
    await expect(status).toHaveClass(/desc/);
    await expect(rows(page).first()).toContainText('Nebel');
    await expect(rows(page).filter({ hasText: 'Regen Clara' })).toContainText('läuft ab');
    await screen(page).locator('#dropdown-manage-student').click();
    await expect(screen(page).getByText('Deaktivierte Schüler ausblenden')).toBeVisible();
  });

  test('creates a student with a code; the next creation offers another code', async ({ page }) => {
    // Writes script errors of the page to the test output as a help in finding a failure. It does
    // not fail the test by itself.
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students');
    await screen(page).locator('#createStudentBtn').click();
    await expect(page).toHaveURL(/\/students\/new$/);
    const form = detail(page);
    await expect(form.locator('.detail-title')).toHaveText('Schüler anlegen');
    await form.locator('#first_name').fill('Nora');
    await form.locator('#last_name').fill('Neumann');
    await form.locator('#street').fill('Ahornweg 2');
    await form.locator('#zip').fill('10117');
    await form.locator('#city').fill('Berlin');
    await form.locator('#date_of_birth').fill('01.02.2008');
    // A click on a neutral spot leaves the date field before the next one is filled.
    await form.locator('.detail-title').click();
    await form.locator('#email').fill('nora.neumann@beispiel.test');
    await form.locator('#mobile').fill('0170 5550123');
    await form.locator('.add-fsk').click();
    // The class box opens with its search field: type and choose.
    await form.locator('.fsks-line .ts-control input').pressSequentially('B');
    // The pattern has to match the whole text. "Klasse B" alone would also fit "Klasse BE", and a
    // click on more than one match is refused.
    await form
      .locator('.fsks-line .ts-dropdown .option')
      .filter({ hasText: /^Klasse B$/ })
      .click();
    await expect(form.locator('.fsk-pricelist-container tr[data-fsk="B"]')).toBeVisible();
    // The class starts with its price list in force.
    await expect(form.locator('#pricelist-fsk-B option:checked')).toHaveText('Version 2 (aktuell)');
    await form.locator('#teacher').selectOption({ label: 'Wolke Petra' });
    // The offered code is kept because it is needed three times: in the question, in the success
    // message and for the comparison with the next creation.
    const code = await form.locator('#code').inputValue();
    expect(code).not.toBe('');
    // The box sits at the end of the scrolling pane; its label's text takes the click as well.
    await form.locator('#agree').click();
    await expect(form.locator('#agree')).toBeChecked();
    // Three clicks in all: the box is ticked, cleared through its text and ticked again, so it
    // ends ticked for the save.
    await form.getByText('Hiermit bestätige ich').click();
    await expect(form.locator('#agree')).not.toBeChecked();
    await form.getByText('Hiermit bestätige ich').click();
    await expect(form.locator('#agree')).toBeChecked();
    await form.locator('.btn-save').click();
    // The question before the creation repeats address and code. The alert that reports success
    // uses the same elements, which is why its title is checked after the confirmation.
    await expect(page.locator('.qnl-alert-text')).toContainText('nora.neumann@beispiel.test');
    await expect(page.locator('.qnl-alert-text')).toContainText(code);
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Schüler erfolgreich angelegt');
    await expect(page.locator('.qnl-alert-text')).toContainText(code);
    await page.locator('.qnl-alert-option', { hasText: 'Dokumente drucken' }).click();
    // Right after the create only the documents that make sense for a new class-B student are offered.
    const wizard = page.locator('.student-document-wizard');
    await expect(wizard.locator('input[type=checkbox]')).toHaveCount(1);
    await expect(wizard.locator('#checklist-personal')).toHaveCount(1);
    // Nothing is chosen yet, so there is nothing to print and the button stays blocked until a
    // document is ticked.
    await expect(wizard.locator('.submit')).toBeDisabled();
    await wizard.locator('#checklist-personal').click();
    await expect(wizard.locator('.submit')).toBeEnabled();
    // Listens on the whole browser context, so the request counts even if the printout opens in
    // another tab. It is registered before the click, and the pattern ends after the document's
    // name, so a request for further documents would not match.
    const printout = page
      .context()
      .waitForEvent('request', (request) =>
        /\/students\/\d+\/documents\?documents=checklist-personal$/.test(request.url()),
      );
    await wizard.locator('.submit').click();
    // Only the sending of the request is awaited; the content of the printout is not examined.
    await printout;
    await wizard.locator('#close-modal').click();
    await expect(page).toHaveURL(/\/students$/);
    await expect(rows(page).filter({ hasText: 'Neumann' })).toHaveCount(1);

    await screen(page).locator('#createStudentBtn').click();
    // The code just used must be neither preselected nor offered in the list, otherwise two
    // students could be given the same one.
    await expect(detail(page).locator('#code')).not.toHaveValue(code);
    await expect(detail(page).locator('#code option')).not.toContainText([code]);
  });

  test('changes mobile and teacher, keeps them after a reload, and asks before dropping changes', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students/1204');
    const form = detail(page);
    await expect(form.locator('.detail-title')).toHaveText('Paul Frühling');
    await form.locator('#mobile').fill('0171 2223334');
    await form.locator('#teacher').selectOption({ label: 'Wolke Petra' });
    await form.locator('.btn-save').click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    // A successful save closes the form and leads back to the list, so the student has to be
    // opened again for the next check.
    await expect(page).toHaveURL(/\/students$/);
    await page.goto('/students/1204');
    // The page starts afresh here, so the values below must come from the host and not from what
    // the form still held.
    await page.reload();
    await expect(detail(page).locator('#mobile')).toHaveValue('0171 2223334');
    await expect(detail(page).locator('#teacher option:checked')).toHaveText('Wolke Petra');
    // The list shows the teacher as well and must have taken over the change, not only the form.
    await expect(rows(page).filter({ hasText: 'Frühling' })).toContainText('Wolke');

    await detail(page).locator('#mobile').fill('0171 0000000');
    // Leaving the field makes the browser report the change as complete, as it does when a user
    // moves on.
    await detail(page).locator('#mobile').press('Tab');
    await detail(page).locator('.btn-close').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Sie haben ungespeicherte Änderungen');
    // Cancelling keeps the form open; the same question confirmed further down discards the change
    // and leaves for the list.
    await page.locator('.qnl-alert-buttons button.cancel').click();
    await expect(detail(page)).toBeVisible();
    await detail(page).locator('.btn-close').click();
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page).toHaveURL(/\/students$/);
  });

  test('a teacher chosen and discarded is not sent with a later save of the notice', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // The student starts with the seeded teacher and an empty notice, also when an earlier run changed her.
    const reset = await page.request.patch('/api/v1/users/1203', { data: { teacher: { id: 1121 }, notice: '' } });
    // This call uses the login of the page, so it has to come after logInToCockpit. A failed
    // preparation stops the test here and not at a misleading later check.
    expect(reset.ok()).toBe(true);
    await page.goto('/students/1203');
    const form = detail(page);
    await expect(form.locator('.detail-title')).toHaveText('Lena Herbst');
    // Only the teacher's id is set above, so the name is read from the form for comparison after
    // the discard and after the save.
    const seeded = await form.locator('#teacher option:checked').textContent();
    await form.locator('#teacher').selectOption({ label: 'Wolke Petra' });
    await form.getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(form.locator('#teacher option:checked')).toHaveText(seeded ?? '');
    // The button is there only while something is changed. Hidden, it shows that the form counts
    // itself as unchanged again.
    await expect(form.getByRole('button', { name: 'Änderungen verwerfen' })).toBeHidden();

    // From here on the notice is the only change. If the discarded teacher were still kept
    // somewhere, this save would send him along.
    await form.locator('#notice').fill('Möchte Doppelstunden');
    await form.locator('#notice').press('Tab');
    await form.locator('.btn-save').click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    const students: Array<{ id: number; notice?: string; teacher?: { id: number } | number | null }> = await (
      await page.request.get('/api/v1/students')
    ).json();
    const stored = students.find((student) => student.id === 1203);
    expect(stored?.notice).toBe('Möchte Doppelstunden');
    // The teacher may come as an object or as a bare id, and both are reduced to the id. null also
    // has the type "object", but ?. turns it into undefined, so a missing teacher fails the check.
    expect(typeof stored?.teacher === 'object' ? stored?.teacher?.id : stored?.teacher).toBe(1121);
    await page.goto('/students/1203');
    await expect(detail(page).locator('#teacher option:checked')).toHaveText(seeded ?? '');
  });

  test('going back from a changed student asks first: "Weiter bearbeiten" keeps the change, discarding leaves', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // The student is opened from the list and not by address, so that going back has the list as
    // its target.
    await page.goto('/students');
    await rows(page).filter({ hasText: 'Herbst' }).click();
    await expect(page).toHaveURL(/\/students\/1203$/);
    await detail(page).locator('#mobile').fill('0170 999');
    await detail(page).locator('#mobile').press('Tab');

    await page.goBack();
    // The locator is looked up anew at each use, so it also serves the second dialog below.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Sie haben ungespeicherte Änderungen');
    await dialog.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    // Going back has already touched the address by the time the question appears. Staying must
    // restore it together with the form and the marked row.
    await expect(page).toHaveURL(/\/students\/1203$/);
    await expect(detail(page).locator('#mobile')).toHaveValue('0170 999');
    await expect(rows(page).filter({ hasText: 'Herbst' })).toHaveClass(/active/);

    // The second attempt has to ask again: choosing to stay must neither use up the step back nor
    // switch the question off.
    await page.goBack();
    await dialog.getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(page).toHaveURL(/\/students$/);
    await expect(detail(page)).toHaveCount(0);
  });

  test('picks classes, nationality and language in the search boxes; a reload keeps them', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // The student starts as seeded, also when an earlier run changed him.
    const reset = await page.request.patch('/api/v1/users/1207', {
      data: { fsks: ['B', 'G'], existing_fsks: [], lan: 'de', studentMetadata: { id: 12070, nationality: 'DE' } },
    });
    // The preparation must have worked, because the class rows and the choices below are compared
    // with exactly these starting values.
    expect(reset.ok()).toBe(true);
    await page.goto('/students/1207');
    const form = detail(page);
    await expect(form.locator('.detail-title')).toHaveText('Clara Regen');
    const classRows = form.locator('.fsk-pricelist-container tbody tr');
    // The student has the classes B and G, yet only B is expected in this table. The list form
    // demands exactly one row, so an extra one would fail.
    await expect(classRows).toHaveText([/Klasse B/]);
    // The seed has no birthday for her, and the save asks for one.
    await form.locator('#date_of_birth').fill('03.04.2007');
    await form.locator('.detail-title').click();

    await form.locator('.add-fsk').click();
    await form.locator('.fsks-line .ts-control input').pressSequentially('BE');
    // Typing narrows the choice, and the full-text pattern then picks one option out of what is
    // left.
    await form
      .locator('.fsks-line .ts-dropdown .option')
      .filter({ hasText: /^Klasse BE$/ })
      .click();
    // The new class is added below the existing one: from one row to two, in this order.
    await expect(classRows).toHaveText([/Klasse B/, /Klasse BE/]);
    await expect(form.locator('.btn-reset')).toBeVisible();

    // The visible box is separate from the field with the id, so the surrounding line is found
    // through the field and the box is then used within it.
    const nationality = form
      .locator('.student-metadata-form .control-line')
      .filter({ has: page.locator('#nationality') });
    await nationality.locator('.ts-control').click();
    // Part of the word is enough to find the entry; the option itself is matched in full.
    await nationality.locator('.ts-control input').pressSequentially('poln');
    await nationality
      .locator('.ts-dropdown .option')
      .filter({ hasText: /^polnisch$/ })
      .click();
    await expect(nationality.locator('.ts-control .item')).toHaveText('polnisch');

    const language = form.locator('.learn-system-settings-form .control-line').filter({ has: page.locator('#lan') });
    await language.locator('.ts-control').click();
    await language.locator('.ts-control input').pressSequentially('Engl');
    await language
      .locator('.ts-dropdown .option')
      .filter({ hasText: /^Englisch$/ })
      .click();
    // Reading aloud is there in German only.
    await expect(form.locator('#audio')).toBeDisabled();
    await expect(form.locator('#audio')).not.toBeChecked();

    await form.locator('.btn-save').click();
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    // The locators made above stay valid after loading, as they hold a description and not an
    // element.
    await page.goto('/students/1207');
    await page.reload();
    await expect(classRows).toHaveText([/Klasse B/, /Klasse BE/]);
    await expect(nationality.locator('.ts-control .item')).toHaveText('polnisch');
    await expect(language.locator('.ts-control .item')).toHaveText('Englisch');
  });

  test('a student without birthday keeps an empty field and the save asks for it', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students/1208');
    const form = detail(page);
    // A missing birthday must stay visibly empty. A date filled in by the form could be saved
    // unnoticed as if it were known.
    await expect(form.locator('#date_of_birth')).toHaveValue('');
    await form.locator('.btn-save').click();
    // The error is marked on the nearest line around the field, not on the field itself.
    await expect(
      form.locator('#date_of_birth').locator('xpath=ancestor::*[contains(@class,"control-line")][1]'),
    ).toHaveClass(/has-error/);
  });

  test('deactivates and reactivates a student, and resets a password', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students/1203');
    const row = rows(page).filter({ hasText: 'Herbst' });
    await detail(page).locator('#dropdown-manage-student-details').click();
    // The same entry deactivates and reactivates. Only the first direction asks; the second takes
    // effect without a question, so nothing is confirmed below.
    await detail(page).locator('.dropdown-option.archive').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Möchten Sie den Schüler wirklich deaktivieren?');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(detail(page).locator('.details .badge.red')).toHaveText('Deaktiviert');
    // With deactivated students hidden, the row leaves the list.
    await expect(row).toHaveCount(0);
    await detail(page).locator('#dropdown-manage-student-details').click();
    await detail(page).locator('.dropdown-option.archive').click();
    await expect(detail(page).locator('.details .badge.red')).toHaveCount(0);
    // The row is back in the list without a new search or reload, so the list follows the form in
    // both directions.
    await expect(row).toContainText('Aktiv');

    await detail(page).locator('.btn-password-reset').click();
    // The question names the address before anything is sent, and the message after the
    // confirmation must name the same one.
    await expect(page.locator('.qnl-alert-text')).toContainText('schueler-ohne-ki@fahrschule-beispiel.test');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(
      page.getByText('Das neue Passwort wurde an schueler-ohne-ki@fahrschule-beispiel.test versandt.'),
    ).toBeVisible();
  });

  test('without a bookable code "Schüler anlegen" leads to the shop', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // Spend the school's remaining codes.
    const codes = await (await page.request.get('/api/v1/codes')).json();
    // Only entries with status 10 are used, one student for each. The index counts within this
    // filtered list and keeps the addresses apart; if none is left, the loop is simply skipped.
    for (const [index, code] of codes.filter((entry: { status: number }) => entry.status === 10).entries()) {
      const created = await page.request.post('/api/v1/students', {
        data: {
          email: `verbrauch-${index}@beispiel.test`,
          mobile: '0170 5550999',
          a: [
            {
              type: 1,
              gender: 9,
              first_name: 'Vera',
              last_name: `Verbrauch${index}`,
              street: 'Weg 1',
              zip: '10115',
              city: 'Berlin',
            },
          ],
          studentMetadata: { type: 1 },
          fsks: ['B'],
          code: code.code,
        },
      });
      // Each creation has to succeed. A code left over would open the form for a new student and
      // not the hint below.
      expect(created.ok()).toBe(true);
    }
    // The screen is loaded only after the codes are spent, so it starts from the present state and
    // not from an earlier one.
    await page.goto('/students');
    await screen(page).locator('#createStudentBtn').click();
    // The button leads to the form in the other tests; without a code the alert takes its place,
    // and confirming it opens the shop.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Keine Codes mehr verfügbar');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page).toHaveURL(/\/shop$/);
  });
});
