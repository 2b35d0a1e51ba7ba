/*
 * Drives account creation, e-mail confirmation, password reset and the legal and help pages in a
 * browser page, reading mails from the host's test-only route instead of a mailbox. The account
 * flows share one path: an address is made up, the host mails to it, mailedLink fetches the newest
 * link, and the page opens it. page.request shares its cookies with the page, so a request sent
 * through it can log the page in, which makes the order of requests, cookie clearing and
 * navigation matter. The three account blocks reset the host before each test; the legal and help
 * block does not.
 */
import { resetHost } from './support/host-reset';
import { logOutFromMenu } from './support/log-in';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/**
 * The fallback applies only when the variable is unset; a host with other demo passwords needs it
 * set, or the logins of the demo accounts below fail.
 */
const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

/**
 * Shared by all tests that run in the same worker process, and starts at 0 again in another one,
 * so it is not unique without the time beside it.
 */
let run = 0;
/** An address no account of this host run has. */
function newAddress(name: string): string {
  // The counter separates two calls within the same millisecond, the time separates workers and
  // repeated runs. The first call with 'lea' gives lea, the current milliseconds and 1, joined by
  // hyphens.
  run += 1;
  return `${name}-${Date.now()}-${run}@neu.test`;
}

/** The path and query of the newest link the host mailed to the address (read through its test-only route). */
async function mailedLink(request: APIRequestContext, to: string): Promise<string> {
  // Declared outside the retried block because toPass hands back no value; the attempt that
  // succeeds leaves its link here.
  let link = '';
  // The mail may arrive after the request that caused it was answered, so the whole block, fetch
  // included, is repeated until nothing in it throws. One existing mail is enough to pass: a
  // caller that expects a second mail must first make sure it was sent, or it gets the older link.
  await expect(async () => {
    // The address goes into a query value, so its @ has to be escaped as %40.
    const mails = (await (await request.get(`/__test__/mails?to=${encodeURIComponent(to)}`)).json()) as Array<{
      link: string;
    }>;
    // An empty list fails here and triggers the next attempt, before the index below could reach
    // for an entry that does not exist.
    expect(mails.length).toBeGreaterThan(0);
    link = mails[mails.length - 1].link;
  }).toPass();
  // Scheme and host of the mailed link are dropped, so page.goto resolves the rest against the
  // configured base URL, whatever host name the mail carries. A link without scheme and host would
  // make the URL constructor throw.
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}

