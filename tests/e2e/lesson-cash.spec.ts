/*
 * Takes cash for a driving lesson through the calendar's detail modal, at a desktop and at a phone
 * viewport. The tests open a stored lesson, start an action there and follow it into the
 * `#create-deposit` modal, whose prefilled amount is held against the charge the API reports in
 * cents. The signature test moves back and forth between two modals, one student at a time, so its
 * steps build on one another. Signatures and deposits are written to the host, which is why its
 * appointments and billing are reset before each test.
 */
import { detail, detailAction, openStoredDetail, shownModal } from './support/calendar-detail';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

// The seeds lie at times of the school's zone.
test.use({ timezoneId: 'Europe/Berlin' });

// The resets run one after the other, and a reply that is not ok stops the test before it works on
// leftovers, such as a lesson 5004 that already carries signatures.
test.beforeEach(async ({ page }) => {
  for (const reset of ['/__test__/appointments/reset', '/__test__/billing/reset'])
    expect((await page.request.post(reset)).ok()).toBe(true);
});

const modal = shownModal;

/** Draws a stroke across the signature pad. */
async function sign(page: Page): Promise<void> {
  const pad = modal(page).locator('canvas.signature-canvas');
  // `boundingBox()` gives null for an element that is not visible, so the pad has to show before
  // its place is measured.
  await expect(pad).toBeVisible();
  // The modal is placed once it has been laid out: the pad is signed where it stays.
  let last = '';
  // Passes once two readings in a row agree. The first try always fails, because `last` is still
  // empty then; `toPass` tries again after 100 ms and compares with the reading kept from before.
  await expect(async () => {
    const now = JSON.stringify(await pad.boundingBox());
    const same = now === last;
    last = now;
    expect(same).toBe(true);
  }).toPass({ intervals: [100] });
  const box = JSON.parse(last) as { x: number; y: number; width: number; height: number };
  // Starts 30 px inside the left edge at half height, rises to 20 px below the top in the middle
  // and comes down again on the right. A pad of 300 by 150 at (40, 100) is drawn from (70, 175)
  // over (190, 120) to (310, 175).
  await page.mouse.move(box.x + 30, box.y + box.height / 2);
  await page.mouse.down();
  // `steps` splits the way into eight mouse moves; by default a single one would be sent, at the
  // end point.
  await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 8 });
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

