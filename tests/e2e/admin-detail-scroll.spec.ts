/*
 * Checks that the mouse wheel alone brings the save button of the administration's detail forms
 * into view. One test is made per entry of the address table, each with its own login on a reset
 * host. The helper turns the wheel in small steps, and the test itself then judges whether the
 * button can be reached.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Locator, type Page, test } from './support/test';

/** Turns the wheel over the element until the target stands in the window, at most `turns` times. */
async function wheelUntilVisible(page: Page, over: Locator, target: Locator, turns = 20): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error('the pane is not on the screen');
  // The pointer stays within 300 px of the element's top, since the middle of a long form can lie
  // below the window. A body from y 120 that is 1400 high would give 820 in a window of 768; this
  // gives 420.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  // The target is looked for before each turn, so one already in view causes no scrolling. Running
  // out of turns throws nothing; the caller has to check the result.
  for (let turn = 0; turn < turns && !(await isInWindow(page, target)); turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
}

async function isInWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // The full height has to fit: a button at y 740 that is 36 high ends at 776 and does not count
  // in a window of 768. The horizontal place is not looked at.
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

const forms: { account: string; address: string }[] = [
  { account: 'demo-fahrschule', address: '/students/1201' },
  { account: 'demo-fahrschule', address: '/students/new' },
  { account: 'demo-fahrschule', address: '/teachers/1121' },
  { account: 'demo-fahrschule', address: '/teachers/new' },
  { account: 'demo-fahrschule', address: '/vehicles/new' },
  { account: 'demo-filialgruppe', address: '/offices/1311' },
  { account: 'demo-filialgruppe', address: '/offices/new' },
];

test.describe('administration detail panes scroll with the wheel', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.use({ viewport: { width: 1366, height: 768 } });
  for (const form of forms) {
    test(`${form.address}: the wheel over the form brings "Speichern" into view`, async ({ page }) => {
      await logInToCockpit(page, form.account);
      await page.goto(form.address);
      const pane = page.locator('.manage-detail.show');
      await expect(pane.locator('.detail-title')).toBeVisible();
      const save = pane.getByRole('button', { name: 'Speichern' });
      // Without this the test could pass on a form that needs no scrolling.
      await expect(save).not.toBeInViewport();
      // The pane slides in: the pointer goes over it once it stands still.
      await pane.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
      await wheelUntilVisible(page, pane.locator('.manage-detail-body'), save);
      await expect(save).toBeInViewport({ ratio: 1 });
      // A trial click waits until the button could be pressed but does not press it, so no record
      // is saved.
      await save.click({ trial: true });
    });
  }
});