// The changelog notice is another test's matter: this device has just looked.
async function skipChangelogNotice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the entry exists by
  // the time the app first reads it. Call this before the first goto.
  await page.addInitScript(() => {
    // Because the script runs again on each load, the check keeps it from overwriting a value
    // stored since the first one.
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      // The value is in whole seconds, not milliseconds, and lies 3600 seconds, one hour, ahead of
      // now, so it stays in the future for the length of a test.
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
}

/**
 * Expects the login form to be on screen already and does not navigate there itself. It returns
 * only once the address ends in /cockpit, so a refused login fails here and not in a later step of
 * the caller.
 */
async function logInThroughForm(page: Page, username: string, password: string): Promise<void> {
  await page.locator('#username').fill(username);
  await page.locator('#pw').fill(password);
  await page.locator('#pw').press('Enter');
  await expect(page).toHaveURL(/\/cockpit$/, { timeout: 15_000 });
}

/** Fills the student registration the mailed link opens. */
async function fillStudentRegistration(page: Page, password: string, code: string): Promise<void> {
  await page.getByLabel('Vorname').fill('Lea');
  await page.getByLabel('Nachname').fill('Neumann');
  await page.getByLabel('Straße / Nr.').fill('Ahornweg 2');
  await page.getByLabel('PLZ').fill('10115');
  await page.getByLabel('Stadt').fill('Berlin');
  // Typed key by key, because the field puts in the dots while the user types: the eight digits
  // 01032007 become 01.03.2007, which the next line checks before going on.
  await page.getByLabel('Geburtsdatum').pressSequentially('01032007');
  await expect(page.getByLabel('Geburtsdatum')).toHaveValue('01.03.2007');
  await page.getByLabel('Wähle dein Passwort').fill(password);
  await page.getByLabel('Handynummer').fill('0170 1234567');
  await page.getByLabel('Registrierungsnummer').fill(code);
  // Both consents are ticked here; a test that needs one missing has to untick it afterwards.
  await page.locator('input[name="agb"]').check();
  await page.locator('input[name="privacy"]').check();
}

/** A student account made through the host's signup requests, as a mailed link would. */
async function signedUpStudent(request: APIRequestContext, code: string): Promise<{ email: string; password: string }> {
  const email = newAddress('reset');
  // Asserted at once, since without this request no mail is sent and the wait for the link below
  // would fail with a less telling message.
  expect((await request.post('/api/v1/users/signup/email', { data: { email } })).ok()).toBe(true);
  // mailedLink returns path and query, so the part after the question mark is parsed for the
  // token: from /x?token=abc comes token=abc, and from that abc.
  const token = new URLSearchParams((await mailedLink(request, email)).split('?')[1]).get('token');
  const password = 'Erstes-Passwort1';
  // Creates the account directly, without the form. The reply's cookies land in the context of the
  // request passed in, so a caller that passes page.request has a logged-in page afterwards and
  // needs loggedOut.
  const created = await request.post('/api/v1/users', {
    data: {
      token,
      password,
      mobile: '0170 7654321',
      date_of_birth: '2006-02-01T00:00:00+01:00',
      agb: true,
      privacy: true,
      code,
      a: [
        {
          type: 1,
          gender: 9,
          first_name: 'Ben',
          last_name: 'Vergesslich',
          street: 'Ulmenweg 3',
          zip: '10115',
          city: 'Berlin',
        },
      ],
    },
  });
  expect(created.ok()).toBe(true);
  return { email, password };
}

/** Ends the session a signup request opened, so the page starts logged out. */
async function loggedOut(page: Page): Promise<void> {
  // Removes the cookies of the whole browser context, which page.request uses too. Local storage
  // is left as it is.
  await page.context().clearCookies();
}

test.describe('student signup', () => {
  // Runs before each test of this block. The registration tests here and in the reset block each
  // use a different registration code, so none depends on a code another has already used.
  test.beforeEach(async ({ page }) => resetHost(page));
  test('signs up by e-mail, follows the link, lands in the app and logs in again with the new password', async ({
    page,
  }) => {
    // Has to come before the first goto, as the entry is written when a page loads.
    await skipChangelogNotice(page);
    const email = newAddress('lea');
    const password = 'Mein-Passwort1';
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Ich bin Fahrschüler' }).click();
    await expect(page.getByRole('heading', { name: 'Registrierung per E-Mail' })).toBeVisible();
    await page.getByLabel('E-Mail').fill(email);
    await page.getByRole('button', { name: 'Bestätigungslink zusenden' }).click();
    await expect(page.getByText('Der Bestätigungslink wurde an deine E-Mail Adresse versandt.')).toBeVisible();

    // The confirmation text above is awaited first, so the host has accepted the address before
    // its mail is looked for.
    await page.goto(await mailedLink(page.request, email));
    await expect(page.getByRole('heading', { name: 'Registrierung abschließen' })).toBeVisible();
    const address = page.getByRole('textbox', { name: 'E-Mail' });
    await expect(address).toHaveValue(email);
    // The address comes from the link and cannot be edited, so the account is bound to the mailbox
    // that received the mail.
    await expect(address).toBeDisabled();
    await fillStudentRegistration(page, password, 'QNLB-NEU2-2026');
    await page.getByRole('button', { name: 'Registrieren' }).click();
    // Registering opens the session by itself: the cockpit is reached without the login form.
    await expect(page).toHaveURL(/\/cockpit$/, { timeout: 15_000 });
    // A count of 0 means the signup view is gone from the document, which is stricter than being
    // hidden.
    await expect(page.locator('#signup-flow-view')).toHaveCount(0);

    // The session from the registration would hide a wrongly stored password, so it is ended first
    // and the same credentials are then used in the form.
    await logOutFromMenu(page);
    await logInThroughForm(page, email, password);
  });

  test('a password with a blank and missing consents are refused at their fields, nothing is sent', async ({
    page,
  }) => {
    const email = newAddress('kai');
    await page.request.post('/api/v1/users/signup/email', { data: { email } });
    const posts: string[] = [];
    // Listens before the form is submitted, so no request can slip by. The endsWith test matches
    // the account creation only: the path of the mail request, /api/v1/users/signup/email, ends
    // differently.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/users')) posts.push(request.url());
    });
    await page.goto(await mailedLink(page.request, email));
    await fillStudentRegistration(page, 'zwei worte', 'QNLB-NEU3-2026');
    // The helper has ticked both boxes. Unticking one leaves the terms accepted, so the message
    // must appear even when just one consent is missing.
    await page.locator('input[name="privacy"]').uncheck();
    await page.getByRole('button', { name: 'Registrieren' }).click();
    await expect(page.getByText('Benutzername und Passwort dürfen keine Leerzeichen enthalten')).toBeVisible();
    await expect(page.getByText('Bitte bestätige die AGB und die Datenschutzhinweise.')).toBeVisible();
    // Compared only after both messages are visible, when the click has been handled; checked
    // right after the click, an empty list would prove little.
    expect(posts).toEqual([]);
  });

  test('an address that is taken gets the host’s message in the form', async ({ page }) => {
    await page.goto('/signup/student?email=schueler%40fahrschule-beispiel.test');
    // The %40 in the address above is decoded to @, and the field is filled from the query without
    // typing.
    await expect(page.getByLabel('E-Mail')).toHaveValue('schueler@fahrschule-beispiel.test');
    await page.getByRole('button', { name: 'Bestätigungslink zusenden' }).click();
    await expect(
      page.getByText('Diese E-Mail Adresse wird bereits verwendet. Bitte wende dich an unseren Support.'),
    ).toBeVisible();
  });

  test('a made-up token shows the error and the way back to the e-mail step', async ({ page }) => {
    await page.goto(`/signup/email/validate?token=${'0'.repeat(64)}`);
    await expect(page.getByText('Ungültiges Token')).toBeVisible();
    await page.getByRole('link', { name: 'E-Mail Adresse erneut eingeben' }).click();
    await expect(page.getByRole('heading', { name: 'Registrierung per E-Mail' })).toBeVisible();
  });
});

