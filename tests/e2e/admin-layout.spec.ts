/*
 * Checks how the administration is laid out in two window sizes. On a wide window the list has to
 * stay usable beside an open record; on a phone, list and record take turns on the screen and
 * dialogs have to fit its width. The tests measure element boxes and compare them with the list or
 * the window. Scrolling on the phone is done with touch events sent over the browser's debugging
 * protocol.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, test } from './support/test';

/** Swipes up over the element with the finger, as a person scrolls a phone screen. */
async function swipeUp(page: Page, over: Locator, distance = 500): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to swipe over');
  const x = box.x + box.width / 2;
  // The finger starts 40 px above the element's lower edge, yet no lower than 780. A pane ending
  // at 844 would give 804, so 780 is taken, and a swipe of 500 ends at 280.
  const startY = Math.min(box.y + box.height - 40, 780);
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  // The way is cut into ten moves, 50 px each for the default distance, so that the page sees a
  // drag and not a single jump.
  for (let step = 1; step <= 10; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY - (distance * step) / 10 }],
    });
  }
  // The touch has to end before the session is detached, or the page would be left with a finger
  // still down.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

const open = (page: Page) => page.locator('.manage-detail.show');
const list = (page: Page) => page.locator('.manage-list-wrapper table.data-list');

test.describe('administration beside an open record at 1366 px', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1366, height: 768 } });
  for (const address of ['/students/1201', '/vehicles/3002', '/mediations/806']) {
    test(`${address}: the list keeps its status column and row menus in sight`, async ({ page }) => {
      await logInToCockpit(page, 'demo-fahrschule');
      await page.goto(address);
      await expect(open(page).locator('.manage-detail-header')).toBeVisible();
      const wrapper = await page.locator('.manage-list-wrapper').boundingBox();
      const table = await list(page).boundingBox();
      // One pixel of slack allows for fractional widths.
      expect(table && wrapper && table.x + table.width <= wrapper.x + wrapper.width + 1).toBe(true);
      // The open record's row stands in sight: its last columns are within the list.
      const row = list(page).locator('tbody tr.active');
      await expect(row).toBeInViewport();
      // The row menu and the cell before the last one stand for the right end of the table, the
      // part that would be cut off first in a list that is too narrow.
      for (const cell of [row.locator('td.actions .dropdown-toggle'), row.locator('td').nth(-2)]) {
        await expect(cell).toBeInViewport({ ratio: 1 });
        const edge = await cell.boundingBox();
        expect(edge!.x + edge!.width).toBeLessThanOrEqual(wrapper!.x + wrapper!.width);
      }
      // The status cell is looked up by its class for the student list alone; the other two
      // addresses rely on the cells checked above.
      if (address.startsWith('/students')) await expect(row.locator('td.status')).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe('administration on a phone', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('list and record each take the screen; the record scrolls by swipe to "Speichern" and its menu fits', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/students');
    await expect(list(page)).toBeVisible();
    await list(page).locator('tbody tr.student-item', { hasText: 'Sommer' }).locator('td.name').tap();
    await expect(page).toHaveURL(/\/students\/1201$/);
    const pane = open(page);
    await expect(pane.locator('.detail-title')).toHaveText('Mia Sommer');
    await expect(list(page)).toBeHidden();
    // The box is measured after the pane's animations have finished; during the slide its x would
    // still be changing.
    await pane.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    const box = await pane.boundingBox();
    expect([Math.round(box!.x), Math.round(box!.width)]).toEqual([0, 390]);
    await expect(page.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();

    await pane.locator('.detail-actions .dropdown-toggle').tap();
    await expect(pane.getByText('Dokumente drucken')).toBeInViewport({ ratio: 1 });
    // A second tap on the same toggle closes the menu before the swiping starts.
    await pane.locator('.detail-actions .dropdown-toggle').tap();

    const save = pane.getByRole('button', { name: 'Speichern' });
    await expect(save).not.toBeInViewport();
    // At most twelve swipes are made, and they stop once the button's top is above 800 in the 844
    // px high window. `isVisible` comes first because a hidden button has no box to read.
    for (let swipe = 0; swipe < 12 && !((await save.isVisible()) && (await save.boundingBox())!.y < 800); swipe += 1) {
      await swipeUp(page, pane.locator('.manage-detail-body'));
    }
    await expect(save).toBeInViewport({ ratio: 1 });

    await pane.locator('.btn-close').tap();
    await expect(page).toHaveURL(/\/students$/);
    await expect(list(page)).toBeVisible();
  });

  test("the new school's opening-hours prompt fits the phone's width", async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule-neu');
    const classes = page.locator('.school-fsks-form.modal-content');
    await expect(classes).toBeVisible({ timeout: 15_000 });
    // The opening-hours prompt comes after the licence-class prompt, so that one is dismissed
    // first.
    await classes.getByRole('button', { name: 'Abbrechen' }).tap();
    const hours = page.locator('.opening-hours-form.modal-content');
    await expect(hours).toBeVisible();
    // `all()` takes the selects present at that moment without waiting, which is why the form's
    // visibility is awaited before it.
    for (const select of await hours.locator('.timetable-form select').all()) {
      const box = await select.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    await expect(hours.getByRole('columnheader', { name: 'Nachmittag' })).toBeInViewport({ ratio: 1 });
  });
});
