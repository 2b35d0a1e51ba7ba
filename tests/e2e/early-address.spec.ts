import { DEMO_PASSWORD } from './support/log-in';
import { expect, type Page, test } from './support/test';

// The start of a staff member ends on the start screen's address; an address opened in the first
// moments after that (a link followed, a step back and forth in the page history) must win over
// the start screen, however the loading of the two screens' code and data interleaves.

test.use({ viewport: { width: 1366, height: 768 } });

const CPU_SLOWDOWN = 4;

interface Journey {
  username: string;
  target: string;
  shown: string;
}

const CALENDAR: Journey = { username: 'demo-lehrer', target: '/calendar/week/1121', shown: '#calendar-screen' };
const PRICE_LIST: Journey = {
  username: 'demo-fahrschule',
  target: '/settings/priceList',
  shown: '#price-list-settings',
};

/**
 * Logs in through the form log-in and makes the page open `target` (through the page history, as
 * a followed link does) `afterMs` after the app has put the start screen's address up.
 */
async function startAndOpenEarly(page: Page, journey: Journey, afterMs: number): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _username: journey.username, _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  await page.addInitScript(
    ({ target, afterMs }) => {
      if (localStorage.getItem('ls_lastChangelogReload') === null) {
        localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
      }
      const replaceState = history.replaceState.bind(history);
      let opened = false;
      history.replaceState = (state: unknown, title: string, url?: string | URL | null) => {
        replaceState(state, title, url);
        if (opened || !/\/cockpit$/.test(location.pathname)) return;
        opened = true;
        setTimeout(() => {
          history.pushState({}, '', target);
          window.dispatchEvent(new PopStateEvent('popstate'));
        }, afterMs);
      };
    },
    { target: journey.target, afterMs },
  );
  await page.goto('/');
}

async function expectShown(page: Page, journey: Journey): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${journey.target.replace(/\//g, '\\/')}$`));
  await expect(page.locator(journey.shown)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#cockpit-view')).toHaveCount(0);
}

test.describe("an address opened right after the start screen's address", () => {
  for (const journey of [CALENDAR, PRICE_LIST]) {
    for (const afterMs of [0, 50, 150, 400]) {
      test(`${journey.username}: ${journey.target} opened ${afterMs} ms after it shows, on a slow CPU`, async ({
        page,
      }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await startAndOpenEarly(page, journey, afterMs);
        await expectShown(page, journey);
      });
    }
  }

  test("the calendar shows when its code comes from the host after the start screen's", async ({ page }) => {
    await page.route('**/assets/calendar-controller-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await startAndOpenEarly(page, CALENDAR, 0);
    await expectShown(page, CALENDAR);
  });
});