test.describe('driving-school signup', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test('signs up, is told to confirm, confirms its e-mail once', async ({ page }) => {
    const email = newAddress('fahrschule');
    await page.goto('/signup');
    await page.getByRole('button', { name: 'Ich bin Fahrlehrer' }).click();
    await expect(page.getByRole('heading', { name: 'Ihr Willkommenspaket mit kostenlosen Ridevir' })).toBeVisible();
    // The form is drawn again once the licence classes are in; a person starts typing after the loader.
    await expect(page.getByText('FSKs werden geladen')).toBeHidden();
    await page.getByLabel('Firma').fill('Fahrschule Neustart');
    await page.getByLabel('Straße / Nr.').fill('Ringstraße 5');
    await page.getByLabel('PLZ').fill('10115');
    await page.getByLabel('Stadt').fill('Berlin');
    await page.getByLabel('E-Mail').fill(email);
    // Label matching is by substring unless exact is set, so this keeps the field apart from any
    // other whose label merely contains the word.
    await page.getByLabel('Passwort', { exact: true }).fill('Schul-Passwort1');
    await page.getByLabel('Handynummer').fill('030 1234567');
    await page.locator('input[name="agb"]').check();
    await page.locator('input[name="privacy"]').check();
    await page.getByRole('button', { name: 'Kostenlose Ridevir anfordern' }).click();
    await expect(page.getByText('Ihr Konto wird nun von uns geprüft.')).toBeVisible();

    // Logging in before the confirmation offers to send the link again.
    const firstLink = await mailedLink(page.request, email);
    // The first link was read above, before a second mail is requested, because mailedLink can
    // return only the newest one.
    await page.goto('/');
    await page.locator('#username').fill(email);
    await page.locator('#pw').fill('Schul-Passwort1');
    await page.locator('#pw').press('Enter');
    await expect(page.getByText('Ihre E-Mail Adresse wurde noch nicht bestätigt.')).toBeVisible();
    await page.getByRole('button', { name: 'Bestätigungslink erneut zusenden' }).click();
    await expect(page.getByRole('heading', { name: 'E-Mail Adresse bestätigen' })).toBeVisible();
    await expect(page.getByLabel('E-Mail')).toHaveValue(email);
    await page.getByLabel('E-Mail').press('Enter');
    await expect(
      page.getByText('Wir haben Ihnen einen Bestätigungslink an Ihre E-Mail Adresse geschickt.'),
    ).toBeVisible();

    // The new link replaces the first one.
    await expect.poll(() => mailedLink(page.request, email)).not.toBe(firstLink);
    // The poll above has waited until the newest link differs from the first, so the resent mail
    // is known to have arrived and the older link must now be refused.
    await page.goto(firstLink);
    await expect(page.getByText('Ungültiges Token')).toBeVisible();
    // Safe to read once only, since the poll has already seen the second mail; without it this
    // could still return the first link.
    const link = await mailedLink(page.request, email);
    await page.goto(link);
    await expect(page.getByText('Ihre E-Mail Adresse wurde bestätigt.')).toBeVisible();
    // The same link a second time: the first visit used the token up, so confirming again must
    // fail.
    await page.goto(link);
    await expect(page.getByText('Beim Bestätigen Ihrer E-Mail Adresse ist ein Fehler aufgetreten.')).toBeVisible();
    await expect(page.getByText('Ungültiges Token')).toBeVisible();
    await page.getByRole('button', { name: 'Zurück zum Login' }).click();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  });
});

