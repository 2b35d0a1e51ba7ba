/*
 * Drives the navigation menu in a browser as demo users of several groups and checks which entries
 * they see, which one is marked, and where a click leads. The locator helpers take the page and
 * look inside `#navigation`, except the one for the menu button, which searches the whole page.
 * Each test logs in for itself and starts from the cockpit, so the tests share no page state. The
 * first tests treat the menu as a fixed column that can shrink to an icon bar; the last ones use a
 * phone-sized window, where it is a panel that slides in and out. Expected texts and counts depend
 * on the seeded demo accounts.
 */
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

/**
 * These are compared with what getComputedStyle returns, and browsers write computed colours in
 * this rgb()/rgba() form. A hex value or other spacing would not match, even for the same colour.
 */
const WHITE = 'rgb(255, 255, 255)';
const DIMMED_WHITE = 'rgba(255, 255, 255, 0.65)';

const menu = (page: Page) => page.locator('#navigation');
/**
 * The child combinators stop at the first level, so links inside a group's ul.nav-submenu are not
 * counted. That is what lets a test compare the complete list of top entries.
 */
const topLevel = (page: Page) => menu(page).locator('.nav-entries > li.nav-entry > a.nav-link');
/**
 * The name goes into the pattern unescaped and anchored at both ends. A plain 'Shop' therefore
 * needs an exact text, while a caller can pass 'Verwaltung\\d+' to reach an entry whose text ends
 * in a badge number, such as "Verwaltung3".
 */
const entry = (page: Page, name: string) => topLevel(page).filter({ hasText: new RegExp(`^${name}$`) });
/**
 * Counts visible links only, so a result of zero means that the group is closed or has no list to
 * show. The li.nav-entry may sit at any depth below the list, which brings in the entries of
 * nested sub-groups too.
 */
const submenuOf = (page: Page, id: string) =>
  menu(page).locator(`li[id="${id}"] > ul.nav-submenu li.nav-entry > a.nav-link:visible`);

/** The one menu button in sight: the screen header's own, or the shell's bar above the screen. */
const menuButton = (page: Page) => page.locator('[data-toggle="offcanvas"]:visible');

