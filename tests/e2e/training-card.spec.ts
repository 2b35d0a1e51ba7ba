import { expect, type Locator, type Page, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

// A student whose card no other journey ticks, and a skill of the first (open) category.
const STUDENT = 1203;
const SKILL = 'Lenkradhaltung';

const menuEntry = (page: Page, name: string) =>
  page.locator('#navigation .nav-entries > li.nav-entry > a.nav-link').filter({ hasText: new RegExp(`^${name}$`) });
const card = (page: Page) => page.locator('#skillset-statistics');
const skillRow = (page: Page, name: string): Locator =>
  card(page)
    .locator('.skillset-skill')
    .filter({ has: page.locator('.skill-name', { hasText: new RegExp(`^${name}$`) }) });
const skillBox = (page: Page, name: string) => skillRow(page, name).locator('input[type="checkbox"]');

/** Today as the card writes it. */
function today(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

async function openCard(page: Page): Promise<void> {
  await page.goto(`/statistics/students/${STUDENT}/skillset`);
  await expect(skillRow(page, SKILL)).toBeVisible();
}

async function save(page: Page): Promise<void> {
  const saved = page.waitForResponse(
    (reply) => reply.request().method() === 'PATCH' && reply.url().includes('/skillsets/'),
  );
  await card(page).locator('#btn-save').click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Änderungen wurden erfolgreich gespeichert')).toBeVisible();
}

test.describe("a student's training card", () => {
  test('a teacher ticks a skill and saves; after a reload the tick and its date are kept', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openCard(page);
    // A run before (a retry) may have left the skill ticked: start from an unticked skill.
    if (await skillBox(page, SKILL).isChecked()) {
      await skillRow(page, SKILL).locator('.checkbox').click();
      await save(page);
    }
    await skillRow(page, SKILL).locator('.checkbox').click();
    await expect(skillBox(page, SKILL)).toBeChecked();
    await expect(skillRow(page, SKILL).locator('.skill-date')).toHaveText(today());
    await save(page);

    await page.reload();
    await expect(skillBox(page, SKILL)).toBeChecked();
    await expect(skillRow(page, SKILL).locator('.skill-date')).toHaveText(today());
  });

  test('a teacher ticks a skill and leaves through the menu: the unsaved-changes dialog asks first', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await openCard(page);
    const before = await skillBox(page, SKILL).isChecked();
    await skillRow(page, SKILL).locator('.checkbox').click();
    await menuEntry(page, 'Cockpit').click();

    await expect(page.getByText('Sie haben ungespeicherte Änderungen')).toBeVisible();
    await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await expect(page).toHaveURL(new RegExp(`/statistics/students/${STUDENT}/skillset$`));
    await expect(skillBox(page, SKILL)).toBeChecked({ checked: !before });

    await menuEntry(page, 'Cockpit').click();
    await page.getByRole('button', { name: 'Änderungen verwerfen' }).click();
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});
