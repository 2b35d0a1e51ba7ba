/*
 * Checks the look and handling of the calendar's forms, menus, lists and lesson request, and of
 * the neighbouring absence and settings screens. Much of it is measured: bounding boxes are
 * compared with each other and with the window size set for the group, and scrollWidth above
 * clientWidth means that content is cut off or scrolls. These measurements do not retry, so the
 * tests first wait for the element or the count they depend on. Appointments are reset before each
 * test; after that a test logs in under the role whose screen it needs and opens the address.
 */
import { shownModal } from './support/calendar-detail';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

test.use({ timezoneId: 'Europe/Berlin' });

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
});

/** Opens the driving-lesson form from the header's add button and the kind chooser. */
async function openDrivingLessonForm(page: Page): Promise<void> {
  // Needs a calendar screen already open. The chooser and the form are both found as the shown
  // modal, so the title is awaited last: callers can then use shownModal and get the form, not the
  // chooser.
  await page.locator('#add-appointment-button').click();
  await shownModal(page).locator('.appointment-type', { hasText: 'Fahrstunde' }).click();
  await expect(shownModal(page).locator('.modal-title')).toHaveText('Fahrstunde erstellen');
}

test.describe('the select boxes and date pickers of the calendar', () => {
  test('the driving-lesson form opened and closed ten times leaves one date picker in the page', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week');
    // Counted over the whole page, because flatpickr by default hangs its calendar on the body,
    // outside the form. A form that closed without destroying its picker would leave one behind,
    // and the second round would find two.
    const pickers = page.locator('.flatpickr-calendar');
    for (let round = 0; round < 10; round++) {
      await openDrivingLessonForm(page);
      await expect(pickers).toHaveCount(1);
      // Each opening shows the picker of its own date field.
      await shownModal(page).locator('#date').click();
      await expect(pickers.first()).toBeVisible();
      // Closes the open picker, so that it does not lie over the form when the close button is
      // clicked.
      await page.keyboard.press('Escape');
      await shownModal(page).locator('#close-modal').click();
      // The old form must be gone before the next round begins, or its picker would be counted
      // together with the new one.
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
    // Keys go to whatever has the focus, so the click on the box has to come first. The text is
    // chosen to match no teacher.
    await page.keyboard.type('Zzyzx');
    await expect(teachers.locator('.ts-dropdown .no-results')).toHaveText('Keine Treffer gefunden');
    await page.keyboard.press('Escape');

    await page.goto('/calendar/week');
    await openDrivingLessonForm(page);
    // The meeting points are those of the lesson's student.
    await shownModal(page).locator('#new-student-button').click();
    await page.keyboard.type('Sommer');
    await page.locator('.ts-dropdown .option', { hasText: 'Sommer Mia' }).click();
    // The visible box is an element the select widget adds beside the original field, so it is
    // reached through the row that holds both and not through the field's own id.
    const point = shownModal(page).locator('.control-line:has(#meeting_point) .ts-control');
    await point.click();
    await page.keyboard.type('Am Weinberg 3');
    await expect(shownModal(page).locator('.ts-dropdown .create')).toHaveText('Am Weinberg 3 hinzufügen …');
    // Looks for the widget's English wording anywhere on the page, not only in the box just used.
    await expect(page.getByText('No results found')).toHaveCount(0);
  });
});

