import { expect, type Page, test } from '@playwright/test';
import { shownModal } from './support/calendar-detail';
import { logInToCockpit } from './support/log-in';

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
});

/** Opens the driving-lesson form from the header's add button and the kind chooser. */
async function openDrivingLessonForm(page: Page): Promise<void> {
  await page.locator('#add-appointment-button').click();
  await shownModal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
  await expect(shownModal(page).locator('.modal-title')).toHaveText('Fahrstunde erstellen');
}

test.describe('the select boxes and date pickers of the calendar', () => {
  test('the driving-lesson form opened and closed ten times leaves one date picker in the page', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week');
    const pickers = page.locator('.flatpickr-calendar');
    for (let round = 0; round < 10; round++) {
      await openDrivingLessonForm(page);
      await expect(pickers).toHaveCount(1);
      // Each opening shows the picker of its own date field.
      await shownModal(page).locator('#date').click();
      await expect(pickers.first()).toBeVisible();
      await page.keyboard.press('Escape');
      await shownModal(page).locator('#close-modal').click();
      await expect(shownModal(page)).toHaveCount(0);
    }
    await expect(pickers).toHaveCount(0);
    await openDrivingLessonForm(page);
    await expect(pickers).toHaveCount(1);
  });

  test('say in German that nothing matches and that a typed address is taken', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/list');
    const teachers = page.locator('.filter-select').filter({ hasText: 'Fahrlehrer' });
    await teachers.locator('.ts-control').click();
    await page.keyboard.type('Zzyzx');
    await expect(teachers.locator('.ts-dropdown .no-results')).toHaveText('Keine Treffer gefunden');
    await page.keyboard.press('Escape');

    await page.goto('/calendar/week');
    await openDrivingLessonForm(page);
    // The meeting points are those of the lesson's student.
    await shownModal(page).locator('#new-student-button').click();
    await page.keyboard.type('Sommer');
    await page.locator('.ts-dropdown .option', { hasText: 'Sommer Mia' }).click();
    const point = shownModal(page).locator('.control-line:has(#meeting_point) .ts-control');
    await point.click();
    await page.keyboard.type('Am Weinberg 3');
    await expect(shownModal(page).locator('.ts-dropdown .create')).toHaveText('Am Weinberg 3 hinzufügen …');
    await expect(page.getByText('No results found')).toHaveCount(0);
  });
});
