import type { Locator, Page } from '@playwright/test';

/**
 * Drags the grid's event to the day's column at the time ("HH:mm"), as a person does with the
 * mouse: towards the hour's row, then a little up or down until the dragged copy shows the wanted
 * start (the grid places the copy by the grabbed part of the event, not by the pointer alone).
 */
export async function dragEventTo(page: Page, event: Locator, day: string, time: string): Promise<void> {
  const box = await event.boundingBox();
  const column = await page.locator(`#calendar .fc-timegrid-col[data-date="${day}"]`).boundingBox();
  const slot = await page
    .locator(`#calendar .fc-timegrid-slot-lane[data-time="${time.slice(0, 3)}00:00"]`)
    .boundingBox();
  if (!box || !column || !slot) throw new Error('grid not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + 6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 10, y, { steps: 3 });
  const targetX = column.x + column.width / 2;
  const wanted = Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
  const quarter = slot.height / 4;
  let targetY = slot.y + 6 + ((wanted % 60) / 15) * quarter;
  await page.mouse.move(targetX, targetY, { steps: 12 });
  for (let step = 0; step < 12; step += 1) {
    const shown = (await page.locator('.fc-event-mirror .fc-event-time').first().textContent()) ?? '';
    const match = /^(\d\d):(\d\d)/.exec(shown);
    if (!match) break;
    const minutes = Number(match[1]) * 60 + Number(match[2]);
    if (minutes === wanted) break;
    targetY += minutes > wanted ? -quarter : quarter;
    await page.mouse.move(targetX, targetY, { steps: 2 });
  }
  await page.mouse.up();
}
