/*
 * Follows a training card from three sides: a teacher ticking a skill for a student, a school
 * switching a whole category off, and a student reading the result. Shared helpers find a skill's
 * row by its exact name, open the card and save it while waiting for the server's reply. Unsaved
 * changes are guarded on the menu, on the browser's back button and on a reload. Nothing resets
 * the data in between, so the tests read the state they start from or restore what they changed.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, test } from './support/test';

// A student whose card no other journey ticks, and a skill of the first (open) category.
const STUDENT = 1203;
const SKILL = 'Lenkradhaltung';

/**
 * The anchored pattern demands the whole text, so a longer caption that merely contains the name
 * is not matched.
 */
const menuEntry = (page: Page, name: string) =>
  page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link').filter({ hasText: new RegExp(`^${name}$`) });
const card = (page: Page) => page.locator('#skillset-statistics');
const skillRow = (page: Page, name: string): Locator =>
  card(page)
    .locator('.skillset-skill')
    .filter({ has: page.locator('.skill-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * Serves for reading the state; the clicks go to the row's .checkbox element instead.
 */
const skillBox = (page: Page, name: string) => skillRow(page, name).locator('input[type="checkbox"]');

/** Today as the card writes it. */
function today(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

/**
 * Resolves once the skill's row is drawn, the sign that the card's data has arrived.
 */
async function openCard(page: Page): Promise<void> {
  await page.goto(`/statistics/students/${STUDENT}/skillset`);
  await expect(skillRow(page, SKILL)).toBeVisible();
}

async function save(page: Page): Promise<void> {
  // The waiting starts before the click; a reply that came back before it began would be missed.
  const saved = page.waitForResponse(
    (reply) => reply.request().method() === 'PATCH' && reply.url().includes('/skillsets/'),
  );
  await card(page).locator('#btn-save').click();
  expect((await saved).status()).toBe(200);
  // A test can save twice, and the earlier notice may still be on screen; last() keeps the locator
  // to one element.
  await expect(page.getByText('Änderungen wurden erfolgreich gespeichert').last()).toBeVisible();
}

test.describe("a student's training card", () => {
  test('a teacher ticks a skill and saves; after a reload the tick and its date are kept', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openCard(page);
    // A run before (a retry) may have left the skill ticked: start from an unticked skill.
    if (await skillBox(page, SKILL).isChecked()) {
      await skillRow(page, SKILL).locator('.checkbox').click();
      // The unticking is stored as well, so the tick that follows is a real change against the
      // server's state.
      await save(page);
    }
    await skillRow(page, SKILL).locator('.checkbox').click();
    await expect(skillBox(page, SKILL)).toBeChecked();
    await expect(skillRow(page, SKILL).locator('.skill-date')).toHaveText(today());
    await save(page);

    // The reload throws away the page's own state, so tick and date now have to come from the
    // server.
    await page.reload();
    await expect(skillBox(page, SKILL)).toBeChecked();
    await expect(skillRow(page, SKILL).locator('.skill-date')).toHaveText(today());
  });

  test('a teacher ticks a skill and leaves through the menu: the unsaved-changes dialog asks first', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openCard(page);
    // This test does not save, and the skill may be ticked already from the test above. The state
    // to expect is therefore the opposite of the one found: found ticked, it must be unticked
    // after the click.
    const before = await skillBox(page, SKILL).isChecked();
    await skillRow(page, SKILL).locator('.checkbox').click();
    await menuEntry(page, 'Cockpit').click();

    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(new RegExp(`/statistics/students/${STUDENT}/skillset$`));
    await expect(skillBox(page, SKILL)).toBeChecked({ checked: !before });

    // The first attempt was taken back, so this one has to ask again; discarding then completes
    // the navigation.
    await menuEntry(page, 'Cockpit').click();
    await page.getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('a teacher ticks a skill and goes back: the unsaved-changes dialog asks; staying keeps the tick', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    // Starting on the student's page and moving on inside the app puts an entry into the history
    // for goBack() to return to.
    await page.goto(`/statistics/students/${STUDENT}`);
    await page.locator('#statistics-navigation').click();
    await page.locator('.dropdown-navigation-option[data-target="skillset"]').click();
    await expect(page).toHaveURL(new RegExp(`/statistics/students/${STUDENT}/skillset$`));
    await expect(skillRow(page, SKILL)).toBeVisible();
    const before = await skillBox(page, SKILL).isChecked();
    await skillRow(page, SKILL).locator('.checkbox').click();
    await expect(skillBox(page, SKILL)).toBeChecked({ checked: !before });

    await page.goBack();
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(new RegExp(`/statistics/students/${STUDENT}/skillset$`));
    await expect(skillBox(page, SKILL)).toBeChecked({ checked: !before });

    // Leaving the page (a reload, a typed address) gets the browser's question while the tick is unsaved.
    const asked = new Promise<string>((resolve) => {
      // Registered before the reload, so the question is not missed. A listener has to answer the
      // dialog, or the page stays blocked; dismissing a beforeunload question cancels the reload,
      // and the tick stays.
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      });
    });
    // Not awaited, since the dismissed question keeps the reload from completing; the catch
    // swallows the rejection that may follow.
    void page.reload().catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    await expect(skillBox(page, SKILL)).toBeChecked({ checked: !before });

    // The refused step back must have left the history intact: the same move asks again and, after
    // discarding, ends on the student's page.
    await page.goBack();
    await page.getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(page).toHaveURL(new RegExp(`/statistics/students/${STUDENT}$`));
  });
});

test.describe("the school's card settings", () => {
  // A category no other journey works with.
  const CATEGORY = 'Dunkelheit';
  const section = (page: Page) =>
    page.locator('#skillset-settings .skillset-category').filter({
      has: page.locator('.category-name', { hasText: new RegExp(`^${CATEGORY}$`) }),
    });

  async function saveSettings(page: Page): Promise<void> {
    // Takes the first PATCH to any address, unlike save(), so no other PATCH may be under way when
    // this is called.
    const saved = page.waitForResponse((reply) => reply.request().method() === 'PATCH');
    await page.locator('#skillset-settings #btn-save').click();
    expect((await saved).status()).toBe(200);
    await expect(page.getByText('Änderungen wurden erfolgreich gespeichert').last()).toBeVisible();
  }

  /** Clicks the category box until all of its skills are switched as wanted, then saves. */
  async function switchCategory(page: Page, on: boolean): Promise<void> {
    const count = section(page).locator('.category-count');
    // From "(3/5)" the pattern takes the 5, which makes the wanted text "(5/5)" or "(0/5)".
    const all = (await count.textContent())?.match(/\/(\d+)\)/)?.[1] ?? '';
    const wanted = `(${on ? all : 0}/${all})`;
    // Two clicks at most: a partly switched category such as "(3/5)" may go to the opposite state
    // first and need a second one. A category that already reads as wanted gets none.
    for (let click = 0; click < 2 && (await count.textContent()) !== wanted; click += 1) {
      await section(page).locator('[data-custom="category-checkbox"]').click();
    }
    await expect(count).toHaveText(wanted);
    await saveSettings(page);
  }

  test("a school switches a category off and a student's card no longer shows it", async ({ page, browser }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/settings/skillset');
    await expect(page.locator('#dropdownFskButton')).toHaveText('Klasse B');
    await expect(section(page)).toBeVisible();
    await switchCategory(page, false);

    // A context of its own has its own cookies, so the school stays logged in on the first page.
    const studentContext = await browser.newContext();
    const student = await studentContext.newPage();
    await logInToCockpit(student, 'demo-schueler-ohne-ki');
    await student.goto('/statistics/skillset');
    const names = student.locator('#skillset-statistics .category-name');
    // Waits for a drawn category first; on a card that is still loading, the count of 0 below
    // would pass at once.
    await expect(names.first()).toHaveText('Grundstufe');
    await expect(names.filter({ hasText: new RegExp(`^${CATEGORY}$`) })).toHaveCount(0);
    // The student reads the card and cannot change it.
    await expect(student.locator('#skillset-statistics .checkbox')).toHaveCount(0);
    await expect(student.locator('#skillset-statistics #btn-save')).toHaveCount(0);
    await studentContext.close();

    // Leaving with an unsaved switch asks first; then the category is switched on again.
    await section(page).locator('[data-custom="category-checkbox"]').click();
    await menuEntry(page, 'Cockpit').click();
    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(/\/settings\/skillset$/);
    // The unsaved click may already have switched all skills on; then the loop clicks nothing and
    // the call just saves. Either way the category is left on for later runs.
    await switchCategory(page, true);
  });
});

test.describe('the training-card panel of the statistics overview', () => {
  test('a student sees the lessons against the mandatory numbers and opens his card from the panel', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/statistics');
    const panel = page.locator('.training-card-panel');
    await expect(panel.locator('legend')).toHaveText('Ausbildungsdiagrammkarte');
    // Three theory lessons of fourteen; two of three driving lessons signed, of twelve.
    await expect(panel.locator('#theorylessons .lesson-count')).toHaveText('3 von 14');
    // 14 required lessons less the 3 attended leave 11.
    await expect(panel.locator('#theorylessons .lesson-circle.remaining')).toHaveCount(11);
    await expect(panel.locator('#drivinglessons .lesson-count')).toHaveText('2 von 12');
    await expect(panel.locator('#drivinglessons .lesson-circle.attended')).toHaveCount(2);
    // The form "n von m" is checked here, not the numbers.
    await expect(panel.locator('#skillset .skillset-count')).toHaveText(/^\d+ von \d+$/);

    await panel.locator('#skillset').click();
    await expect(page).toHaveURL(/\/statistics\/skillset$/);
    await expect(page.locator('#skillset-statistics .category-name').first()).toHaveText('Grundstufe');
  });
});
