/*
 * Drives the login form in the ways a user or a password manager fills it, and checks what the
 * button, the labels and the messages do. Accepted credentials must lead to the cockpit and
 * survive a reload; rejected ones must leave the form usable with the password still in it. The
 * last group switches the host to another way of answering a failed log-in and expects the same
 * message from it.
 */
import { expect, type Locator, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
const BAD_CREDENTIALS = 'Benutzername, E-Mail oder Passwort ungültig. Bitte prüfe deine Eingaben';

/**
 * Sends key events for each character, unlike `fill`, which sets the whole value at once. The form
 * thus sees every state in between.
 */
async function typeCredentials(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#username').pressSequentially(username);
  await page.locator('#pw').pressSequentially(password);
}

test.describe('login', () => {
  test('without a session the login screen shows', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByLabel('Benutzername / E-Mail')).toBeEmpty();
    await expect(page.locator('#login-btn')).toHaveClass(/disabled/);
  });

  // Each pair becomes a test of its own; `put` is the way the text gets into a field, so the body
  // stays the same for both.
  for (const [way, put] of [
    ['filled in at once, as a password manager does', (field: Locator, text: string) => field.fill(text)],
    [
      'pasted',
      async (field: Locator, text: string) => {
        await field.focus();
        // `insertText` raises an input event without any key events, and it goes to whatever has
        // the focus; hence the `focus()` before it.
        await field.page().keyboard.insertText(text);
      },
    ],
  ] as const) {
    test(`credentials ${way} enable the button, float the labels and log in`, async ({ page }) => {
      await page.goto('/');
      const username = page.locator('#username');
      const password = page.locator('#pw');
      await put(username, 'demo-schueler');
      await put(password, PASSWORD);
      await expect(page.locator('#login-btn')).not.toHaveClass(/disabled/);
      for (const field of [username, password]) {
        const label = page.locator(`label[for="${await field.getAttribute('id')}"]`);
        // The label stands above the value, not over it (once its short move has ended).
        await expect
          .poll(async () => {
            // Compares the label's lower edge with the top of the field's content. With a field at
            // 200 and a padding of 20, the text begins at 220: a label from 202 to 216 passes, one
            // from 210 to 224 does not. A label without a box counts as not there yet, and the
            // poll goes on.
            const labelBox = await label.boundingBox();
            const valueTop = await field.evaluate(
              (input) => input.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(input).paddingTop),
            );
            return labelBox !== null && labelBox.y + labelBox.height <= valueTop;
          })
          .toBe(true);
      }
      await page.locator('#login-btn').click();
      await expect(page.locator('#login-view')).toHaveCount(0);
      await expect(page).toHaveURL(/\/cockpit$/);
    });
  }

  test('a blank in the user name is refused while typing', async ({ page }) => {
    await page.goto('/');
    await page.locator('#username').pressSequentially('demo schueler');
    await expect(page.getByText('Benutzername und Passwort dürfen keine Leerzeichen enthalten')).toBeVisible();
    // Nine presses take away the eight letters and the blank before them, which leaves "demo".
    for (let i = 0; i < 'schueler'.length + 1; i += 1) await page.locator('#username').press('Backspace');
    await expect(page.getByText('Benutzername und Passwort dürfen keine Leerzeichen enthalten')).toBeHidden();
  });

  test('a wrong password shows the translated "Bad credentials" text and gives the form back', async ({ page }) => {
    // Keeps the method of every request to `/login_check`, listening from before the page is
    // opened. One "POST" at the end means the form was sent once and the address was not fetched
    // in another way.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/login_check')) posts.push(request.method());
    });
    await page.goto('/');
    await typeCredentials(page, 'demo-schueler', 'not the password');
    await page.locator('#login-btn').click();

    await expect(page.getByText(BAD_CREDENTIALS)).toBeVisible();
    await expect(page.locator('#username')).toBeEnabled();
    await expect(page.locator('#pw')).toHaveValue('not the password');
    expect(posts).toEqual(['POST']);
  });

  test('the right password goes on to the app', async ({ page }) => {
    await page.goto('/');
    await typeCredentials(page, 'demo-schueler', PASSWORD);
    // Submits with the Enter key, where the other tests click the button.
    await page.locator('#pw').press('Enter');

    await expect(page.locator('#login-view')).toHaveCount(0);
    // Once the app has loaded what it needs it lands on the dashboard, with no error to confirm.
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page).toHaveTitle('Quenlo App - Cockpit');
    // Asked after address and title have arrived, because an absent text would pass at once on a
    // page still loading.
    await expect(page.getByText('Es ist ein Fehler aufgetreten', { exact: false })).toHaveCount(0);
    // A reload keeps the session: the app starts without the login screen.
    await page.reload();
    await expect(page).toHaveTitle('Quenlo App - Cockpit');
    await expect(page.locator('#login-view')).toHaveCount(0);
  });
});

test.describe('a host that sends a failed log-in back to its login page', () => {
  // The chosen answer is kept on the host and outlives the page, so it is put back after the test
  // even when that fails; later log-ins would otherwise meet the redirect.
  test.afterEach(async ({ request }) => {
    await request.put('/__test__/failed-login', { data: { answer: 'bad-credentials' } });
  });

  test('shows the translated "Bad credentials" text and gives the form back', async ({ page }) => {
    // Has to be in force before the form is sent, and a refused switch fails here rather than as a
    // puzzling message later.
    expect((await page.request.put('/__test__/failed-login', { data: { answer: 'redirect' } })).ok()).toBe(true);
    await page.goto('/');
    await page.locator('#username').pressSequentially('demo-lehrer');
    await page.locator('#pw').pressSequentially('nicht das Passwort');
    await page.locator('#login-btn').click();

    await expect(page.getByText(BAD_CREDENTIALS)).toBeVisible();
    await expect(page.locator('#login-view')).toBeVisible();
    await expect(page.locator('#username')).toBeEnabled();
    await expect(page.locator('#pw')).toHaveValue('nicht das Passwort');
    // The redirect must be taken for wrong credentials, not reported as a general error.
    await expect(page.getByText('Es ist ein Fehler aufgetreten', { exact: false })).toHaveCount(0);
  });
});
