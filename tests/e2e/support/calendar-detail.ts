import { expect, type Locator, type Page } from '@playwright/test';
import { logInToCockpit } from './log-in';

/** The open appointment detail (a popover, or the modal's content on a phone). */
export const detail = (page: Page): Locator => page.locator('#appointment-detail-view');

/** The content of the modal the queue shows. */
export const shownModal = (page: Page): Locator => page.locator('#global-modal-region .modal-content');

/** Today's day in the school's zone, "YYYY-MM-DD" (the test machine's own zone may be another). */
export function berlinToday(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Berlin' }).format(new Date());
}

/** The ISO day of the weekday (1 Monday … 7 Sunday) of next week, weeks counted in Berlin. */
export function nextWeekDay(weekday: number): string {
  const today = new Date(`${berlinToday()}T12:00:00Z`);
  const day = new Date(today);
  day.setUTCDate(today.getUTCDate() - ((today.getUTCDay() + 6) % 7) + 7 + weekday - 1);
  return day.toISOString().slice(0, 10);
}

/** Presses on the week view's cell of the day and time ("HH:mm") and lets go: the calendar selects it. */
export async function selectCell(page: Page, day: string, time: string): Promise<void> {
  const column = page.locator(`td.fc-timegrid-col[data-date="${day}"]`);
  const slot = page.locator(`td.fc-timegrid-slot-lane[data-time="${time}:00"]`);
  await slot.scrollIntoViewIfNeeded();
  const x = (await column.boundingBox()) as { x: number; width: number };
  const y = (await slot.boundingBox()) as { y: number };
  await page.mouse.move(x.x + x.width / 2, y.y + 4);
  await page.mouse.down();
  await page.mouse.up();
}

/** The offset of the school's zone on a day, as "+01:00" or "+02:00". */
export function berlinOffset(day: string): string {
  const part = new Intl.DateTimeFormat('en', { timeZone: 'Europe/Berlin', timeZoneName: 'shortOffset' })
    .formatToParts(new Date(`${day}T12:00:00Z`))
    .find((entry) => entry.type === 'timeZoneName')?.value;
  const hours = Number((part ?? 'GMT+1').replace('GMT', '')) || 0;
  return `+${String(hours).padStart(2, '0')}:00`;
}

/** The start of a stored appointment ("driving-lessons", "theory-lessons" …), as the host sends it. */
export async function storedStart(page: Page, resource: string, id: number): Promise<string> {
  const reply = await page.request.get(`/api/v1/${resource}/${id}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { start: string }).start;
}

/** Opens the teacher's week of the day ("YYYY-MM-DD"), logged in as the user. */
export async function openTeacherWeek(page: Page, user: string, teacherId: number, day: string): Promise<void> {
  await logInToCockpit(page, user);
  await page.goto(`/calendar/week/${teacherId}?start=${encodeURIComponent(`${day}T00:00:00${berlinOffset(day)}`)}`);
  await expect(page.locator(`td.fc-timegrid-col[data-date="${day}"]`)).toBeVisible();
  // The week's appointments arrive after the grid: the grid is drawn again with them.
  await page.waitForLoadState('networkidle');
}

/** The grid's event that starts on the day at the time ("HH:mm"). */
export function eventAt(page: Page, day: string, time: string): Locator {
  return page.locator(`td.fc-timegrid-col[data-date="${day}"] .fc-event`, { hasText: `${time} - ` }).first();
}

/** Clicks (or taps) the event and waits for its detail. */
export async function openEventDetail(page: Page, event: Locator, touch = false): Promise<void> {
  await event.scrollIntoViewIfNeeded();
  await expect(event).toBeVisible();
  if (touch) await event.tap();
  else await event.click();
  await expect(detail(page)).toBeVisible();
}

/** Opens the teacher's week that holds the stored appointment and opens its detail. */
export async function openStoredDetail(
  page: Page,
  user: string,
  teacherId: number,
  resource: string,
  id: number,
  touch = false,
): Promise<void> {
  await logInToCockpit(page, user);
  const start = await storedStart(page, resource, id);
  const day = start.slice(0, 10);
  await page.goto(`/calendar/week/${teacherId}?start=${encodeURIComponent(`${day}T00:00:00${start.slice(19)}`)}`);
  await page.waitForLoadState('networkidle');
  await openEventDetail(page, eventAt(page, day, start.slice(11, 16)), touch);
}

/**
 * Presses an action of the open detail until what it opens shows: the detail takes clicks only a
 * moment after it appeared, as a person's first click would come.
 */
export async function detailAction(page: Page, selector: string, opened: Locator): Promise<void> {
  await expect(async () => {
    const action = detail(page).locator(selector);
    if (await action.isVisible()) await action.click({ timeout: 1000 });
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass();
}
