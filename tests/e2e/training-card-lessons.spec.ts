/*
 * Checks the lesson counts of a student's training card on the statistics page, where attended
 * lessons fill circles out of a required number. The first test reads the counts, reserves a place
 * through the API and reads them again after a reload; the second follows a circle to the lesson's
 * detail or to the calendar. Both act as the same student and rely on the seeded appointments,
 * which are restored before each test.
 */
import { logInToCockpit } from './support/log-in';
import { expect, test } from './support/test';

// The school's appointments are told in its own zone; the machine may run in UTC.
test.use({ timezoneId: 'Europe/Berlin' });

test.describe("the training card counts the school's own lessons", () => {
  test.beforeEach(async ({ page }) => {
    expect((await page.request.post('/__test__/appointments/reset')).ok()).toBe(true);
  });

  test('a student sees the lessons she attended and signed; a place she reserves does not count', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/statistics');
    const panel = page.locator('.training-card-panel');
    await expect(panel.locator('#theorylessons .lesson-count')).toHaveText('3 von 14');
    await expect(panel.locator('#theorylessons .lesson-circle.attended')).toHaveCount(3);
    await expect(panel.locator('#drivinglessons .lesson-count')).toHaveText('2 von 12');
    await expect(panel.locator('#drivinglessons .lesson-circle.attended')).toHaveCount(2);

    // She reserves a place in a lesson of next week that she has not booked yet: still three attended.
    const now = new Date();
    // 86_400_000 is a day in milliseconds, so the window runs from 24 hours to 40 days ahead. The
    // ISO times hold colons, which are encoded for the query.
    const range = `start=${encodeURIComponent(new Date(now.getTime() + 86_400_000).toISOString())}&end=${encodeURIComponent(new Date(now.getTime() + 40 * 86_400_000).toISOString())}`;
    // page.request shares the page's cookies, so this call is made as the logged-in student and
    // has to come after the login.
    const appointments = (await (await page.request.get(`/api/v1/appointments?${range}`)).json()) as Array<{
      id: number;
      modelType: string;
      attendees?: Array<{ student: { id: number } }>;
    }>;
    // A theory lesson that comes without an attendees list passes as not booked.
    const open = appointments.find(
      (entry) => entry.modelType === 'theory' && !entry.attendees?.some((attendee) => attendee.student.id === 1201),
    );
    // Without a match, the request below would address a lesson called "undefined".
    expect(open).toBeDefined();
    const reserved = await page.request.post(`/api/v1/theory-lessons/${open?.id}/attendees`, {
      form: { register: 'true', lesson: String(open?.id), student: '1201' },
    });
    expect(reserved.ok()).toBe(true);
    await page.reload();
    await expect(panel.locator('#theorylessons .lesson-count')).toHaveText('3 von 14');
    await expect(panel.locator('#drivinglessons .lesson-count')).toHaveText('2 von 12');
  });

  test('a filled circle opens that lesson beside it and the page stays; an empty one leads to the calendar', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/statistics');
    const filledCircles = page.locator('.training-card-panel #drivinglessons .lesson-circle.attended');
    await expect(filledCircles).toHaveCount(2);
    const filled = filledCircles.first();
    await filled.click();
    const detail = page.locator('#appointment-detail-view');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Termindetails');
    await expect(detail).toContainText('Ich habe an dieser Fahrstunde teilgenommen');
    await expect(page).toHaveURL(/\/statistics$/);
    // Beside the circle: the detail does not cover it.
    const circle = (await filled.boundingBox()) as { x: number; y: number; width: number; height: number };
    const shown = (await detail.boundingBox()) as { x: number; y: number; width: number; height: number };
    // One free side is enough: a circle at x 100 with width 20 ends at 120, so a detail starting
    // at 130 is clear of it, whatever their heights.
    const apart =
      shown.x >= circle.x + circle.width ||
      shown.x + shown.width <= circle.x ||
      shown.y >= circle.y + circle.height ||
      shown.y + shown.height <= circle.y;
    expect(apart).toBe(true);
    await detail.locator('.appointment-detail-close').click();
    await expect(detail).toHaveCount(0);

    await page.locator('.training-card-panel #drivinglessons .lesson-circle.remaining').first().click();
    await expect(page).toHaveURL(/\/calendar/);
  });
});