test.describe('the cash of a driving lesson, from the calendar', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('"Barzahlung erfassen" of a past lesson of Mia Sommer takes the lesson\'s charge in cash', async ({ page }) => {
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5002);
    const payment = page.locator('#create-deposit');
    await detailAction(page, '.create-deposit', payment);
    await expect(payment.locator('.modal-title')).toHaveText('Barzahlung erfassen');
    await expect(payment.locator('#deposit-type')).toHaveCount(0);
    await expect(payment.locator('#deposit-target option:checked')).toHaveText('Sommer Mia');
    await expect(payment.locator('#deposit-amount')).not.toHaveValue('');
    const charge = await page.request.get('/api/v1/billing-charges/driving-lesson-invitation/5102');
    const cents = ((await charge.json()) as { amount: number }).amount;
    expect(cents).toBeGreaterThan(0);
    // The API counts in cents, the field shows euros with a decimal comma: 6200 becomes "62.00"
    // and then "62,00", the value the phone test expects for the same lesson.
    await expect(payment.locator('#deposit-amount')).toHaveValue((cents / 100).toFixed(2).replace('.', ','));
    await settledScreenshot(page, 'lesson-cash-detail-wide');
    // Listening starts before the click, since a request that has already left would not be
    // caught.
    const posted = page.waitForRequest(
      (request) => request.method() === 'POST' && /billing-deposits$/.test(request.url()),
    );
    await payment.locator('.btn-save-deposit').click();
    // The amount goes out in cents again, not as the text of the field. `toMatchObject` lets the
    // body carry further properties.
    expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({ type: 'cash', amount: cents, target: 1201 });
    await expect(page.getByRole('dialog', { name: 'Zahlung erfolgreich erfasst' })).toBeVisible();
  });

  test('after each signature the cash modal follows; "Nächster Schüler" returns to the signatures, the last ends with "Fertig"', async ({
    page,
  }) => {
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5004);
    // A locator is looked up anew at each use, so this one still serves when the signatures come
    // back after the first payment.
    const signatures = modal(page).filter({ hasText: 'Teilnahme bestätigen' });
    await detailAction(page, '.appointment-detail-confirm-attendance', signatures);
    await expect(signatures.locator('.appointment-confirm-attendance-invitation.active')).toContainText('Mia Sommer');
    await sign(page);
    await signatures.locator('.save-signature-button').click();

    const payment = page.locator('#create-deposit');
    await expect(payment.locator('.btn-save-deposit')).toHaveText('Nächster Schüler');
    await expect(payment.locator('#deposit-target option:checked')).toHaveText('Sommer Mia');
    await expect(payment.locator('#deposit-amount')).not.toHaveValue('');
    await settledScreenshot(page, 'lesson-cash-next-wide');
    await payment.locator('.btn-save-deposit').click();

    // Back on the signatures, on the second student, without a dialog.
    await expect(payment).toHaveCount(0);
    await expect(signatures.locator('.appointment-confirm-attendance-invitation.active')).toContainText('Lena Herbst');
    // A count of zero holds at once if nothing is there yet, so it is asked only after the second
    // student has become active.
    await expect(page.getByRole('dialog', { name: 'Zahlung erfolgreich erfasst' })).toHaveCount(0);
    await expect(signatures.locator('.qnl-icon-checkmark')).toHaveCount(1);
    await sign(page);
    await signatures.locator('.save-signature-button').click();
    await expect(payment.locator('.btn-save-deposit')).toHaveText('Fertig');
    await expect(payment.locator('#deposit-target option:checked')).toHaveText('Herbst Lena');
    // Her price list holds no driving lesson: the amount stays empty and is typed.
    const charge = await page.request.get('/api/v1/billing-charges/driving-lesson-invitation/5105');
    expect(((await charge.json()) as { amount: number }).amount).toBe(0);
    // A charge of 0 leaves the field empty instead of showing "0,00", and the button stays
    // disabled until an amount is typed.
    await expect(payment.locator('#deposit-amount')).toHaveValue('');
    await expect(payment.locator('.btn-save-deposit')).toBeDisabled();
    await payment.locator('#deposit-amount').fill('12,50');
    await payment.locator('.btn-save-deposit').click();
    const done = page.getByRole('dialog', { name: 'Zahlung erfolgreich erfasst' });
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'Weitere Zahlung erfassen' }).click();
    await expect(payment.locator('.modal-title')).toHaveText('Barzahlung erfassen');
    await expect(payment.locator('#deposit-type')).toHaveCount(0);
    // `count()` reads once without retrying, so the title is awaited first. More than three
    // options means the choice now reaches beyond the two students who signed.
    expect(await payment.locator('#deposit-target option').count()).toBeGreaterThan(3);

    const stored = (await (await page.request.get('/api/v1/driving-lessons/5004')).json()) as {
      invitations: Array<{ confirmed_at?: string | null }>;
    };
    // Asks the host rather than the screen: a `confirmed_at` that is null or absent counts as
    // false, so both signatures must have been stored.
    expect(stored.invitations.every((invitation) => Boolean(invitation.confirmed_at))).toBe(true);
  });
});

test.describe('the cash of a driving lesson on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the detail modal hands over to the cash modal, which fits the screen', async ({ page }) => {
    await openStoredDetail(page, 'demo-lehrer', 1121, 'driving-lessons', 5002, true);
    const payment = page.locator('#create-deposit');
    await detailAction(page, '.create-deposit', payment);
    await expect(payment.locator('.modal-title')).toHaveText('Barzahlung erfassen');
    await expect(payment.locator('#deposit-amount')).toHaveValue('62,00');
    // The detail modal has to be gone, not merely covered by the cash modal.
    await expect(detail(page)).toHaveCount(0);
    const box = (await payment.boundingBox()) as { x: number; width: number };
    expect(box.x).toBeGreaterThanOrEqual(0);
    // 390 is the viewport width set above; together with the check on `x`, neither side may stick
    // out.
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await expect(payment.locator('.btn-save-deposit')).toBeInViewport();
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    await settledScreenshot(page, 'lesson-cash-phone');
  });
});
