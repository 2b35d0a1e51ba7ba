/*
 * Plays a student giving learning cards to friends, from the cockpit's panel through the
 * invitation modal and back, against a test host that holds the cards. The tests share that host's
 * state, so it is reset before each one, and each test logs in for itself. Failures come from two
 * sources: real refusals by the host, and faults posted to it for a chosen path and method. A
 * second group repeats the opening steps on a phone screen, where another region holds the panel.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

// On a large screen the panel stands beside the school's welcome panel.
const panel = (page: Page) => page.locator('#student-cockpit-wrapper #mediation-large-region .mediation-panel');
const invitation = (page: Page) => page.locator('.invitation-modal');
/**
 * The modal's send button has the same label, so the search stays inside the panel's footer. The
 * root is a parameter because the wide and the phone layout each have their own panel.
 */
const giveButton = (root: ReturnType<Page['locator']>) =>
  root.locator('.mediation-footer').getByRole('button', { name: 'Quenlo verschenken' });
const field = (page: Page, name: string) => invitation(page).locator(`input[name="${name}"]`);

test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

test.beforeEach(async ({ page }) => {
  // Faults live on the host, not in the page, so one that a test left unused could otherwise
  // answer a request of the next test.
  await page.request.delete('/__test__/faults');
  await resetHost(page);
});

/** Types a friend into the open invitation and sends it. */
async function invite(page: Page, name: string, email: string): Promise<void> {
  // `fill` replaces what is there, so this also works on a form that kept its values after a
  // refusal, and an empty name clears the field. It does not wait for the host's answer: callers
  // must check the outcome before going on.
  await field(page, 'prospect_given_name').fill(name);
  await field(page, 'prospect_email_address').fill(email);
  await invitation(page).getByRole('button', { name: 'Quenlo verschenken' }).click();
}

