/*
 * Browser tests for the office and teacher administration and for the prompts that ask a new
 * school for its classes and opening hours after login. The office and teacher tests mostly run
 * without a reset, so they give new records names and addresses taken from the clock and cope with
 * what earlier runs left behind. The prompt tests put the school's set-up back first, because
 * saved classes and the opt-out are kept on the host and would suppress the prompts. Several waits
 * are registered before the action that triggers them, and that order matters.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, type Request, test } from './support/test';

/**
 * App is optional because the page's own script has to set it. Without it the logout call does
 * nothing, and the wait for the login heading then fails.
 */
type WindowWithApp = Window & { App?: { logout(): void } };

const officeRows = (page: Page) => page.locator('#manage-offices table.data-list tbody tr.office-item');
const officeForm = (page: Page) => page.locator('#manage-office-detail');
const teacherRows = (page: Page) => page.locator('#manage-teachers table.data-list tbody tr.teacher-item');
const teacherForm = (page: Page) => page.locator('#manage-teacher-detail');
const dialog = (page: Page) => page.getByRole('dialog');

/** A text no other run used, so the test holds on a host that earlier runs or retries wrote to. */
const unique = () => Date.now().toString(36);

test.describe('offices of a company', () => {
  test('every seeded office saves as it stands', async ({ page }) => {
    // The test saves the seeded values untouched, so it needs them as seeded and not as another
    // test left them.
    await resetHost(page);
    await logInToCockpit(page, 'demo-filialgruppe');
    for (const [id, name] of [
      ['1311', 'Filiale Nord'],
      ['1312', 'Filiale Süd'],
    ]) {
      // A full page load for each office, so the success message of the first cannot satisfy the
      // check for the second.
      await page.goto(`/offices/${id}`);
      await expect(officeForm(page).locator('.detail-title')).toHaveText(name);
      await officeForm(page).getByRole('button', { name: 'Speichern' }).click();
      await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
      // Checked only after the success message. Before the answer there would be no error either,
      // and the check would prove nothing.
      await expect(page.locator('.notification.alert-danger')).toHaveCount(0);
    }
  });

  test('creates an office with web site, class B and Monday morning, and reopens it with them', async ({ page }) => {
    const name = `Filiale ${unique()}`;
    await logInToCockpit(page, 'demo-filialgruppe');
    await page.goto('/offices');
    await expect(page.locator('#manage-offices .manage-title')).toHaveText('Filialverwaltung');
    // The company itself is a row of the list, marked as the head office. It has no row menu and
    // so cannot be deactivated from here, unlike its branches.
    const company = officeRows(page).filter({ hasText: 'Filialgruppe Muster' });
    await expect(company.locator('.badge.green')).toHaveText('Hauptniederlassung');
    await expect(company.locator('.dropdown-toggle')).toHaveCount(0);

    await page.locator('#manage-offices .manage-navbar .btn-create').click();
    await expect(page).toHaveURL(/\/offices\/new$/);
    const form = officeForm(page);
    await expect(form.locator('.detail-title')).toHaveText('Filiale anlegen');
    await form.locator('.main-address #name1').fill(name);
    await form.locator('.main-address #first_name').fill('Eva');
    await form.locator('.main-address #last_name').fill('Leitung');
    await form.locator('.main-address #street').fill('Ringstraße 4');
    await form.locator('.main-address #zip').fill('50667');
    await form.locator('.main-address #city').fill('Köln');
    // A second stamp from the clock, so a repeated run does not meet an address that an earlier
    // one already used.
    await form.locator('#email').fill(`${unique()}@filiale.example`);
    await form.locator('#password').fill('filiale-geheim');
    await form.locator('#mobile').fill('0170 5550101');
    await form.locator('#url').fill('example.org');
    await form.locator('.school-fsks-form .ts-control').click();
    await page.locator('.school-fsks-form .ts-dropdown .option[data-value="B"]').click();
    await page.keyboard.press('Escape');
    // The day fields are reached through the timetable, which has to be opened here and once more
    // after the office is reopened.
    await form.locator('.opening-hours-form .timetable').click();
    await form.locator('#mon-check').check();
    await form.locator('#mon-morning-start').selectOption('08:00');
    await form.locator('#mon-morning-end').selectOption('12:00');
    await form.locator('.btn-save').click();

    await expect(page).toHaveURL(/\/offices$/);
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
    const row = officeRows(page).filter({ hasText: name });
    // The row puts the last name first and ends with the number of teachers, which is 0 for an
    // office just made.
    await expect(row).toContainText('Leitung Eva - 0 Lehrer');
    await row.click();
    await expect(form.locator('.detail-title')).toHaveText(name);
    await expect(form.locator('#url')).toHaveValue('http://example.org');
    // The × is the text of the button that removes the entry. Passing a list also makes sure that
    // B is the only class stored.
    await expect(form.locator('.school-fsks-form .ts-control .item')).toHaveText(['Klasse B×']);
    await form.locator('.opening-hours-form .timetable').click();
    await expect(form.locator('#mon-check')).toBeChecked();
    await expect(form.locator('#mon-morning-start')).toHaveValue('08:00');
    await expect(form.locator('#mon-morning-end')).toHaveValue('12:00');
    // The counter-check to Monday: a day that was left alone must not come back ticked.
    await expect(form.locator('#tue-check')).not.toBeChecked();
  });

  test('deactivates an office after the question and reactivates it without one', async ({ page }) => {
    await logInToCockpit(page, 'demo-filialgruppe');
    await page.goto('/offices');
    const menu = page.locator('#manage-offices .list-menu');
    const south = officeRows(page).filter({ hasText: 'Filiale Süd' });
    // A run that stopped half-way may have left it deactivated: start from an active office.
    await expect(officeRows(page).first()).toBeVisible();
    // isVisible answers at once and does not wait, which is why a row of the list is awaited
    // before it. On a list still loading, an active office would look deactivated.
    if (!(await south.isVisible())) {
      await menu.locator('.dropdown-toggle').click();
      await menu.getByText('Deaktivierte Filialen einblenden').click();
      await south.locator('.dropdown-toggle').click();
      await south.getByText('Filiale reaktivieren').click();
      // The changed label shows that the reactivation went through. Only then are deactivated
      // offices hidden again, otherwise the row could vanish with them.
      await expect(south.locator('.toggle-archive')).toHaveText('Filiale deaktivieren');
      await menu.locator('.dropdown-toggle').click();
      await menu.getByText('Deaktivierte Filialen ausblenden').click();
    }

    await south.locator('.dropdown-toggle').click();
    await south.getByText('Filiale deaktivieren').click();
    await expect(dialog(page)).toContainText('Möchten Sie die Filiale wirklich deaktivieren?');
    await dialog(page).getByRole('button', { name: 'Fortfahren' }).click();
    // Deactivated offices are hidden by default, so the row leaves the list although the office
    // still exists and can be brought back below.
    await expect(south).toHaveCount(0);
    await expect(page).toHaveURL(/\/offices$/);

    await menu.locator('.dropdown-toggle').click();
    await menu.getByText('Deaktivierte Filialen einblenden').click();
    // One menu entry serves both directions and swaps its label, so the label tells which state
    // the list is in.
    await expect(menu.locator('.toggle-archived')).toHaveText('Deaktivierte Filialen ausblenden');
    await south.locator('.dropdown-toggle').click();
    await south.getByText('Filiale reaktivieren').click();
    // The message of the deactivation may still be on screen. With two matches the check would
    // fail for ambiguity, hence first().
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert').first()).toBeVisible();
    await expect(south.locator('.toggle-archive')).toHaveText('Filiale deaktivieren');
  });
});

