/*
 * Drives the start screen and what surrounds it: the dashboard per account, the toolbar with its
 * help, book, "+" and bell, and the welcome tutorial. The locator helpers take a page as argument,
 * so they serve the default page as well as the extra phone and desktop pages opened from the
 * browser. Failures and delays are arranged by posting faults to the test server, which are
 * deleted before each test. Where a fault has a number of uses, the order of requests decides
 * which load it hits. The tutorial tests also depend on stored account state and therefore reset
 * it first.
 */
import { DEMO_PASSWORD, logInToCockpit, logOutFromMenu } from './support/log-in';
import { settledScreenshot } from './support/settled-screenshot';
import { expect, type Page, test } from './support/test';

const frame = (page: Page) => page.locator('#cockpit-view');
const toolbar = (page: Page) => frame(page).locator('.cockpit-toolbar');
/**
 * Covers the whole page, not just the frame. Actions and single-element checks on a locator fail
 * when it matches two elements, so these tests rely on one dialog being open at a time.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const tutorial = (page: Page) => page.locator('#welcome-screen');
const LOAD_ERROR = 'Beim Laden der Daten vom Server ist ein Fehler aufgetreten.';

// The 10 seconds limit single actions such as click or tap; expect checks keep a timeout of their
// own.
test.use({ viewport: { width: 1366, height: 768 }, actionTimeout: 10_000 });

test.beforeEach(async ({ request }) => {
  // Faults live on the server and outlast the page that posted them, so an unused one would
  // otherwise hit the next test's requests.
  await request.delete('/__test__/faults');
});

test.describe('the start screen', () => {
  const accounts = [
    ['demo-fahrschule', '#school-cockpit-wrapper'],
    ['demo-unternehmen', '#school-cockpit-wrapper'],
    ['demo-lehrer', '#teacher-cockpit-wrapper'],
    ['demo-schueler', '#student-cockpit-wrapper'],
  ];
  // Playwright refuses two tests with the same title in a file, so the account name in the title
  // has to stay unique in the table.
  for (const [account, dashboard] of accounts) {
    test(`${account} lands on its dashboard inside the frame from "start", "cockpit" and "cockpit?x=1"`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Registered before the login, so errors thrown during the very first load are collected
      // too. The list is compared only after the three addresses have been opened.
      page.on('pageerror', (error) => errors.push(error.message));
      await logInToCockpit(page, account);
      for (const path of ['/start', '/cockpit', '/cockpit?x=1']) {
        await page.goto(path);
        await expect(frame(page).locator(`#cockpit-region > ${dashboard}`)).toBeVisible();
        // Exactly one direct child: a leftover placeholder or a dashboard drawn twice would fail
        // here although the check above passes.
        await expect(frame(page).locator('#cockpit-region > *')).toHaveCount(1);
        await expect(toolbar(page).locator('.btn-changelog')).toBeVisible();
      }
      await expect(page.locator('body')).toHaveClass(/ios-safe-area/);
      expect(errors).toEqual([]);
    });
  }

  test('"/cockpit?book=b-pelm" opens the e-book over the dashboard; closing it leaves the dashboard', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/cockpit?book=b-pelm');
    const book = page.locator('#book-modal-view');
    await expect(book.locator('.lectionNav').first()).toHaveText('1 Im Straßenverkehr unterwegs');
    // Checked while the book is still open: the dashboard has to be drawn beneath it, not merely
    // appear once the book is gone.
    await expect(frame(page).locator('#student-cockpit-wrapper')).toBeVisible();
    await book.locator('.btn-close').click();
    await expect(book).toHaveCount(0);
    await expect(frame(page).locator('#student-cockpit-wrapper')).toBeVisible();
  });
});

test("a window resize draws the student's learning summary again and leaves the frame as drawn", async ({ page }) => {
  type Marked = HTMLElement & { __mark?: boolean };
  // Sets a property on the DOM node itself. It is no attribute and no markup, so it vanishes when
  // the node is replaced by a freshly drawn one, and that is how the test tells a redraw from a
  // node left alone.
  const mark = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        (element as Marked).__mark = true;
      });
  // Looks the selector up anew on each call and so finds the replacement after a redraw. A new
  // node has no __mark, undefined === true gives false, and false therefore means "drawn again".
  const stillMarked = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => (element as Marked).__mark === true);

  await logInToCockpit(page, 'demo-schueler');
  // Once the progress is counted, nothing of the dashboard is drawn again by its own loads.
  await expect(page.locator('.progress-doughnut-value')).toHaveText(/^\d{1,3} %$/);
  const summary = '#student-cockpit-wrapper .learning-progress-panels .summary-panel';
  // Wait for the panel before marking it, so that the mark lands on the finished drawing.
  await expect(page.locator(summary).first()).toBeVisible();
  await mark(summary);
  await mark('#cockpit-view .cockpit-toolbar');
  await page.setViewportSize({ width: 1200, height: 768 });
  // The redraw may follow the resize with some delay, hence the poll instead of a single read.
  await expect.poll(() => stillMarked(summary)).toBe(false);
  await expect(page.locator(summary).first()).toBeVisible();
  // A single read is enough at this point: the summary has already been redrawn, so the resize has
  // been handled, and the toolbar must still be the node marked before it.
  expect(await stillMarked('#cockpit-view .cockpit-toolbar')).toBe(true);
});

test.describe('the toolbar of the frame', () => {
  test('a school sees its name, "+", the book, the school help with its id, and the bell', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await expect(toolbar(page).getByRole('heading', { name: 'Fahrschule Beispiel' })).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'Schüler anlegen' })).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'eBook anzeigen' })).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'Die neuesten Änderungen' })).toBeVisible();
    await toolbar(page).getByRole('button', { name: 'Informationen anzeigen' }).click();
    await expect(dialog(page)).toContainText('Sie haben Fragen oder benötigen Hilfe?');
    await expect(dialog(page)).toContainText('Ihre User-ID: 1111');
    await expect(dialog(page)).toContainText('Ihre E-Mail: info@fahrschule-beispiel.test');
    // The subject is percent-encoded: %20 is a space and %3A a colon, so the end reads "User-ID:
    // 1111", the same id the dialog shows. The pattern has no end anchor, which allows further
    // text after the id. The name "E-Mail" can match more than one link, and last() picks the
    // final one.
    await expect(dialog(page).getByRole('link', { name: 'E-Mail' }).last()).toHaveAttribute(
      'href',
      /^mailto:.*subject=Bestellung%20von%20Ridevir%20-%20User-ID%3A%201111/,
    );
    await settledScreenshot(page, 'cockpit-frame-school-help-1366');
    await dialog(page).getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(dialog(page)).toBeHidden();

    await toolbar(page).getByRole('button', { name: 'eBook anzeigen' }).click();
    await expect(page.locator('#book-modal-view .lectionNav').first()).toHaveText('1 Im Straßenverkehr unterwegs');
    await page.locator('#book-modal-view .btn-close').click();
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('a student has no "+" and the student help', async ({ page }) => {
    await logInToCockpit(page, 'demo-schueler');
    // Wait for the toolbar first. The count of 0 below would also pass on a toolbar that has not
    // been drawn yet.
    await expect(toolbar(page).locator('.btn-changelog')).toBeVisible();
    await expect(toolbar(page).getByRole('button', { name: 'Schüler anlegen' })).toHaveCount(0);
    await toolbar(page).getByRole('button', { name: 'Informationen anzeigen' }).click();
    await expect(dialog(page)).toContainText('Du hast Fragen oder benötigst Hilfe?');
    await expect(dialog(page)).toContainText('Deine User-ID: 1201');
    await expect(dialog(page).getByRole('link', { name: 'FAQs' })).toHaveAttribute('target', '_blank');
    await dialog(page).getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('"+" without a free code offers the shop; with codes it opens the new-student form', async ({
    page,
    request,
  }) => {
    // Puts the codes back to their seeded state, so the result does not depend on codes used up by
    // earlier tests.
    await request.post('/__test__/codes/reset');
    await logInToCockpit(page, 'demo-fahrschule-ohne-lehrer');
    const create = toolbar(page).getByRole('button', { name: 'Schüler anlegen' });
    await create.click();
    await expect(dialog(page)).toContainText('Keine Codes mehr verfügbar');
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page).toHaveURL(/\/cockpit$/);
    // The same locator works again because it is resolved on each click. Cancelling must leave "+"
    // usable, and the second round takes the other button of the same dialog.
    await create.click();
    await dialog(page).getByRole('button', { name: 'Jetzt nachbestellen' }).click();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.locator('#shop-view')).toBeVisible();

    // Dropping the cookies ends the first account's session, so the second login in the same page
    // starts as a different user.
    await page.context().clearCookies();
    await logInToCockpit(page, 'demo-fahrschule');
    await toolbar(page).getByRole('button', { name: 'Schüler anlegen' }).click();
    await expect(page).toHaveURL(/\/students\/new$/);
  });

  test('"+" whose codes fail to load shows the load error; "Erneut versuchen" then gets through', async ({ page }) => {
    // The dashboard's own load of the codes fails first, then the one of "+".
    await page.request.post('/__test__/faults', { data: { path: '/api/v1/codes', status: 500, times: 2 } });
    await logInToCockpit(page, 'demo-fahrschule');
    // The two uses of the fault are spent in the order the requests arrive, so the click waits
    // until the dashboard shows its card panel.
    await expect(frame(page).locator('#panel-available-cards')).toContainText('Vorrätige Ridevir');
    await toolbar(page).getByRole('button', { name: 'Schüler anlegen' }).click();
    await expect(dialog(page)).toContainText(LOAD_ERROR);
    await expect(page).toHaveURL(/\/cockpit$/);
    // This is the third request for the codes. Both uses of the fault are gone, so it gets the
    // real answer and the interrupted action carries on to the form without another click on "+".
    await dialog(page).getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page).toHaveURL(/\/students\/new$/);
  });

  test('the bell whose list fails once shows the load error, then the next click lists the latest changes', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-schueler');
    // One use, so only the first click on the bell fails. The path is that of the bell's own list,
    // not the /api/v1/changelog of the notice at the start.
    await page.request.post('/__test__/faults', { data: { path: '/changelog-last-10', status: 500, times: 1 } });
    const bell = toolbar(page).getByRole('button', { name: 'Die neuesten Änderungen' });
    await bell.click();
    await expect(dialog(page)).toContainText(LOAD_ERROR);
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog(page)).toBeHidden();
    await bell.click();
    const modal = page.locator('.changelog-modal');
    await expect(modal.getByRole('heading', { name: 'Die neuesten Änderungen' })).toBeVisible();
    await expect(modal.locator('.changelog-entry').first()).toContainText('Neue Lernstandsanzeige');
    // Guards against a list that shows entries and the text for an empty result at the same time.
    await expect(modal).not.toContainText('Es gibt keine neuen Updates');
  });
});

test('the changelog notice of a first start leaves its count on the bell, which a click clears', async ({ page }) => {
  // A slow notice arrives once the start screen is drawn: the bell counts what it brought.
  await page.request.post('/__test__/faults', { data: { path: '/api/v1/changelog', delayMs: 2500, times: 1 } });
  const reply = await page.request.post('/login_check', {
    form: { _username: 'demo-schueler', _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  await page.goto('/');
  await expect(frame(page).locator('#student-cockpit-wrapper')).toBeVisible();
  const notice = page.locator('.changelog-modal');
  await expect(notice.getByRole('heading', { name: 'Änderungen seit Deinem letzten Besuch' })).toBeVisible();
  // count() does not wait, so it relies on the heading check above to know that the notice is
  // drawn. It also has to run before the notice is closed, because the entries leave the page with
  // it.
  const count = await notice.locator('.changelog-entry').count();
  await notice.locator('#closeChangelogModal').click();
  await expect(notice).toHaveCount(0);
  const badge = toolbar(page).locator('.btn-changelog .changelog-count');
  await expect(badge).toBeVisible();
  // toHaveText compares the whole text: with a count of 5 the badge must read "5", and "15" would
  // fail.
  await expect(badge).toHaveText(String(count));
  await settledScreenshot(page, 'cockpit-frame-bell-1366');
  await toolbar(page).getByRole('button', { name: 'Die neuesten Änderungen' }).click();
  await expect(badge).toBeHidden();
  // The notice locator matches by class, so it now finds the modal opened by the bell. The
  // different heading tells the two apart.
  await expect(notice.getByRole('heading', { name: 'Die neuesten Änderungen' })).toBeVisible();
});

test.describe('the welcome tutorial', () => {
  test('opens for the seeded student, pages on, stays on a tap beside it and comes back after a login until switched off', async ({
    page,
    request,
  }) => {
    // Switching the tutorial off is remembered beyond the session, so the test needs the seeded
    // state no matter what ran before.
    await request.post('/__test__/reset');
    await logInToCockpit(page, 'demo-schueler-tutorial');
    await expect(tutorial(page).locator('#welcome-app')).toBeVisible();
    // Waits until the browser has finished with the image, so that the screenshot does not catch a
    // half-loaded picture.
    await expect(tutorial(page).locator('#welcome-app img').first()).toHaveJSProperty('complete', true);
    await settledScreenshot(page, 'tutorial-1366');
    const next = tutorial(page).getByRole('button', { name: 'Weiter' });
    // The ids stand in page order. Starting from welcome-app, three clicks lead to the fourth and
    // last page, and checking the page after each click keeps the next one from coming too early.
    for (const id of ['welcome-app-2', 'welcome-welcome', 'welcome-learnsystem']) {
      await next.click();
      await expect(tutorial(page).locator(`#${id}`)).toBeVisible();
    }
    await expect(next).toBeHidden();
    await settledScreenshot(page, 'tutorial-last-1366');
    // In the 1366 by 768 window this point lies 8 px from the left and 8 px from the bottom edge,
    // beside the tutorial. The last page must still be showing afterwards.
    await page.mouse.click(8, 760);
    await expect(tutorial(page).locator('#welcome-learnsystem')).toBeVisible();
    // Jumps from the last page straight to the first, where "Weiter" has to come back after being
    // hidden.
    await tutorial(page).locator('#nav-welcome-app').click();
    await expect(tutorial(page).locator('#welcome-app')).toBeVisible();
    await expect(next).toBeVisible();

    // Closed without the box: the same device keeps it closed, the next login shows it again.
    await tutorial(page).locator('#welcome-app').getByRole('button', { name: 'Schließen' }).click();
    await expect(tutorial(page)).toHaveCount(0);
    await page.reload();
    // The dashboard has to be there first; right after a reload the tutorial would be missing in
    // any case.
    await expect(frame(page).locator('#student-cockpit-wrapper')).toBeVisible();
    await expect(tutorial(page)).toHaveCount(0);
    await logOutFromMenu(page);
    await logInToCockpit(page, 'demo-schueler-tutorial');
    await expect(tutorial(page).locator('#welcome-app')).toBeVisible();

    // Ticked and closed: gone for good.
    await tutorial(page).getByLabel('Diese Seite nach dem Login nicht mehr anzeigen').check();
    await tutorial(page).locator('#welcome-app').getByRole('button', { name: 'Schließen' }).click();
    await expect(tutorial(page)).toHaveCount(0);
    await logOutFromMenu(page);
    await logInToCockpit(page, 'demo-schueler-tutorial');
    await expect(frame(page).locator('#student-cockpit-wrapper')).toBeVisible();
    await expect(tutorial(page)).toHaveCount(0);
    // Gives the seeded student the tutorial back, since the ticked box would otherwise still hold
    // for whatever uses this account next.
    await request.post('/__test__/reset');
  });
});

test('on a phone the tutorial fills the screen; its cross and footer stay in reach on every page', async ({
  browser,
  request,
}) => {
  await request.post('/__test__/reset');
  // browser.newPage opens a context of its own, with its own cookies and size, which has to be
  // closed by hand. hasTouch is required for tap(), which throws without it.
  const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  await logInToCockpit(phone, 'demo-schueler-tutorial');
  const next = tutorial(phone).getByRole('button', { name: 'Weiter' });
  await expect(tutorial(phone).locator('#welcome-app')).toBeVisible();
  await settledScreenshot(phone, 'tutorial-390');
  for (const id of ['welcome-app-2', 'welcome-welcome', 'welcome-learnsystem']) {
    await next.tap();
    await expect(tutorial(phone).locator(`#${id}`)).toBeVisible();
    // toBeInViewport is stricter than toBeVisible, which also accepts an element that lies outside
    // the screen and can only be reached by scrolling.
    await expect(tutorial(phone).locator(`#${id} .welcome-close`)).toBeInViewport();
    await expect(tutorial(phone).locator('#nav-welcome-app')).toBeInViewport();
  }
  await settledScreenshot(phone, 'tutorial-last-390');
  await tutorial(phone).locator('#welcome-learnsystem .welcome-close').tap();
  await expect(tutorial(phone)).toHaveCount(0);
  await phone.close();
});

test.describe('the look of the frame', () => {
  const screens = [
    ['demo-fahrschule', 'school'],
    ['demo-lehrer', 'teacher'],
    ['demo-schueler', 'student'],
  ];
  // The second column goes into both the test title and the screenshot names, so two rows with the
  // same name would clash.
  for (const [account, name] of screens) {
    test(`${name}: the toolbar at 1366 and on a phone, with the menu button there`, async ({ browser }) => {
      const wide = await browser.newPage({ viewport: { width: 1366, height: 768 } });
      await logInToCockpit(wide, account);
      await expect(toolbar(wide).locator('.btn-changelog')).toBeVisible();
      await settledScreenshot(wide, `cockpit-frame-${name}-1366`);
      await wide.close();
      // The phone page shares no cookies with the wide one, which is why the account logs in a
      // second time.
      const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      await logInToCockpit(phone, account);
      const menuButton = toolbar(phone).getByRole('button', { name: 'Menü' });
      await expect(menuButton).toBeInViewport();
      await expect(toolbar(phone).locator('.cockpit-title')).toBeHidden();
      await settledScreenshot(phone, `cockpit-frame-${name}-390`);
      await menuButton.tap();
      // A menu parked beside the screen would still count as visible; only the viewport check
      // shows that the tap has brought it in.
      await expect(phone.locator('#navigation').getByText('Cockpit').first()).toBeInViewport();
      await phone.close();
    });
  }
});
