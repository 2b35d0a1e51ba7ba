import { expect, test } from '@playwright/test';
import { logInToCockpit } from './support/log-in';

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
    const range = `start=${encodeURIComponent(new Date(now.getTime() + 86_400_000).toISOString())}&end=${encodeURIComponent(new Date(now.getTime() + 40 * 86_400_000).toISOString())}`;
    const appointments = (await (await page.request.get(`/api/v1/appointments?${range}`)).json()) as Array<{
      id: number;
      modelType: string;
      attendees?: Array<{ student: { id: number } }>;
    }>;
    const open = appointments.find(
      (entry) => entry.modelType === 'theory' && !entry.attendees?.some((attendee) => attendee.student.id === 1201),
    );
    expect(open).toBeDefined();
    const reserved = await page.request.post(`/api/v1/theory-lessons/${open?.id}/attendees`, {
      form: { register: 'true', lesson: String(open?.id), student: '1201' },
    });
    expect(reserved.ok()).toBe(true);
    await page.reload();
    await expect(panel.locator('#theorylessons .lesson-count')).toHaveText('3 von 14');
    await expect(panel.locator('#drivinglessons .lesson-count')).toHaveText('2 von 12');
  });
});
