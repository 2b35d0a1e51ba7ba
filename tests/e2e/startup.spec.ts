/*
 * Checks how the app starts and logs out when the network, the host's replies or the stored data
 * vary. Most tests log in by request, start once so that the device store is filled, then change
 * one condition and reload. Conditions are set in three ways: faults injected into the host,
 * routes intercepted in the browser, and the context switched offline. Injected faults outlive the
 * page, so both blocks delete them after each test. expectPayloadLoaded is the common sign that a
 * start succeeded, and the login screen or the retry question the sign that it did not.
 */
import { answerOnTheDevice, attemptsOnHost } from './support/device-answers';
import { type APIRequestContext, expect, type Page, type Request, type Route, test } from './support/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';
const STUDENT = 'demo-schueler';
/**
 * Compared with the exact path of a request, without its query. A content route that is not listed
 * here goes unnoticed by recordContentRequests.
 */
const CONTENT_PATHS = [
  '/api/v1/questionnaires',
  '/api/v1/fsks',
  '/api/v1/exams',
  '/api/v1/categories',
  '/api/v1/booklections',
];
const RETRY_QUESTION = 'Möchtest du es nochmal versuchen?';

/**
 * The members are optional because the page is queried while the app is still starting, when they
 * may not exist yet.
 */
type WindowWithApp = Window & {
  App?: { initialDataLoaded?: boolean; logout(): void; data?: { user?: { get(key: string): unknown } } };
};

/** Logs in the way the login form does (form fields, session cookie), sharing the page's cookies. */
async function logIn(request: APIRequestContext, username = STUDENT): Promise<void> {
  const reply = await request.post('/login_check', {
    form: { _csrf_token: '', _username: username, _password: PASSWORD, _remember_me: 'on' },
  });
  expect(reply.ok()).toBe(true);
}

/**
 * The fault is kept by the host, not by the page, so it survives reloads. It has to be injected
 * after any start that should succeed and before the one that should meet it.
 */
async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
}

/** Waits until the worker that keeps the built shell for offline starts has stored it and taken over. */
async function shellCached(page: Page): Promise<void> {
  // ready resolves once a worker is active and never rejects, so without a worker this waits until
  // the test times out. The block body returns nothing, as a registration object could not be
  // passed back from the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Waits until the App has its initial payload and the loader overlay has gone. */
async function expectPayloadLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as WindowWithApp).App?.initialDataLoaded === true)).toBe(true);
  await expect(page.locator('#bootstrap-loader')).toBeHidden();
}

/** The paths of the content requests the page sends from now on. */
function recordContentRequests(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return; read it only when the
  // start has finished.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (CONTENT_PATHS.includes(path)) seen.push(path);
  });
  return seen;
}

/**
 * The next user request reaches the host; every later one gets no reply (as from a host out of
 * reach) until the returned step makes the host reachable again.
 */
async function hostUnreachableAfterFirstUserRequest(page: Page): Promise<() => Promise<void>> {
  let first = true;
  const handler = async (route: Route) => {
    if (first) {
      // Cleared before the await, so a second user request that arrives while the first is still
      // being passed on is already refused.
      first = false;
      await route.continue();
    } else await route.abort('connectionrefused');
  };
  // Kept in a constant because unroute removes a route only when given the same matcher and
  // handler it was added with.
  const users = (url: URL) => url.pathname === '/api/v1/users';
  await page.route(users, handler);
  return () => page.unroute(users, handler);
}

