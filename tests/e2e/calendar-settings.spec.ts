/*
 * Opens the calendar settings page in a browser under company, school and teacher accounts and
 * checks what can be edited, saved and seen there. The tests share the host's stored state, so
 * calendar, appointments and injected faults are put back before every test. The first two tests
 * follow a save through to its end, once accepted and read back after a reload, once refused by an
 * injected answer. The teacher test checks the reduced form and its warning on leaving. The last
 * group measures label and field boxes inside the page at a wide and a narrow window.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

/**
 * A locator is looked up anew at every use, so the same call still works after a reload or a
 * navigation.
 */
const settings = (page: Page) => page.locator('#calendar-settings');

test.describe('calendar settings', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/calendar/reset');
    await request.post('/__test__/appointments/reset');
    // A fault posted by one test would otherwise still answer the saves of the next, so the list
    // is emptied before each test.
    await request.delete('/__test__/faults');
  });

  test('a company sets the booking rules and the bookable start; a reload keeps every value', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    const deadline = settings(page).locator('#hours_before_canceling_appointment');
    // The deadline depends on the checkbox: it is locked until cancelling is allowed, so the check
    // has to come before the select.
    await expect(deadline).toBeDisabled();
    await settings(page).locator('#canceling_appointment_allowed').check();
    await expect(deadline).toBeEnabled();
    await deadline.selectOption('48');
    const requests = settings(page).locator('#max-appointment-requests .stepper-field');
    await requests.fill('5');
    // Leaving the field with Tab makes the browser fire change and blur, which filling alone does
    // not do.
    await requests.press('Tab');
    const start = settings(page).locator('#booking-start');
    await expect(start.locator('.stepper-field')).toHaveValue('08:00');
    await start.locator('[data-step="up"]').click();
    // One click on the stepper moves the time by a quarter of an hour, from 08:00 to 08:15.
    await expect(start.locator('.stepper-field')).toHaveValue('08:15');
    await page.screenshot({ path: 'test-results/calendar-settings-1366.png' });
    await settings(page).locator('#btn-save').click();
    // Waiting for the success message makes sure the save was answered; a reload straight after
    // the click could cut the request off.
    await expect(page.locator('.notification-text').first()).toContainText('Änderungen wurden erfolgreich gespeichert');

    await page.reload();
    await expect(settings(page).locator('#canceling_appointment_allowed')).toBeChecked();
    await expect(settings(page).locator('#hours_before_canceling_appointment')).toHaveValue('48');
    await expect(settings(page).locator('#max-appointment-requests .stepper-field')).toHaveValue('5');
    await expect(settings(page).locator('#booking-start .stepper-field')).toHaveValue('08:15');
  });

  test('a refused save shows both reasons on two lines, and leaving still asks', async ({ page }) => {
    await logInToCockpit(page, 'demo-unternehmen');
    await page.goto('/settings/calendar');
    // The same refusal is set for PUT here and for POST below, so the test holds whichever of the
    // two methods the save uses.
    await page.request.post('/__test__/faults', {
      data: {
        path: '/api/v1/schools/1101/calendar-metadata',
        method: 'PUT',
        status: 400,
        body: ['hmd.qnl.app.teacher.invalid-working-hours', 'hmd.qnl.zvt.error.absence.start.missing'],
      },
    });
    await page.request.post('/__test__/faults', {
      data: {
        path: '/api/v1/schools/1101/calendar-metadata',
        method: 'POST',
        status: 400,
        body: ['hmd.qnl.app.teacher.invalid-working-hours', 'hmd.qnl.zvt.error.absence.start.missing'],
      },
    });
    await settings(page).locator('#max_theory_lesson_attendees_limit_enabled').check();
    await settings(page).locator('#btn-save').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Änderungen konnten nicht gespeichert werden');
    // A br element adds no text of its own, so the pattern lets the two messages touch. The br
    // count that follows is what proves they stand on separate lines.
    await expect(page.locator('.qnl-alert-text')).toHaveText(
      /Falsches Format für Arbeitsstunden\s*Startzeitpunkt fehlt/,
    );
    await expect(page.locator('.qnl-alert-text br')).toHaveCount(1);
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // The refused save must leave the form marked as changed, so going to the cockpit still brings
    // up the question about unsaved changes.
    await page.locator('nav a[href="#cockpit"]').first().click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Sie haben ungespeicherte Änderungen');
  });

  test('a teacher sees only the request box, the two spinners and the working hours; leaving after a change asks', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/settings/calendar');
    await expect(settings(page).locator('#student_can_create_request')).toBeVisible();
    // The selector names two ids, so a count of 2 means both spinners are there.
    await expect(settings(page).locator('#booking-start, #booking-end')).toHaveCount(2);
    await expect(settings(page).locator('.working-hours-day')).toHaveCount(7);
    await expect(
      settings(page).locator('#canceling_appointment_allowed, #max-appointment-requests, #topic-list-table'),
    ).toHaveCount(0);
    await expect(settings(page).locator('.btn-offcanvas')).toBeVisible();
    await page.screenshot({ path: 'test-results/calendar-settings-teacher-390.png' });
    // The seeded Monday holds two stretches, shown in 24-hour time.
    const monday = settings(page).locator('.working-hours-day[data-day="1"] .working-hours-time');
    await expect(monday).toHaveCount(4);
    await expect(monday.nth(2)).toHaveValue('13:00');
    // Fields 2 and 3 are start and end of the second stretch. An end of 12:30 lies before its
    // start of 13:00, so that stretch, index 1, gets the error mark; 17:30 takes it away again.
    await monday.nth(3).fill('12:30');
    await monday.nth(3).press('Tab');
    await expect(settings(page).locator('.working-hours-day[data-day="1"] .working-hours-stretch').nth(1)).toHaveClass(
      /has-error/,
    );
    await monday.nth(3).fill('17:30');
    await monday.nth(3).press('Tab');
    await expect(settings(page).locator('.working-hours-day[data-day="1"] .has-error')).toHaveCount(0);
    await settings(page).locator('.working-hours-day[data-day="6"] .working-hours-add').click();
    // At this width the navigation is opened with the off-canvas button first; the link is clicked
    // after that.
    await settings(page).locator('.btn-offcanvas').click();
    await page.locator('nav a[href="#cockpit"]').first().click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Sie haben ungespeicherte Änderungen');
  });

  // Two window sizes times two accounts make four tests. Touch and mobile mode are on below 768
  // px, so at 390 but not at 1366.
  for (const [width, height] of [
    [1366, 768],
    [390, 844],
  ] as const) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height }, hasTouch: width < 768, isMobile: width < 768 });

      for (const username of ['demo-fahrschule', 'demo-lehrer']) {
        test(`${username} reads every label whole, none over its field`, async ({ page }) => {
          await logInToCockpit(page, username);
          await page.goto('/settings/calendar');
          // The evaluate below measures once and does not retry, so the form has to be on the page
          // before it runs.
          await expect(settings(page).locator('.booking-settings-form legend').first()).toBeVisible();
          const faults = await settings(page).evaluate((root) => {
            const found: string[] = [];
            for (const label of root.querySelectorAll<HTMLElement>('label, legend, .booking-subtitle')) {
              const box = label.getBoundingClientRect();
              // A label without width is not displayed and has nothing to measure.
              if (box.width === 0) continue;
              const text = label.textContent?.trim() ?? '';
              // One pixel of rounding is allowed: a client width of 120 passes with a scroll width
              // of 121 and is reported with 122. A label reaching past the right edge of the
              // window counts as cut too.
              if (label.scrollWidth > label.clientWidth + 1 || box.right > window.innerWidth)
                found.push(`cut: ${text}`);
              const field = label.parentElement?.querySelector('input:not([type="checkbox"]), select');
              // Overlap is judged just for a field that is a direct sibling of the label; a label
              // wrapped around its field encloses it by design.
              if (field && field.parentElement === label.parentElement && !label.contains(field)) {
                // Positive when the label reaches below the field's top edge: a bottom of 103 over
                // a top of 100 gives 3 and passes, a bottom of 105 gives 5 and is reported.
                const over = box.bottom - field.getBoundingClientRect().top;
                // A floated label's line box keeps its lower leading (about 3 px) over the field's edge.
                if (over > 4) found.push(`over its field by ${over}: ${text}`);
              }
            }
            for (const line of root.querySelectorAll<HTMLElement>('.stepper-line')) {
              const field = line.querySelector('.stepper-field')?.getBoundingClientRect();
              const buttons = line.querySelector('.stepper-buttons')?.getBoundingClientRect();
              // Buttons starting at or below the field's lower edge have wrapped onto a second
              // line.
              if (field && buttons && buttons.top >= field.bottom)
                found.push(`buttons below: ${line.textContent?.trim()}`);
            }
            return found;
          });
          // Comparing with an empty list makes a failure print the text of the labels at fault.
          expect(faults).toEqual([]);
        });
      }
    });
  }
});