test.describe('the calendar header on a wide screen', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('its menus are rows of entries; the user picker is a box with search', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/week');
    await page.locator('#dropdown-manage-appointments').click();
    const refresh = page.locator('.calendar-menu .refresh-calendar');
    await expect(refresh).toBeVisible();
    const menu = (await page.locator('.calendar-menu .dropdown-menu').boundingBox()) as { x: number; width: number };
    const entry = (await refresh.boundingBox()) as { x: number; width: number; height: number };
    // The whole row is the entry, a comfortable target, and it reads as text, not as a link.
    expect(entry.height).toBeGreaterThanOrEqual(40);
    // The entry may be up to 4 pixels narrower than the menu, which leaves room for borders but
    // not for a side margin.
    expect(entry.width).toBeGreaterThan(menu.width - 4);
    expect(await refresh.evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe('none');
    // A second click on the toggle closes the menu, so that it does not cover what is used next.
    await page.locator('#dropdown-manage-appointments').click();

    await page.locator('.user-picker-trigger').click();
    // The box takes the place of the trigger, its search field ready for typing.
    await expect(page.locator('.calendar-user-picker .ts-control input')).toBeFocused();
    await page.keyboard.type('Som');
    const offered = page.locator('.calendar-user-picker .ts-dropdown .option');
    // The exact list shows that typing has narrowed the choice to one person, so the following
    // click cannot take the wrong one.
    await expect(offered).toHaveText(['Sommer Mia']);
    await offered.click();
    await expect(page.locator('.user-picker-trigger')).toHaveText('Sommer Mia');
    await expect(page.locator('.calendar-user-picker .ts-wrapper')).toHaveCount(0);
  });

  test('the list fits beside its filters, with the kind icons and a row menu on screen', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/calendar/list');
    const rows = page.locator('.appointment-list-entry');
    await expect(rows.first()).toBeVisible();
    const container = page.locator('.calendar-list-table-content');
    // Content wider than its container gives a scrollWidth above clientWidth, so the comparison
    // fails as soon as the table has to scroll sideways.
    const fits = await container.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
    const icon = (await rows.first().locator('.type img').boundingBox()) as { width: number };
    expect(icon.width).toBe(20);

    // The last row is the hardest case, since a menu opening downwards there has the least room.
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    await last.locator('.dropdown-toggle').click();
    const remove = last.locator('.appointment-delete');
    await expect(remove).toBeVisible();
    const shown = (await remove.boundingBox()) as { x: number; y: number; width: number; height: number };
    const box = (await container.boundingBox()) as { y: number; height: number };
    // Being visible does not rule out being cut off by the scrolling container, so the entry must
    // end above both the container's and the window's bottom. With a container ending at 740 the
    // limit is 740, not 768.
    expect(shown.y + shown.height).toBeLessThanOrEqual(Math.min(768, box.y + box.height));
    expect(shown.x + shown.width).toBeLessThanOrEqual(1366);
  });
});