test.describe('navigation menu', () => {
  test('a student sees the learning entries; groups with one item left are plain links', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // Given an array, toHaveText compares the number and the order of the entries as well as their
    // texts, so one additional entry fails the test.
    await expect(topLevel(page)).toHaveText([
      'Cockpit',
      'Statistik',
      'Planung',
      'Abrechnung',
      'Lernsystem',
      'Einstellungen',
    ]);
    for (const hidden of ['Verwaltung', 'Shop', 'Unterricht']) await expect(entry(page, hidden)).toHaveCount(0);
    await expect(menu(page).locator('li#cockpit')).toHaveClass(/active/);

    await entry(page, 'Abrechnung').click();
    await expect(page).toHaveURL(/\/billing\/billing-invoices$/);
    await expect(menu(page).locator('li#navigation-billing')).toHaveClass(/active/);
    // The click above led straight to the billing screen, so no list may be open below the entry
    // although its li is marked active.
    await expect(submenuOf(page, 'navigation-billing')).toHaveCount(0);

    // In the wide layout a click on a group both opens its list and goes to a screen. The phone
    // test further down expects the opposite: there the group opens and the address stays.
    await entry(page, 'Lernsystem').click();
    await expect(page).toHaveURL(/\/uebungsbogen$/);
    // With the AI mode the turbo mode is gone; both sub-groups stay.
    await expect(submenuOf(page, 'navigation-learnsystem')).toHaveText([
      'Übungsbogen',
      'Vorprüfung',
      'Fragenliste',
      'Kategorien',
      'Lektionen',
      'Merkliste',
    ]);
    await expect(menu(page).locator('li#exerciseStep')).toHaveClass(/active/);

    await entry(page, 'Einstellungen').click();
    await expect(page).toHaveURL(/\/settings\/user$/);
    await expect(submenuOf(page, 'navigation-settings')).toHaveText(['Benutzer', 'System', 'Logout']);
  });

  test('a school sees the administration, the shop and the lessons', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // Strings and patterns can be mixed in the array. The badge number is part of the entry's
    // text, so the pattern accepts any count here; the exact number has a test of its own.
    await expect(topLevel(page)).toHaveText([
      'Cockpit',
      // The administration group carries the badge of the unanswered placement requests.
      /^Verwaltung\d+$/,
      'Statistik',
      'Planung',
      'Abrechnung',
      'Lernsystem',
      'Shop',
      'Unterricht',
      'Einstellungen',
    ]);
    // The doubled backslash reaches entry() as \d+, which gives the pattern ^Verwaltung\d+$.
    await entry(page, 'Verwaltung\\d+').click();
    await expect(page).toHaveURL(/\/students$/);
    // Offices belong to companies; the demo school takes placement requests.
    await expect(submenuOf(page, 'navigation-managements')).toHaveText([
      'Schüler',
      'Lehrer',
      'Fahrzeuge',
      'Codes',
      'Dokumente',
      /^Schüler-Vermittlung\d+$/,
    ]);
    await expect(menu(page).locator('li#showStudentList')).toHaveClass(/active/);

    // A string in hasText matches any part of the text. Of the six entries only one contains
    // "Lehrer", which the click needs, as it refuses to choose between several matches.
    await submenuOf(page, 'navigation-managements').filter({ hasText: 'Lehrer' }).click();
    await expect(page).toHaveURL(/\/teachers$/);
    await expect(menu(page).locator('li#showTeacherList')).toHaveClass(/active/);
    // The mark has to move from one entry to the other, while the group around both stays open.
    await expect(menu(page).locator('li#showStudentList')).not.toHaveClass(/active/);
    await expect(menu(page).locator('li#navigation-managements')).toHaveClass(/open/);

    await entry(page, 'Einstellungen').click();
    await expect(submenuOf(page, 'navigation-settings')).toHaveText([
      'Benutzer',
      'Planung',
      'System',
      'Ausbildungskarte',
      'Preisliste',
      'Abrechnung',
      'Logout',
    ]);
  });

  test('a school that takes placement requests starts on its dashboard with the unanswered ones counted', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await expect(page).toHaveTitle('Quenlo App - Cockpit');
    // The seed holds three open requests of the demo school that it has not answered yet.
    await expect(menu(page).locator('li#showMediationList .badge')).toHaveText('3');
    // The group repeats the number of its entry, so the count can be seen while the list is
    // closed.
    await expect(menu(page).locator('li#navigation-managements > a .badge')).toHaveText('3');
    await expect(page.getByText('Es ist ein Fehler aufgetreten', { exact: false })).toHaveCount(0);
  });

  test('icons are white on the active entry and dimmed white on the others', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    // Reads the fill of the icon's first path once, inside the browser. The callers wrap it in
    // expect.poll, which repeats the reading until the colour fits, so a value caught before the
    // style has settled does not fail the test.
    const fillOf = (id: string) =>
      menu(page)
        .locator(`li[id="${id}"] > a .nav-icon svg path`)
        .first()
        .evaluate((path) => getComputedStyle(path).fill);
    await expect.poll(() => fillOf('cockpit')).toBe(WHITE);
    await expect.poll(() => fillOf('shop')).toBe(DIMMED_WHITE);
    // The shop is not the active entry, so a white icon can only come from the pointer resting on
    // it.
    await entry(page, 'Shop').hover();
    await expect.poll(() => fillOf('shop')).toBe(WHITE);
  });

  test('the icon bar is remembered after a reload and shows its lists as flyouts', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // Confirms the starting point: the menu is wide, so the next click on the toggle shrinks it
    // instead of widening it.
    await expect(menu(page).locator('.navigation-toggle .toggle-maximized')).toBeVisible();
    await menu(page).locator('.navigation-toggle').click();
    await expect(menu(page)).toHaveClass(/minimized/);
    await expect(menu(page)).toHaveCSS('width', '70px');
    await expect(page).toHaveURL(/\/cockpit$/);

    // A reload throws away everything held in the page's memory. The class can only be back
    // afterwards if the choice was kept outside of it.
    await page.reload();
    await expect(menu(page)).toHaveClass(/minimized/);
    await expect(entry(page, 'Einstellungen').locator('.nav-title')).toBeHidden();
    // In the icon bar the list belongs to its li and opens on hover. It brings its own heading,
    // because the entry's title is hidden in this state.
    await menu(page).locator('li#navigation-settings').hover();
    const flyout = menu(page).locator('li#navigation-settings > ul.nav-submenu');
    await expect(flyout.locator('.minimized-nav-title')).toHaveText('Einstellungen');
    await flyout.getByRole('link', { name: 'System' }).click();
    await expect(page).toHaveURL(/\/settings\/system$/);

    await menu(page).locator('.navigation-toggle').click();
    await expect(menu(page)).not.toHaveClass(/minimized/);
    // Another full page load, this time after widening the menu again. It shows that the return to
    // 240px is remembered too, and not just the shrinking.
    await page.goto('/');
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(menu(page)).toHaveCSS('width', '240px');
  });

  test('a learner with the English table gets the menu in English, also after a reload', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler-en');
    await expect(entry(page, 'Statistics')).toBeVisible();
    await expect(entry(page, 'Settings')).toBeVisible();
    // The visible English entries checked before this show that the menu has been drawn. Without
    // them a count of zero would also hold for a menu that is still empty. The same order is kept
    // after the reload.
    await expect(entry(page, 'Statistik')).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(entry(page, 'Statistics')).toBeVisible();
    await expect(entry(page, 'Einstellungen')).toHaveCount(0);
  });

  test('logout from the menu asks first; cancelling stays, confirming ends on the login screen', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // The icon bar's flyout reaches the logout without leaving the cockpit.
    await menu(page).locator('.navigation-toggle').click();
    // Locators search anew each time they are used, so these two serve both rounds of the logout,
    // before and after the cancelled dialog.
    const settings = menu(page).locator('li#navigation-settings');
    const logout = settings.getByRole('link', { name: 'Logout' });

    await settings.hover();
    await logout.click();
    await expect(page.getByText('Wirklich ausloggen?')).toBeVisible();
    // The safe answer has the focus: Enter keeps the session.
    await expect(page.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByText('Wirklich ausloggen?')).toBeHidden();
    await expect(page).toHaveURL(/\/cockpit$/);

    // The pointer went to the dialog's button in the meantime, so the flyout needs a new hover
    // before its link can be clicked.
    await settings.hover();
    await logout.click();
    await page.getByRole('button', { name: 'Fortfahren' }).click();
    // The longer limit leaves time for the session to end and the login screen to be drawn. The
    // empty menu is checked after that.
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 15_000 });
    await expect(topLevel(page)).toHaveCount(0);
  });

  test('at 1366 px no screen shows a menu button beside the open menu', async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 768 });
    // With `as const` each row keeps its shape as a pair. Without it both parts would have the
    // type "string or list", and the username could not be passed on as a string.
    for (const [username, paths] of [
      ['demo-schueler', ['/settings/user', '/settings/system', '/statistics', '/statistics/simulation', '/calendar']],
      [
        'demo-fahrschule',
        ['/settings/calendar', '/settings/billing', '/settings/pricelists', '/calendar', '/students'],
      ],
    ] as const) {
      await logInToCockpit(page, username);
      for (const path of paths) {
        await page.goto(path);
        // The order matters: the loader is gone, the menu is visible and a button is attached to
        // the document before the visible buttons are counted. Counting zero earlier would also
        // succeed on a screen whose header has not been drawn yet.
        await expect(page.locator('#bootstrap-loader')).toBeHidden();
        await expect(menu(page)).toBeVisible();
        // The screen's header (or the shell's bar) carries its menu button, which stays out of sight.
        await expect(page.locator('#content [data-toggle="offcanvas"]').first()).toBeAttached();
        // The second argument of expect is the message of a failure, so the report names the path
        // whose screen showed a button.
        await expect(menuButton(page), path).toHaveCount(0);
      }
      // Ends the session by dropping its cookies, so that the next user of the list starts from a
      // login.
      await page.context().clearCookies();
    }
  });

  test('on a phone the menu is an off-canvas panel with groups that open in place', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await logInToCockpit(page, 'demo-schueler');
    // The closed panel is moved out of the window, not hidden, so the test asks for the viewport
    // and not for visibility.
    await expect(entry(page, 'Cockpit')).not.toBeInViewport();
    await menuButton(page).click();
    // The word boundaries are needed because the menu's other class "minimized" also contains the
    // letters "in".
    await expect(menu(page)).toHaveClass(/\bin\b/);
    await expect(entry(page, 'Cockpit')).toBeInViewport();
    await expect(menu(page).locator('.nav-legal a')).toHaveText(['Impressum', 'Datenschutz', 'AGB']);
    // The legal links keep their distance from the screen's edge.
    // Measured once the panel has slid in, as a person sees it.
    const imprint = menu(page).locator('.nav-legal a').first();
    // boundingBox gives null for an element without a box, and `?.x` turns that into undefined,
    // which does not meet the limit. The poll then measures again, as it does while the panel is
    // still moving.
    await expect.poll(async () => (await imprint.boundingBox())?.x).toBeGreaterThanOrEqual(12);
    await expect(menu(page).locator('.navigation-toggle')).toBeHidden();

    await entry(page, 'Lernsystem').click();
    await expect(submenuOf(page, 'navigation-learnsystem').first()).toHaveText('Übungsbogen');
    // Opening the group leaves the user on the cockpit. Opening the settings next closes the
    // learning group, so one list is open at a time.
    await expect(page).toHaveURL(/\/cockpit$/);
    await entry(page, 'Einstellungen').click();
    await expect(submenuOf(page, 'navigation-learnsystem')).toHaveCount(0);
    await expect(submenuOf(page, 'navigation-settings')).toHaveText(['Benutzer', 'System', 'Logout']);

    // The window is 390 wide, so x = 380 lies close to its right edge, beside the panel. Moving
    // the point to the left could hit the menu itself.
    await page.mouse.click(380, 400);
    await expect(menu(page)).not.toHaveClass(/\bin\b/);
    await expect(entry(page, 'Cockpit')).not.toBeInViewport();
  });

  test.describe('on a phone, for every user group', () => {
    // Applies to the tests of this block. tap() needs a context with hasTouch, and the shorter
    // action timeout makes a tap on a covered or missing element fail after ten seconds.
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, actionTimeout: 10_000 });

    test('every tap on an entry that leads to a screen closes the panel, the screen already shown too', async ({
      page,
    }) => {
      await logInToCockpit(page, 'demo-schueler');
      // The first row taps the screen that is already shown, so its address check holds at once
      // and the closing of the panel is the real question. The last row goes to the same entry
      // from another screen.
      for (const [name, address] of [
        ['Cockpit', /\/cockpit$/],
        ['Statistik', /\/statistics/],
        ['Planung', /\/calendar/],
        ['Abrechnung', /\/billing\/billing-invoices$/],
        ['Cockpit', /\/cockpit$/],
      ] as const) {
        // While one screen gives way to the next both headers show; the button to tap is the new one's.
        await expect(menuButton(page)).toHaveCount(1);
        await menuButton(page).tap();
        await expect(menu(page)).toHaveClass(/\bin\b/);
        await entry(page, name).tap();
        await expect(page).toHaveURL(address);
        await expect(menu(page), name).not.toHaveClass(/\bin\b/);
        // The class alone would not prove that the panel has left the window, so the entry's
        // position is checked as well.
        await expect(entry(page, name)).not.toBeInViewport();
      }
      // A group opens in place and the panel stays; its entries close it.
      await menuButton(page).tap();
      await entry(page, 'Lernsystem').tap();
      await expect(menu(page)).toHaveClass(/\bin\b/);
      await submenuOf(page, 'navigation-learnsystem').filter({ hasText: 'Fragenliste' }).tap();
      await expect(page).toHaveURL(/\/questions$/);
      await expect(menu(page)).not.toHaveClass(/\bin\b/);
    });

    for (const username of ['demo-schueler', 'demo-lehrer', 'demo-fahrschule', 'demo-unternehmen']) {
      // Registers one test per user, so a failure names the user group and the others still run.
      test(`${username}: the menu opens by a tap from every entry's screen and opens the legal pages`, async ({
        page,
      }) => {
        // Every collected route is loaded as a full page, followed by three legal pages, so the
        // time limit is raised to two minutes.
        test.setTimeout(120_000);
        await logInToCockpit(page, username);
        // Takes the routes from the menu itself, so a new entry is covered without changing this
        // test. A bare "#" has length 1 and is dropped, logout would lead out of the session, and
        // the Set removes repeated addresses.
        const routes = await menu(page)
          .locator('a.nav-link[href^="#"]')
          .evaluateAll((links) =>
            [...new Set(links.map((link) => link.getAttribute('href') ?? ''))].filter(
              (href) => href.length > 1 && !href.includes('logout'),
            ),
          );
        // evaluateAll does not wait for links; it takes what is there. Without this check an empty
        // menu would leave the loop with nothing to do and the test would pass.
        expect(routes.length).toBeGreaterThan(5);
        for (const route of routes) {
          // Drops the leading "#", so "#simulation" is opened as "/simulation".
          await page.goto(`/${route.slice(1)}`);
          await expect(page.locator('#bootstrap-loader')).toBeHidden();
          if (route === '#simulation' && username === 'demo-schueler') {
            // The AI-mode student's simulation is locked: she is told so on the exercise sheet.
            const note = page.getByRole('dialog');
            await expect(note).toContainText('Ihr Zugang zur Vorprüfung ist gesperrt');
            // The dialog has to be gone before the menu button is tapped below.
            await note.getByRole('button').first().tap();
            await expect(note).toBeHidden();
          }
          // Waits until a single button is visible, because tap() fails when its locator matches
          // more than one element. The route is the failure message.
          await expect(menuButton(page), route).toHaveCount(1);
          await menuButton(page).tap();
          await expect(menu(page), route).toHaveClass(/\bin\b/);
          // A tap beside the panel closes it again.
          await page.mouse.click(380, 600);
          await expect(menu(page), route).not.toHaveClass(/\bin\b/);
        }

        // Pairs the link's text with the page's heading, as the two can differ: "Datenschutz"
        // opens "Hinweise zum Datenschutz". A string in toHaveText has to match the whole heading.
        for (const [link, heading] of [
          ['Impressum', 'Impressum'],
          ['Datenschutz', 'Hinweise zum Datenschutz'],
          ['AGB', 'Allgemeine Geschäftsbedingungen'],
        ]) {
          await menuButton(page).tap();
          await menu(page).locator('.nav-legal a', { hasText: link }).tap();
          await expect(page.locator('#content h1')).toHaveText(heading);
          await expect(menu(page)).not.toHaveClass(/\bin\b/);
        }
      });
    }
  });
});
