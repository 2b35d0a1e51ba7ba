/*
 * Logs demo accounts in over HTTP, opens the start page and checks the notice that lists changelog
 * entries in a modal. The locator helpers narrow from the modal to its entries and then to a
 * single entry by headline. One start is linked to the next by the time kept in localStorage under
 * ls_lastChangelogReload, which the tests compare with the last_reload parameter the page sends. A
 * wait for that request has to be registered before the navigation that triggers it, or the reply
 * could pass unseen.
 */
import { expect, type Page, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
/**
 * The order counts: toHaveText with an array checks the number of entries and the position of
 * each. The undated entry has to stay last, because the final test cuts it off with slice(0, 4).
 */
const HEADLINES = [
  'Neue Lernstandsanzeige',
  'Schnellere Synchronisierung',
  'Fehler im Kalender behoben',
  'Blog zur neuen Version',
  'Hinweis ohne Datum',
];

/**
 * Logs in without the form. page.request shares its cookies with the page, so the next goto runs
 * in the new session. A storedReload makes the browser look as if it had last asked at that time.
 */
async function logIn(page: Page, username: string, storedReload?: string): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _username: username, _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  if (storedReload) {
    // An init script runs before the page's own scripts on every navigation. The null check lets
    // the seed act only on the first load; without it a later goto would overwrite whatever the
    // app had stored in between.
    await page.addInitScript((value) => {
      if (localStorage.getItem('ls_lastChangelogReload') === null)
        localStorage.setItem('ls_lastChangelogReload', value);
    }, storedReload);
  }
}

const modal = (page: Page) => page.locator('.changelog-modal');
const frames = (page: Page) => modal(page).locator('.changelog-entry');
/**
 * hasText matches a part of the whole entry's text, not just its headline, so a headline repeated
 * in another entry's body would select both.
 */
const frame = (page: Page, headline: string) => frames(page).filter({ hasText: headline });

function changelogReply(page: Page) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/changelog');
}