test.describe('start-up', () => {
  // Runs after a failed test too, so a fault that was not used up cannot reach the next test. The
  // separate request fixture will do, since faults do not belong to a session.
  test.afterEach(async ({ request }) => {
    await request.delete('/__test__/faults');
  });

  test('a login in the login screen loads everything from the host and reaches init-payload-loaded', async ({
    page,
  }) => {
    const content = recordContentRequests(page);
    await page.goto('/');
    await page.locator('#username').pressSequentially(STUDENT);
    await page.locator('#pw').pressSequentially(PASSWORD);
    await page.locator('#pw').press('Enter');
    await expectPayloadLoaded(page);
    // Repeated requests are folded by the set and both sides are sorted, so only which paths were
    // asked for counts. The constant is copied first because sort changes its array in place.
    expect([...new Set(content)].sort()).toEqual([...CONTENT_PATHS].sort());
    await expect(page).toHaveTitle('Quenlo App - Cockpit');
  });

  test('the second start reads the content from the device store without asking for it again', async ({ page }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);

    // Recording begins after the first start, whose requests are expected; only those of the
    // reload must be absent.
    const content = recordContentRequests(page);
    await page.reload();
    await expectPayloadLoaded(page);
    expect(content).toEqual([]);
  });

  test('going offline and online again is told to the user and marks the page', async ({ page, context }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);

    await context.setOffline(true);
    await expect(page.getByText('Keine Netzwerkverbindung')).toBeVisible();
    // The word boundaries find offline among other classes of the element without matching it
    // inside a longer word such as offlines.
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);

    await context.setOffline(false);
    await expect(page.getByText('Netzwerkverbindung verfügbar')).toBeVisible();
    await expect(page.getByText('Keine Netzwerkverbindung')).toBeHidden();
    await expect(page.locator('html')).not.toHaveClass(/\boffline\b/);
  });

  test('an offline start runs from the device store', async ({ page, context }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);
    // Offline, the reload itself has to be answered by the worker; going offline before the shell
    // is stored would leave the browser nothing to load.
    await shellCached(page);

    await context.setOffline(true);
    await page.reload();
    await expectPayloadLoaded(page);
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    await expect
      .poll(() => page.evaluate(() => (window as WindowWithApp).App?.data?.user?.get('username')))
      .toBe(STUDENT);
  });

  test('an offline start on a device without a stored user shows the login screen with the offline note', async ({
    page,
    context,
  }) => {
    // No login comes first, so the device has the shell but no stored user.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await shellCached(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    const note = page.getByRole('dialog');
    await expect(note).toContainText('Du musst die App mindestens einmal online starten um Sie verwenden zu können.');
    await note.getByRole('button', { name: 'OK, verstanden' }).click();
    await expect(note).toBeHidden();
  });

  test('logout ends the session, wipes the local data and shows the login screen', async ({ page }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);
    // Gives both preferences known values, so the check below can tell that they were kept and not
    // written anew by the logout.
    await page.evaluate(() => {
      localStorage.setItem('ls_showOpeningHoursAfterLogin', 'false');
      localStorage.setItem('ls_lastChangelogReload', '1767000000');
    });

    await page.evaluate(() => (window as WindowWithApp).App?.logout());
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();

    // Kept: the user name of the one who logged out, and the two preferences.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Compares the whole of local storage, so any further key that survives the logout fails the
    // test. Of the user, only the name may remain.
    expect(stored).toEqual({
      ls_user: JSON.stringify({ username: STUDENT }),
      ls_showOpeningHoursAfterLogin: 'false',
      ls_lastChangelogReload: '1767000000',
    });
    const store = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opened without a version number, so the database is taken at the version the app
          // created and no upgrade is started.
          const open = indexedDB.open('Quenlo');
          open.onsuccess = () => {
            const keys = open.result.transaction('qnl_store').objectStore('qnl_store').getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
          };
        }),
    );
    expect(store).not.toEqual(expect.arrayContaining(['questionnaires', 'statistic/sets', 'statistic/questions']));
    // Nor any part of the statistics: the next user of the device must not start with them.
    expect(store.filter((key) => key.startsWith('statistic/'))).toEqual([]);
    // The session is over on the host too.
    expect((await page.request.get('/api/v1/users')).status()).toBe(401);
  });

  test('an offline logout ends the session as soon as the app is online again, before anything else', async ({
    page,
    context,
  }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);

    await context.setOffline(true);
    await page.evaluate(() => (window as WindowWithApp).App?.logout());
    // The logout first tries to sync, which cannot work offline, so the user has to confirm before
    // it goes on.
    await expect(page.getByText('Leider ist die Synchronisation der Daten fehlgeschlagen.')).toBeVisible();
    await page.getByRole('button', { name: 'Fortfahren' }).click();
    // A load that does not come within the time limit is tolerated, because the test loads the
    // page itself further down.
    await page.waitForEvent('load').catch(() => undefined);

    await context.setOffline(false);
    // Method and path are noted together in the order of sending, since the test is about which
    // request comes first.
    const order: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/logout' || path.startsWith('/api/')) order.push(`${request.method()} ${path}`);
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    // If user data were asked for before the logout, the old session would still be valid and the
    // app could start as the user who had logged out.
    expect(order[0]).toBe('POST /logout');
    expect(order).toContain('GET /api/v1/users');
    expect((await page.request.get('/api/v1/users')).status()).toBe(401);
  });
});