test.describe('teachers of a school', () => {
  test('a school without teachers creates one: without password nothing is sent, with it the rate is kept', async ({
    page,
  }) => {
    // The stamped last name is what finds this teacher again among those of earlier runs.
    const lastName = `Lenz${unique()}`;
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    await page.goto('/teachers');
    await expect(page.locator('#manage-teachers .manage-title')).toHaveText('Lehrerverwaltung');
    const emptyList = page.locator('#manage-teachers .empty-list-placeholder');
    // The first run finds no teachers; a retry finds the ones made before and creates from the header.
    if (await emptyList.isVisible()) {
      await expect(emptyList).toContainText('Sie haben noch keine Lehrer angelegt');
      await emptyList.getByRole('button', { name: 'Jetzt einen Lehrer anlegen' }).click();
    } else {
      await page.locator('#manage-teachers .manage-navbar .btn-create').click();
    }
    await expect(page).toHaveURL(/\/teachers\/new$/);
    const form = teacherForm(page);
    await expect(form.locator('.detail-title')).toHaveText('Lehrer anlegen');
    // An untouched rate reads as a formatted zero and not as an empty field.
    await expect(form.locator('#hourly-rate')).toHaveValue('0,00 €');
    await form.locator('.main-address #first_name').fill('Udo');
    await form.locator('.main-address #last_name').fill(lastName);
    await form.locator('.main-address #street').fill('Bahnhofstraße 5');
    await form.locator('.main-address #zip').fill('80335');
    await form.locator('.main-address #city').fill('München');
    await form.locator('#email').fill(`${unique()}@lehrer.example`);
    await form.locator('#mobile').fill('0170 5550202');
    await form.locator('#hourly-rate').fill('12,50 €');

    // Collects the creations from before the first click, so both saves are covered. The method is
    // checked as well because reading the list may use the same address.
    const creations: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/teachers') && request.method() === 'POST') creations.push(request);
    });
    await form.locator('.btn-save').click();
    // Climbs from the input to the nearest element whose class contains "control-line"; on the
    // ancestor axis [1] means the closest one. That line carries the error mark, not the input
    // itself.
    await expect(
      form.locator('#password').locator('xpath=ancestor::*[contains(@class,"control-line")][1]'),
    ).toHaveClass(/has-error/);
    await expect(form.locator('.btn-save')).toBeEnabled();
    // Read once without waiting, so it comes after the error mark and the enabled button, which
    // show that the save attempt has ended.
    expect(creations).toHaveLength(0);

    await form.locator('#password').fill('lehrer-geheim');
    await form.locator('.btn-save').click();
    await expect(page).toHaveURL(/\/teachers$/);
    // Request events reach the test on their own time, so the number is polled. One creation also
    // proves that the refused attempt was not sent later.
    await expect.poll(() => creations.length).toBe(1);
    // The rate travels as a whole number of cents: "12,50 €" becomes 12.50 × 100 = 1250, and the
    // reopened form turns it back into "12,50 €".
    expect(creations[0].postDataJSON()).toMatchObject({ hourly_rate: 1250 });
    const row = teacherRows(page).filter({ hasText: lastName });
    await expect(row).toContainText(`${lastName} Udo`);
    await row.click();
    await expect(form.locator('.detail-title')).toHaveText(`Udo ${lastName}`);
    await expect(form.locator('#hourly-rate')).toHaveValue('12,50 €');
  });

  test('a new teacher with the address of another account reads at the field that it is taken', async ({ page }) => {
    const lastName = `Lenz${unique()}`;
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    await page.goto('/teachers/new');
    const form = teacherForm(page);
    await expect(form.locator('.detail-title')).toHaveText('Lehrer anlegen');
    await form.locator('.main-address #first_name').fill('Udo');
    await form.locator('.main-address #last_name').fill(lastName);
    await form.locator('.main-address #street').fill('Bahnhofstraße 5');
    await form.locator('.main-address #zip').fill('80335');
    await form.locator('.main-address #city').fill('München');
    // The school's own address, in other letters.
    await form.locator('#email').fill('Info@Ohne-Lehrer.test');
    await form.locator('#mobile').fill('0170 5550202');
    await form.locator('#password').fill('lehrer-geheim');
    // Registered before the click and awaited after it. Started later, it could miss a quick
    // answer and wait until the timeout.
    const refused = page.waitForResponse(
      (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/api/v1/teachers'),
    );
    await form.locator('.btn-save').click();
    expect((await refused).status()).toBe(400);
    // Picks the line that contains the address field, so the message must stand at this field and
    // not merely somewhere in the form.
    const line = form.locator('.control-line', { has: page.locator('#email') });
    await expect(line).toHaveClass(/has-error/);
    await expect(line).toContainText('E-Mail Adresse ist bereits vergeben.');
    // The refusal comes from the host, after the form's own checks have passed. It has to be
    // brought into view and take the focus, since no dialog announces it.
    await expect(line.locator('.field-error-text')).toBeInViewport();
    await expect(form.locator('#email')).toBeFocused();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/teachers\/new$/);
    // The width in the name keeps runs with different window sizes from overwriting each other's
    // picture.
    await page.screenshot({ path: `test-results/new-teacher-email-taken-${page.viewportSize()?.width}.png` });

    // Only the address is corrected. That the save now succeeds shows that the refused attempt
    // left the other entries in the form.
    await form.locator('#email').fill(`${unique()}@lehrer.example`);
    await form.locator('.btn-save').click();
    await expect(page).toHaveURL(/\/teachers$/);
    // Exactly one row: the refused attempt must not have stored a teacher of its own.
    await expect(teacherRows(page).filter({ hasText: lastName })).toHaveCount(1);
  });
});