test.describe('password reset', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test('a forgotten password is reset by the mailed link, and the new one logs in', async ({ page }) => {
    await skipChangelogNotice(page);
    const account = await signedUpStudent(page.request, 'QNLB-NEU4-2026');
    // Creating the account through page.request left a session cookie in the page's context; with
    // it, the start page would not show the login form and its link for a forgotten password.
    await loggedOut(page);
    await page.goto('/');
    await page.getByRole('link', { name: 'Passwort vergessen' }).click();
    await page.getByLabel('E-Mail oder Code').fill(account.email);
    await page.getByLabel('E-Mail oder Code').press('Enter');
    await expect(page.getByRole('heading', { name: 'Neues Passwort versendet' })).toBeVisible();

    // This address has already received the signup mail. The heading above is awaited first, so
    // the newest mail is the one for the reset.
    const link = await mailedLink(page.request, account.email);
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Neues Passwort festlegen' })).toBeVisible();
    // Without exact, 'Passwort' would match the label 'Passwort bestätigen' as well, and the
    // ambiguous locator would fail. The value contains a blank on purpose, and both fields get the
    // same text, so the blank is the only reason for refusal.
    await page.getByLabel('Passwort', { exact: true }).fill('neues Passwort');
    await page.getByLabel('Passwort bestätigen').fill('neues Passwort');
    await expect(page.getByText('Benutzername und Passwort dürfen keine Leerzeichen enthalten')).toBeVisible();
    // The button's state is read from its class, so the check looks for the class and not for the
    // disabled attribute.
    await expect(page.locator('#reset-btn')).toHaveClass(/disabled/);
    await page.getByLabel('Passwort', { exact: true }).fill('Neues-Passwort2');
    await page.getByLabel('Passwort bestätigen').fill('Neues-Passwort2');
    await expect(page.locator('#reset-btn')).not.toHaveClass(/disabled/);
    await page.locator('#reset-btn').click();
    await expect(page.getByRole('heading', { name: 'Passwort wurde gespeichert' })).toBeVisible();
    // The log-in follows by itself.
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 10_000 });
    await logInThroughForm(page, account.email, 'Neues-Passwort2');

    // The login just before opened a session; clearing it makes the used link open as it would for
    // a logged-out visitor.
    await page.context().clearCookies();
    await page.goto(link);
    await expect(page.getByText('Ungültiges Token')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Zurück zum Login' })).toBeVisible();
  });
});

test.describe('legal and help pages', () => {
  test('the terms open logged out and their back link returns', async ({ page }) => {
    await page.goto('/agb');
    await expect(page.getByRole('heading', { name: 'Allgemeine Geschäftsbedingungen' })).toBeVisible();
    // Guards against a text that is cut short; adding or removing a section heading of the terms
    // means changing this number.
    await expect(page.locator('#terms-conditions h3')).toHaveCount(27);
    // The terms were the first page opened, so there is no earlier app page to go back to, and
    // without a session the way back ends at the login screen.
    await page.getByRole('link', { name: 'Zurück' }).click();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  });

  test('the help explains the traffic light of the questions', async ({ page }) => {
    await skipChangelogNotice(page);
    // Logs in without the form: the session cookie of the reply is shared with the page, so the
    // next goto is already authenticated.
    await page.request.post('/login_check', {
      form: { _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
    });
    await page.goto('/help');
    await expect(page.getByRole('heading', { name: 'Hilfe', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Die Fragen-Ampel' })).toBeVisible();
  });

  test('on a phone the menu shows the terms without leaving the route', async ({ page }) => {
    // Set before the first load, so the app starts in the narrow layout.
    await page.setViewportSize({ width: 390, height: 800 });
    await skipChangelogNotice(page);
    await page.request.post('/login_check', {
      form: { _username: 'demo-schueler', _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(page.locator('#bootstrap-loader')).toBeHidden();
    // The start screen's top bar carries the menu button.
    await page.locator('#cockpit-view').getByRole('button', { name: 'Menü' }).click();
    await page.locator('#navigation .nav-legal a', { hasText: 'AGB' }).click();
    await expect(page.getByRole('heading', { name: 'Allgemeine Geschäftsbedingungen' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Zurück' })).toBeVisible();
    // The terms are showing while the address is still the cockpit's, unlike the first test of
    // this block, which opens them by their own route.
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  // Registers one test per pair while the file is loaded. The user name in the title keeps the two
  // titles distinct, which Playwright requires within a file.
  for (const [username, phone] of [
    ['demo-lehrer', '+49 (0) 30 1234 5680'],
    ['demo-schueler', '+49 (0) 30 1234 5670'],
  ]) {
    test(`the imprint of ${username} shows the support line ${phone}`, async ({ page }) => {
      await skipChangelogNotice(page);
      const reply = await page.request.post('/login_check', {
        form: { _username: username, _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
      });
      // A failed login is reported here, not later as a wrong phone number.
      expect(reply.ok()).toBe(true);
      await page.goto('/imprint');
      await expect(page.getByRole('heading', { name: 'Impressum' })).toBeVisible();
      await expect(page.locator('.imprint-page .support-phone')).toHaveText(phone);
    });
  }
});