test.describe('changelog notice', () => {
  test('after the first login a student sees every entry, newest first, cleaned and dated', async ({ page }) => {
    await logIn(page, 'demo-schueler');
    await page.goto('/');
    await expect(modal(page).getByRole('heading', { name: 'Änderungen seit Deinem letzten Besuch' })).toBeVisible();
    await expect(modal(page).getByText('Die neuesten Funktionen, Verbesserungen und Bugfixes')).toBeVisible();
    await expect(frames(page).locator('.changelog-headline-text')).toHaveText(HEADLINES);
    await expect(frame(page, HEADLINES[0]).locator('.changelog-badge')).toHaveText('Top Feature');
    await expect(frame(page, HEADLINES[0]).locator('.changelog-date')).toHaveText(
      /^Vor .+ - am \d{1,2}\. \S+ \d{4} - \d{2}:\d{2} Uhr$/,
    );
    // Bad input: no date, a link to another host, script in the markup.
    await expect(frame(page, 'Hinweis ohne Datum').locator('.changelog-date')).toHaveText('Ohne Datum');
    await expect(frame(page, 'Blog zur neuen Version').locator('.changelog-more')).toContainText('blog.example.org');
    await expect(frame(page, HEADLINES[0]).locator('.changelog-content b')).toHaveText('nach Kategorien');
    // The pattern matches any value, even an empty one, so the negated check passes only when the
    // link has no href attribute left.
    await expect(frame(page, 'Fehler im Kalender behoben').getByText('Details')).not.toHaveAttribute('href', /.*/);
    expect(
      await page.evaluate(() => (window as { __changelogInjected?: boolean }).__changelogInjected),
    ).toBeUndefined();

    // A link to the service's own pages opens the app's route and closes the notice.
    await frame(page, HEADLINES[0]).getByRole('link', { name: 'Mehr erfahren...' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/system$/);
    const stored = await page.evaluate(() => localStorage.getItem('ls_lastChangelogReload'));
    // Number(null) is 0, so a time that was never stored fails here as well.
    expect(Number(stored)).toBeGreaterThan(1_700_000_000);

    // The next start asks only for what is new since then: nothing.
    const reply = changelogReply(page);
    await page.goto('/');
    expect(new URL((await reply).url()).searchParams.get('last_reload')).toBe(stored);
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(modal(page)).toHaveCount(0);
  });

  test('in a small window the whole notice stays in sight and its list scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 560 });
    await logIn(page, 'demo-schueler');
    await page.goto('/');
    const box = page.locator('#global-modal-region .modal-form');
    await expect(modal(page).getByRole('heading', { name: 'Änderungen seit Deinem letzten Besuch' })).toBeVisible();
    await expect
      .poll(async () => {
        const bounds = await box.boundingBox();
        // Both edges must lie inside the 560 px window: a box at y 20 with height 500 ends at 520
        // and passes, one at y 40 with height 530 ends at 570 and fails. Polling gives the box
        // time to reach its final place.
        return bounds !== null && bounds.y >= 0 && bounds.y + bounds.height <= 560;
      })
      .toBe(true);
    const list = modal(page).locator('.changelog-body');
    // Content taller than its box proves that the list really overflows; otherwise the scrolling
    // below would show nothing.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await frame(page, 'Hinweis ohne Datum').scrollIntoViewIfNeeded();
    await expect(frame(page, 'Hinweis ohne Datum').locator('.changelog-date')).toBeInViewport();
    await modal(page).locator('#closeChangelogModal').click();
    await expect(modal(page)).toHaveCount(0);
  });

  test('a school is addressed formally; a link to another host opens outside and closes the notice', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the link opens a second page, which a route on this
    // page alone would not cover. The test thus needs no network.
    await context.route('https://blog.example.org/**', (route) =>
      route.fulfill({ body: 'Blog', contentType: 'text/plain' }),
    );
    await logIn(page, 'demo-fahrschule');
    await page.goto('/');
    await expect(modal(page).getByRole('heading', { name: 'Änderungen seit Ihrem letzten Besuch' })).toBeVisible();

    const popup = page.waitForEvent('popup');
    await frame(page, 'Blog zur neuen Version')
      .getByRole('link', { name: /Mehr erfahren/ })
      .click();
    expect((await popup).url()).toBe('https://blog.example.org/quenlo-4-5');
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('the close cross closes the notice and leaves the screen as it was', async ({ page }) => {
    await logIn(page, 'demo-lehrer');
    await page.goto('/');
    await expect(modal(page)).toBeVisible();
    await page.locator('#closeChangelogModal').click();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
  });

  test('a reply with an error status_code is no success: the time stays and the next start asks again', async ({
    page,
  }) => {
    // A stored time of its own keeps this fault away from every other test's request.
    const since = '1234567';
    // The path includes the query, so only a request with this last_reload is hit. The fault has
    // to be spent by the first start, since the second one sends the same value and expects real
    // entries.
    await page.request.post('/__test__/faults', {
      data: { path: `/api/v1/changelog?last_reload=${since}`, body: { status_code: 500, message: 'internal' } },
    });
    await logIn(page, 'demo-schueler', since);
    const failed = changelogReply(page);
    await page.goto('/');
    // The error sits in the JSON body. Reading it first also makes sure the reply has arrived, as
    // a missing modal proves nothing before that.
    expect((await (await failed).json()).status_code).toBe(500);
    await expect(page).toHaveURL(/\/cockpit$/);
    await expect(modal(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('ls_lastChangelogReload'))).toBe(since);

    // The next start asks from the same time and gets the dated entries published since.
    const again = changelogReply(page);
    await page.goto('/');
    expect(new URL((await again).url()).searchParams.get('last_reload')).toBe(since);
    // Four of the five headlines come back: the undated entry has no time that could be later than
    // the stored one.
    await expect(frames(page).locator('.changelog-headline-text')).toHaveText(HEADLINES.slice(0, 4));
  });
});