test.describe('start-up with bad replies', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/__test__/faults');
  });

  // In the last case the host answers with a body that has a manifest but no userData, so a reply
  // that arrives is not by itself enough for a start.
  for (const [name, fault] of [
    ['/users answering 500', { path: '/api/v1/users', status: 500 }],
    ['/users answering 401', { path: '/api/v1/users', status: 401 }],
    ['/users answering without userData', { path: '/api/v1/users', body: { manifest: {} } }],
  ] as const) {
    test(`${name} shows the login screen`, async ({ page }) => {
      // The login goes by request and the app has not run yet, so there is no stored user to fall
      // back on. The same faults after an earlier start are covered by the next group, with a
      // different outcome.
      await logIn(page.request);
      await injectFault(page.request, fault);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    });
  }

  for (const [name, fault] of [
    ['answering 500', { path: '/api/v1/users', status: 500 }],
    ['answering without userData', { path: '/api/v1/users', body: { manifest: {} } }],
  ] as const) {
    test(`/users ${name} after an earlier start runs from the device store as offline`, async ({ page }) => {
      // Installed before the page loads, so the app's timers are created on the controllable clock
      // and can be moved forward later.
      await page.clock.install();
      await logIn(page.request);
      await page.goto('/');
      await expectPayloadLoaded(page);

      await injectFault(page.request, fault);
      // After the faulty reply the host stays out of reach, so that the app's own probes get none.
      const reachable = await hostUnreachableAfterFirstUserRequest(page);
      // On this reload the first user request passes through to the host and receives the injected
      // reply; the ones after it are refused in the browser.
      await page.reload();
      await expectPayloadLoaded(page);
      await expect(page.getByText('Keine Netzwerkverbindung')).toBeVisible();
      await expect(page.locator('html')).toHaveClass(/\boffline\b/);
      await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeHidden();

      // The host is back: the app finds it within half a minute, without a reload.
      await reachable();
      // Read as minutes and seconds: 31 seconds, one more than the half minute allowed. The host
      // is made reachable first, or the probe fired by the jump would be refused.
      await page.clock.fastForward('00:31');
      await expect(page.locator('html')).not.toHaveClass(/\boffline\b/);
    });
  }

  test('after /users answered 500 at start the app asks the host again, and an answer given then reaches it without a reload', async ({
    page,
  }) => {
    // A student no other test logs in as: the attempt added here touches no other test.
    const student = { username: 'demo-schueler-en', id: 1205 };
    // The time makes the id new on each run, so an attempt left on the host by an earlier run
    // cannot satisfy the last check.
    const answerId = `answer-after-the-host-came-back-${Date.now()}`;
    await page.clock.install();
    await logIn(page.request, student.username);
    await page.goto('/');
    await expectPayloadLoaded(page);

    // The host fails the user once at the next start, and is out of reach for a while after it.
    await injectFault(page.request, { path: '/api/v1/users', status: 500 });
    // Together with the fault above, the first user request gets the 500 and later ones no reply,
    // which keeps the app offline until the test lifts the route.
    const reachable = await hostUnreachableAfterFirstUserRequest(page);
    await page.reload();
    await expectPayloadLoaded(page);
    await expect(page.locator('html')).toHaveClass(/\boffline\b/);
    // Given while the app counts as offline, so at this point the answer exists on the device
    // only.
    const questionId = await answerOnTheDevice(page, answerId);

    // The app asks the host again on its own; by then the last sync is long enough ago to be due.
    await reachable();
    // Eleven minutes pass at once for the page's timers, without the test waiting for them.
    await page.clock.fastForward('11:00');
    await expect(page.getByText('Netzwerkverbindung verfügbar')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/\boffline\b/);
    // Polled, because the app sends the attempt on its own some time after it is back online.
    await expect.poll(() => attemptsOnHost(page, student.id, questionId)).toContain(answerId);
  });

  test('a failing /clientconfig on the first start still starts the app with the defaults', async ({ page }) => {
    await logIn(page.request);
    await injectFault(page.request, { path: '/api/v1/clientconfig', status: 500 });
    await page.goto('/');
    await expectPayloadLoaded(page);
    const settings = await page.evaluate(() => {
      // The cast goes through unknown because the Window type has no such member. The values are
      // returned in the order of the expected list: 5 questions, 30 minutes, 75 percent.
      const c = (window as unknown as { __app_config__: Record<string, unknown> }).__app_config__;
      return [c.aiModeQuestions, c.aiModeReuseQuestionsAfterMinutes, c.aiModeLearningProgressPercentThreshold];
    });
    expect(settings).toEqual([5, 30, 75]);
  });

  for (const path of ['/api/v1/questionnaires', '/api/v1/categories', '/api/v1/booklections']) {
    test(`a failing ${path} asks to try again, and trying again starts afresh`, async ({ page }) => {
      await logIn(page.request);
      // The fault must be spent by the first start, since nothing removes it before the retry,
      // which has to succeed.
      await injectFault(page.request, { path, status: 500 });
      await page.goto('/');
      await expect(page.getByText(RETRY_QUESTION)).toBeVisible();
      // Armed before the click: the reload can finish before the click's reply is handled here,
      // and a waiter added only then would wait for a load that already happened.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('dialog').getByRole('button', { name: 'Erneut versuchen' }).click();
      await reloaded;
      await expectPayloadLoaded(page);
    });
  }

  test('while the host keeps failing, the retry question offers "Abmelden" beside "Erneut versuchen"', async ({
    page,
  }) => {
    await logIn(page.request);
    // Twenty failures, so the host is still failing whenever the app asks again and the question
    // cannot be resolved by a retry in the background.
    await injectFault(page.request, { path: '/api/v1/questionnaires', status: 500, times: 20 });
    await page.goto('/');
    const question = page.getByRole('dialog').filter({ hasText: RETRY_QUESTION });
    await expect(question.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await question.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible({ timeout: 15_000 });
    // Seeing the login screen is not enough: the host must refuse the page's cookies as well.
    expect((await page.request.get('/api/v1/users')).status()).toBe(401);
  });

  test('newer content that fails to load leaves the stored content: the next offline start still runs', async ({
    page,
    context,
  }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);
    await shellCached(page);

    // The host publishes newer content, and its catalogue fails to come.
    await page.route(
      (url) => url.pathname === '/api/v1/users',
      async (route) => {
        // Fetches the real reply, so everything but the one changed field is what the host sent.
        const reply = await route.fetch();
        const body = await reply.json();
        // Any value above the stored one marks the content as newer: a stored 5000 would be
        // answered with 6000, and the app then asks for the content again.
        body.manifest.lastChangeTimestamp += 1000;
        await route.fulfill({ response: reply, json: body });
      },
      { times: 1 },
    );
    await injectFault(page.request, { path: '/api/v1/questionnaires', status: 500 });
    // This start finds the newer timestamp and then fails on the questionnaires. The question
    // awaited next shows that the failure has happened before the network is cut.
    await page.reload();
    await expect(page.getByRole('dialog').filter({ hasText: RETRY_QUESTION })).toBeVisible();

    // Offline, the app starts from what the device held before.
    await context.setOffline(true);
    // Would fail if the content had been cleared, or the new timestamp taken over, before the new
    // content was complete.
    await page.reload();
    await expectPayloadLoaded(page);
    await expect(page.getByRole('dialog').filter({ hasText: RETRY_QUESTION })).toHaveCount(0);
    await expect(page).toHaveURL(/\/cockpit$/);
    await context.setOffline(false);
  });

  test('a warm start does not wait for a translation table that is slow to come', async ({ page }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);

    // Longer than the whole test: only the table stored by the first start can serve this one.
    await injectFault(page.request, { path: '/translations/app/', delayMs: 90_000 });
    // The payload has to be there long before the 90 seconds of the delayed reply are over, so a
    // start that waited for the table would time out.
    await page.reload();
    await expectPayloadLoaded(page);
    await expect(page).toHaveTitle('Quenlo App - Cockpit');
  });

  test('a corrupt stored user does not stop the start', async ({ page }) => {
    await logIn(page.request);
    await page.goto('/');
    await expectPayloadLoaded(page);
    // The text breaks off inside the object, so JSON.parse throws on it. The session cookie is
    // untouched, and the user can be fetched from the host again.
    await page.evaluate(() => localStorage.setItem('ls_user', '{"id": 12'));
    await page.reload();
    await expectPayloadLoaded(page);
  });
});