test.describe('giving learning cards to friends', () => {
  test('two cards go to Lisa and Tom; then both rows read "Verschenkt an:" and no card is left', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-vermittlung');
    await expect(panel(page)).toContainText('Mach dich beliebt!');
    // A list of texts checks the number of rows too: exactly two cards are still to give.
    await expect(panel(page).locator('.mediation-row-new .mediation-row-text')).toHaveText([
      'Quenlo verschenken',
      'Quenlo verschenken',
    ]);
    // Returns at once when no screenshot folder is set, so no later step may rely on it as a wait.
    await settledScreenshot(page, 'student-mediation-panel-1366');
    await giveButton(panel(page)).click();
    await expect(invitation(page)).toContainText('Gib Name und E-Mail Adresse eines Freundes an.');
    await settledScreenshot(page, 'student-mediation-first-1366');
    await invite(page, 'Lisa', 'lisa@beispiel.test');
    // Waits for the accepted first card; without it the second invitation could be typed into the
    // first screen.
    await expect(invitation(page).locator('.invitation-heading')).toHaveText('Beliebtheit +1');
    await expect(invitation(page)).toContainText('Quenlo 1 verschenkt an Lisa.');
    await expect(invitation(page)).toContainText('Zweite Quenlo verschenken an:');
    await expect(field(page, 'prospect_given_name')).toHaveValue('');
    await settledScreenshot(page, 'student-mediation-second-1366');
    await invite(page, 'Tom', 'tom@beispiel.test');
    await expect(invitation(page).locator('.invitation-heading')).toHaveText('Beliebtheit +2');
    await expect(invitation(page)).toContainText('Quenlo 2 verschenkt an Tom.');
    await expect(invitation(page)).toContainText('Vielen Dank!');
    await invitation(page).locator('.modal-footer').getByRole('button', { name: 'Schließen' }).click();
    await expect(invitation(page)).toHaveCount(0);
    const rows = panel(page).locator('.mediation-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Verschenkt an:');
    await expect(rows.nth(0)).toContainText('Lisa');
    await expect(rows.nth(1)).toContainText('Tom');
    // Only the shape of the date is checked, so the test holds on whatever day it runs.
    await expect(rows.first()).toContainText(/am \d{2}\.\d{2}\.\d{4}/);
    await expect(panel(page).locator('.mediation-footer')).toHaveText('Du hast bereits alle Ridevir verschenkt.');
    await expect(giveButton(panel(page))).toHaveCount(0);

    // The host keeps the limit of two, whatever a page sends.
    const third = await page.request.post('/api/v1/mediations', {
      form: { prospect_given_name: 'Max', prospect_email_address: 'max@beispiel.test' },
    });
    // `page.request` shares the page's cookies, so this post counts for the same student, who has
    // just given both cards.
    expect(third.status()).toBe(400);
    expect(await third.json()).toEqual(['hmd.qnl.app.cusmed.max.mediations.per.user.exceeded']);
  });

  test('the host’s refusals show in the modal and keep the fields; a name with markup stays text', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-vermittlung');
    // Opens the modal from a row's icon instead of the footer button. Two rows match here, and a
    // click needs a single target, hence `first()`.
    await panel(page).locator('.mediation-row-new .coupon-icon-button').first().click();
    const errors = invitation(page).locator('.invitation-errors');
    await expect(errors).toBeHidden();
    await invite(page, '', 'lisa@beispiel.test');
    await expect(errors).toHaveText('Bitte gib den Namen deines Freundes ein (höchstens 100 Zeichen).');
    await expect(field(page, 'prospect_email_address')).toHaveValue('lisa@beispiel.test');
    await invite(page, 'Mia', 'schueler@fahrschule-beispiel.test');
    await expect(errors).toHaveText('Dieser Freund hat bereits einen Quenlo Account. Wähle einen anderen Freund.');
    await expect(field(page, 'prospect_given_name')).toHaveValue('Mia');
    // After two refusals the heading must still read +1: a refused send uses up no card.
    await invite(page, '<b>Lisa</b>', 'lisa@beispiel.test');
    await expect(invitation(page).locator('.invitation-heading')).toHaveText('Beliebtheit +1');
    // The text is compared with its tags. Were the name parsed as markup, the text would be just
    // "Lisa" and a `b` element would exist.
    await expect(invitation(page).locator('.invitation-friend')).toHaveText('<b>Lisa</b>');
    await expect(invitation(page).locator('.invitation-friend b')).toHaveCount(0);
    // A click beside the modal closes it as the cross does; the panel lists the card.
    await page.mouse.click(5, 5);
    await expect(invitation(page)).toHaveCount(0);
    await expect(panel(page).locator('.mediation-row-sent .mediation-row-name')).toHaveText('<b>Lisa</b>');
    await expect(panel(page).locator('.mediation-row-new')).toHaveCount(1);
  });

  test('a send that fails without keys shows the load-error text and gives the controls back', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-vermittlung');
    await giveButton(panel(page)).click();
    // Set before the send it is meant for. The second send below must succeed, so the test relies
    // on this fault answering only once.
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/mediations', method: 'POST', status: 500 } });
    await invite(page, 'Lisa', 'lisa@beispiel.test');
    await expect(invitation(page).locator('.invitation-errors')).toContainText(
      'Beim Laden der Daten vom Server ist ein Fehler aufgetreten.',
    );
    const send = invitation(page).getByRole('button', { name: 'Quenlo verschenken' });
    await expect(send).toBeEnabled();
    await expect(field(page, 'prospect_given_name')).toBeEnabled();
    // Sent again without refilling, so the typed values must have survived the failure; an empty
    // name would be refused.
    await send.click();
    await expect(invitation(page).locator('.invitation-heading')).toHaveText('Beliebtheit +1');
  });

  test('a list that cannot be loaded shows the load-error text, no endless spinner', async ({ page }) => {
    // Must come before the log-in, because opening the cockpit already loads the list.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/mediations', method: 'GET', status: 500, times: 2 },
    });
    await logInToCockpit(page, 'demo-schueler-vermittlung');
    await expect(panel(page)).toContainText('Beim Laden der Daten vom Server ist ein Fehler aufgetreten.');
    await expect(panel(page).locator('.spinner-wrapper')).toHaveCount(0);
    await expect(giveButton(panel(page))).toHaveCount(0);
  });

  test('a redeemed card reads "Eingelöst von:" with the friend’s name', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-eingeloest');
    const redeemed = panel(page).locator('.mediation-row-accepted');
    await expect(redeemed).toContainText('Eingelöst von:');
    await expect(redeemed.locator('.mediation-row-name')).toHaveText('Jana Roth');
    // This account starts with one card redeemed and one left, so the give button is still there.
    await expect(panel(page).locator('.mediation-row-new')).toHaveCount(1);
    await giveButton(panel(page)).click();
    // One card given already: the second card's screen with the first one's heading.
    await expect(invitation(page).locator('.invitation-heading')).toHaveText('Quenlo verschenken');
    await expect(invitation(page).locator('.invitation-fields-side-by-side')).toBeVisible();
  });
});

test.describe('giving cards on a phone', () => {
  // Replaces the wide viewport for this group. `tap()` throws in a context without `hasTouch`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the panel stands above the learning panels and its invitation fits the screen', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-vermittlung');
    // The shared `panel` locator points into the large region, which is hidden at this width.
    const small = page.locator('#mediation-small-region .mediation-panel');
    await expect(small.locator('.mediation-row-new')).toHaveCount(2);
    await expect(page.locator('#mediation-large-region')).toBeHidden();
    await settledScreenshot(page, 'student-mediation-panel-390');
    await giveButton(small).tap();
    await expect(invitation(page)).toBeVisible();
    // Filled in for the screenshot only; nothing is sent, so both cards stay with the student.
    await field(page, 'prospect_given_name').fill('Lisa');
    await settledScreenshot(page, 'student-mediation-first-390');
  });
});