test.describe('daily school set-up check', () => {
  test('after the reset of the host the new school is asked again; "Abbrechen" closes the prompt and stays', async ({
    page,
  }) => {
    await resetHost(page);
    await logInToCockpit(page, 'demo-fahrschule-neu');
    // The same class form is also part of the office screen; modal-content narrows it to the
    // prompt. The opening hours are told apart in the same way.
    const classes = page.locator('.school-fsks-form.modal-content');
    await expect(classes).toBeVisible({ timeout: 15_000 });
    await expect(
      classes.getByText('Wählen Sie die Führerscheinklassen, in denen Ihre Fahrschule ausbildet.'),
    ).toBeVisible();
    // The box's label stands in sight, over the box rather than under it. (A label lets the
    // pointer through; for the hit test alone it takes it.)
    const label = classes.locator('label[for="fsks-meta"]');
    await expect(label).toHaveText('Führerscheinklassen');
    // elementFromPoint returns the topmost element at a point, here the middle of the label: at x
    // 20 with a width of 100, that is x 70. If the box covered the label, the box would come back
    // and the result would be false.
    expect(
      await label.evaluate((element: HTMLElement) => {
        element.style.pointerEvents = 'auto';
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // An empty value removes the inline style again, so the style sheet's rule is back in
        // force for the steps that follow.
        element.style.pointerEvents = '';
        return hit === element;
      }),
    ).toBe(true);
    await classes.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(classes).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.locator('.cockpit-wrapper')).toBeVisible();
    // Cancelling the first prompt does not end the check: the question for the opening hours still
    // follows.
    const hours = page.locator('.opening-hours-form.modal-content');
    await expect(hours).toBeVisible();
    await hours.getByRole('button', { name: 'Später' }).click();
    await expect(hours).toHaveCount(0);

    // A screen that needs the classes asks for them; cancelled, the address follows the screen shown.
    await page.getByRole('link', { name: 'Einstellungen' }).click();
    await page.getByRole('link', { name: 'Preisliste' }).click();
    await expect(classes).toBeVisible();
    await classes.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(classes).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.locator('.cockpit-wrapper')).toBeVisible();
    // Back leads to the screen before, the profile that "Einstellungen" opened, and skips nothing.
    await page.goBack();
    await expect(page).toHaveURL(/\/settings\/user$/);
    await expect(page.locator('form.profile-screen')).toBeVisible();
    await expect(classes).toHaveCount(0);
  });

  test('a school without classes or hours is asked for both; after the opt-out only the classes it saved remain', async ({
    page,
  }) => {
    // This test saves classes and opts out of the hours. Without putting both back, a second run
    // would see no prompt at all.
    expect((await page.request.post('/__test__/school-setup/reset')).ok()).toBe(true);
    await logInToCockpit(page, 'demo-fahrschule-neu');

    const classes = page.locator('.school-fsks-form.modal-content');
    // The check loads its forms and both records after the start: on a busy machine that takes a while.
    await expect(classes).toBeVisible({ timeout: 15_000 });
    // The button is blocked by a class and not only by an attribute, so the class is checked. It
    // must stay blocked until at least one class is chosen.
    await expect(classes.locator('.btn-submit')).toHaveClass(/disabled/);
    await classes.locator('.ts-control').click();
    await page.locator('.school-fsks-form .ts-dropdown .option[data-value="B"]').click();
    await page.keyboard.press('Escape');
    await expect(classes.locator('.btn-submit')).not.toHaveClass(/disabled/);
    await classes.locator('.btn-submit').click();
    await expect(classes).toHaveCount(0);

    const hours = page.locator('.opening-hours-form.modal-content');
    await expect(hours).toBeVisible();
    await expect(hours).toContainText('Bitte ergänzen Sie die Öffnungszeiten Ihrer Fahrschule.');
    // "Später" alone closes the prompt for now; the ticked box is what keeps it away at the next
    // login.
    await hours.getByLabel('Diese Seite nach dem Login nicht mehr anzeigen').check();
    await hours.getByRole('button', { name: 'Später' }).click();
    await expect(hours).toHaveCount(0);

    await page.evaluate(() => (window as WindowWithApp).App?.logout());
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 15_000 });
    // Both waits start before the login, since the answers may arrive while it is still running.
    // Without them, the final check for no prompts could pass before the page knew whether to ask.
    const checked = Promise.all([
      page.waitForResponse((reply) => reply.url().endsWith('/metadata/fsks')),
      page.waitForResponse((reply) => reply.url().endsWith('/metadata/opening-hours')),
    ]);
    await logInToCockpit(page, 'demo-fahrschule-neu');
    await checked;
    // The answers are in, but a prompt would still have to be drawn. The short pause gives a wrong
    // one time to appear.
    await page.waitForTimeout(300);
    await expect(page.locator('.school-fsks-form.modal-content, .opening-hours-form.modal-content')).toHaveCount(0);
  });

  test('the classes are asked first even when their answer comes after the hours', async ({ page }) => {
    expect((await page.request.post('/__test__/school-setup/reset')).ok()).toBe(true);
    // Has to be registered before the login, because the held request below waits for this answer.
    const hoursAnswered = page.waitForResponse((reply) => reply.url().endsWith('/metadata/opening-hours'));
    // Holds the request for the classes until the hours have been answered, which forces the
    // unfavourable order. It relies on the page asking for both independently: if the hours were
    // requested only after the classes, neither would move on.
    await page.route('**/metadata/fsks', async (route) => {
      await hoursAnswered;
      await route.continue();
    });
    await logInToCockpit(page, 'demo-fahrschule-neu');

    const classes = page.locator('.school-fsks-form.modal-content');
    await expect(classes).toBeVisible({ timeout: 15_000 });
    // The hours are known by now, yet their prompt must wait while the one for the classes is
    // open.
    await expect(page.locator('.opening-hours-form.modal-content')).toHaveCount(0);
    await classes.locator('.ts-control').click();
    await page.locator('.school-fsks-form .ts-dropdown .option[data-value="B"]').click();
    await page.keyboard.press('Escape');
    // The selector matches only once the blocking class is gone, so the click waits for the choice
    // to be taken over.
    await classes.locator('.btn-submit:not(.disabled)').click();
    await expect(classes).toHaveCount(0);
    await expect(page.locator('.opening-hours-form.modal-content')).toBeVisible();
  });
});
