/*
 * Checks in a real browser that the check boxes of the student and vehicle forms can be pressed
 * and toggled. Each test logs in as a school on a freshly reset host and opens the form for a new
 * record. It asks the page what lies at the middle of the box, then switches the box on by itself
 * and off by its label.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, test } from './support/test';

/** Whether a press at the box's middle reaches the box or the label that holds it. */
async function boxTakesPress(box: Locator): Promise<boolean> {
  // `elementFromPoint` takes window coordinates and gives null outside the window, so the box has
  // to be scrolled into view before this is asked. An error text or other element lying on top
  // makes the answer false.
  return box.evaluate((input) => {
    const rect = input.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit === input || (hit !== null && hit === input.closest('label'));
  });
}

test.describe('check boxes of the administration forms take a click on the box and on the label', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

  test('the code box of "Schüler anlegen": the error of a save without it lies beside, not over it', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students/new');
    const form = page.locator('#manage-student-detail');
    const agree = form.locator('#agree');
    // Saving with the box still unticked is what brings up the error whose place is measured
    // below.
    await form.getByRole('button', { name: 'Speichern' }).click();
    const line = form.locator('.control-line.checkbox:has(#agree)');
    await expect(line.locator('.field-error-text')).toHaveText('Wert erforderlich');
    const error = await line.locator('.field-error-text').boundingBox();
    const label = await line.locator('label').boundingBox();
    // A missing box makes the whole expression null, which fails as well. For a label at y 500 and
    // 24 high, the error has to start at 524 or lower.
    expect(error && label && error.y >= label.y + label.height).toBe(true);
    await agree.scrollIntoViewIfNeeded();
    expect(await boxTakesPress(agree)).toBe(true);
    await agree.click();
    await expect(agree).toBeChecked();
    // The label is pressed while the box is on, so the press has to switch it off to pass.
    await line.getByText('Hiermit bestätige ich').click();
    await expect(agree).not.toBeChecked();
  });

  test('the vehicle form\'s "Begleitfahrzeug notwendig" and "Anhängerkupplung vorhanden"', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/vehicles/new');
    const form = page.locator('.manage-detail.show');
    for (const name of ['Begleitfahrzeug notwendig', 'Anhängerkupplung vorhanden']) {
      const box = form.getByRole('checkbox', { name });
      await box.scrollIntoViewIfNeeded();
      expect(await boxTakesPress(box)).toBe(true);
      await box.click();
      await expect(box).toBeChecked();
      await form.getByText(name).click();
      await expect(box).not.toBeChecked();
    }
  });
});