test.describe('calendar screens on a phone', () => {
  // Without hasTouch the tap() calls below would throw.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the series form's two buttons stand side by side at the foot of the form", async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/calendar/week');
    await page.locator('#dropdown-manage-appointments').tap();
    await page.locator('.toggle-series-appointment').tap();
    // There is no .first() here, and Playwright refuses to act on several matches, so exactly one
    // series must be in the list after the reset.
    await page.locator('.series-modal .list-series-item').tap();
    const remove = page.locator('.series-form #delete-appointment-button');
    const save = page.locator('.series-form #save-appointment-button');
    await save.scrollIntoViewIfNeeded();
    const left = (await remove.boundingBox()) as { x: number; y: number; width: number };
    const right = (await save.boundingBox()) as { x: number; y: number; width: number };
    // Tops within 2 pixels of each other mean one row; had the buttons wrapped, they would differ
    // by a whole button height.
    expect(Math.abs(left.y - right.y)).toBeLessThan(2);
    expect(left.x + left.width).toBeLessThan(right.x);
    // The right button has to end within 40 pixels of the window's right edge, beyond 350.
    expect(right.x + right.width).toBeGreaterThan(390 - 40);
  });

  test('the absence screen shows its period and the names whole, and the years across the turn of a year', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/absence');
    const period = page.locator('#absence-datepicker');
    await expect(period).toHaveValue(/\d{4} – \d\d\.\d\d\.\d{4}$/);
    expect(await period.evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true);
    const names = page.locator('.absence-resource .absence-name');
    // all() takes the elements present at that moment without waiting, so the first name must be
    // on screen before the loop, or it could run over nothing.
    await expect(names.first()).toBeVisible();
    for (const name of await names.all())
      expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);

    // A week further per step: within a year of steps, whatever the day the run starts on, one
    // period lies in one year and one spans two; then every day shown names its year.
    const seen = { one: false, two: false };
    for (let step = 0; step < 53 && !(seen.one && seen.two); step++) {
      // "29.12.2025 – 04.01.2026" gives 2025 and 2026, which differ, so this period spans two
      // years.
      const years = ((await period.inputValue()).match(/\d{4}/g) ?? []) as string[];
      const spans = years[0] !== years[1];
      const days = await page.locator('.absence-day').count();
      expect(days).toBeGreaterThanOrEqual(7);
      // The years stand on all the days or on none: a period within one year must show no year at
      // all.
      await expect(page.locator('.absence-day .absence-year')).toHaveCount(spans ? days : 0);
      if (spans) {
        await expect(page.locator('.absence-day').first().locator('.absence-year')).toHaveText(years[0]);
        await expect(page.locator('.absence-day').last().locator('.absence-year')).toHaveText(years[1]);
      }
      seen[spans ? 'two' : 'one'] = true;
      const before = await period.inputValue();
      await page.locator('.absence-period-next').tap();
      // Waits until the field has changed. Otherwise the next round could read the old period
      // again and use up a step.
      await expect(period).not.toHaveValue(before);
    }
    // Fails if the loop ran out of steps before meeting both kinds of period, so neither branch
    // can go untested.
    expect(seen).toEqual({ one: true, two: true });
  });

  test("a topic's name field takes the editor's row", async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    await page.locator('#create-list-button').scrollIntoViewIfNeeded();
    await page.locator('#create-list-button').tap();
    const inputs = page.locator('.topic-list-modal .topic-name-input');
    await inputs.first().fill('Vorfahrt');
    await page.locator('.topic-list-modal').getByText('Thema hinzufügen').tap();
    // The second row has to exist before all() is called below, which would otherwise measure only
    // the first field.
    await expect(inputs).toHaveCount(2);
    // With two topics each row also offers its move menu beside the delete button.
    await expect(page.locator('.topic-list-modal .topic-move-toggle').first()).toBeVisible();
    for (const input of await inputs.all())
      expect(((await input.boundingBox()) as { width: number }).width).toBeGreaterThanOrEqual(150);
  });
});

test.describe("a student's lesson request", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('numbers the steps she sees from 1 and asks for the meeting point under its label', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/calendar/week');
    await page.locator('#add-appointment-button').tap();
    const wizard = page.locator('#pending-appointment');
    // Her one teacher is chosen for her: the free times are her first step.
    await expect(wizard.locator('.wizard-text')).toHaveText('Wähle einen Termin');
    // The number counts the steps shown to her, not the wizard's own: the next one is displayed as
    // 2 although its container is step3.
    await expect(wizard.locator('.wizard-number')).toHaveText('1');
    // Hidden time ranges are also in the document, so they are excluded before the first one is
    // taken.
    await wizard.locator('.btn-time-range:not(.hidden)').first().tap();
    await wizard.locator('.wizard-next-step').tap();
    await expect(wizard.locator('.wizard-text')).toHaveText('Treffpunkt wählen');
    await expect(wizard.locator('.wizard-number')).toHaveText('2');
    const label = wizard.locator('#step3-container .control-line > label');
    await expect(label).toHaveText('Treffpunkt wählen / Abholort');
    const field = wizard.locator('#step3-container .ts-control');
    const labelBox = (await label.boundingBox()) as { y: number; height: number };
    const fieldBox = (await field.boundingBox()) as { y: number };
    // The label's bottom edge may not pass the field's top by more than a pixel, so the two stand
    // one above the other and not side by side.
    expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(fieldBox.y + 1);
    await expect(field.locator('input')).toHaveAttribute('placeholder', 'Adresse suchen oder eingeben');
  });
});
