/*
 * Seeds student accounts on the host with a generated learning history and checks what the
 * statistics pages show of it, to the student and to a teacher. The data from history goes through
 * seedAs and seed in a browser context of its own; only then does the test's page log in and open
 * the statistics. Expected dates, counts and result addresses follow from FIRST_DAY and the day
 * offsets, so a change to history moves the expectations too. Seeding replaces what the account
 * had, so tests sharing an account do not build on each other. The last group seeds nothing and
 * relies on simulations its account already has.
 */
import { DEMO_PASSWORD, logInToCockpit } from './support/log-in';
import { type APIRequestContext, expect, type Page, test } from './support/test';

/**
 * In seconds like FIRST_DAY, so offsets are added first and the sum is multiplied by 1000 where
 * milliseconds are needed.
 */
const DAY = 86_400;
/** Set dates in Unix seconds, answer dates in milliseconds, as the device records them. */
const FIRST_DAY = Math.floor(Date.UTC(2026, 10, 2, 9, 0, 0) / 1000);

interface SeedSet {
  id: string;
  type: string;
  date: number;
  /**
   * Keyed by class. The tests see two places of the array again on the page: a 0 in the first
   * shows as "nicht bestanden", and the second is the number of Fehlerpunkte.
   */
  overview: Record<string, number[]>;
  questionnaire_ids: Record<string, number[]>;
}

/**
 * One answer to a question. Its date is in milliseconds, unlike that of SeedSet, and ss is present
 * only when the answer was given in a simulation, whose id it repeats.
 */
interface SeedAttempt {
  id: string;
  date: number;
  stat: number;
  help: boolean;
  ver: number;
  ss?: { id: string };
}

/** A history of simulations on question 1001 and answers to 1002 to 1004 (each right twice). */
function history(simulations: number, passed: boolean[] = []): { ss: SeedSet[]; sq: unknown[] } {
  const ss: SeedSet[] = [];
  const attempts: SeedAttempt[] = [];
  // Simulations are one day apart, oldest first, so sim-1 falls on 2.11.2026 and sim-2 on
  // 3.11.2026. The pages list them the other way round, newest first.
  for (let index = 0; index < simulations; index += 1) {
    const id = `sim-${index + 1}`;
    const date = FIRST_DAY + index * DAY;
    // Only an explicit false in passed makes a failed set with 12 points. A missing entry counts
    // as passed with 3, so history(12) yields twelve passed sets.
    ss.push({
      id,
      type: 'simulation',
      date,
      overview: { B: [passed[index] === false ? 0 : 1, passed[index] === false ? 12 : 3, 0] },
      questionnaire_ids: { B: [1001] },
    });
    // Question 1001 gains one answer per simulation, linked to the set by its id. It therefore
    // counts as right twice only from two simulations on, and history(0) leaves it without an
    // answer.
    attempts.push({ id: `a-${id}`, date: date * 1000, stat: 1, help: false, ver: 13, ss: { id } });
  }
  // The days are offsets from FIRST_DAY and are given in ascending order. For 1002 the offsets 1
  // and 5 become answers on 3.11.2026 and 7.11.2026.
  const answered = (questionId: number, days: number[]) => ({
    q_id: questionId,
    mark: false,
    stat: 7,
    updated_at: String(FIRST_DAY),
    sd: days.map((day, index) => ({
      id: `q${questionId}-${index}`,
      date: (FIRST_DAY + day * DAY) * 1000,
      stat: 1,
      help: false,
      ver: 13,
    })),
  });
  const sq = [
    { q_id: 1001, mark: false, stat: 7, sd: attempts },
    answered(1002, [1, 5]),
    answered(1003, [2, 3]),
    answered(1004, [2, 4]),
  ];
  return { ss, sq };
}

/** Replaces the account's statistics on the host (reset, then one sync with the history). */
async function seed(
  request: APIRequestContext,
  username: string,
  data: { ss: SeedSet[]; sq: unknown[] },
  overall = '9.8',
) {
  // The request context keeps the session cookie of this login, which is what lets the delete and
  // the sync below act on this account. The steps must stay in this order, or the reset would wipe
  // the new history.
  const login = await request.post('/login_check', {
    form: { _username: username, _password: DEMO_PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(login.ok()).toBe(true);
  expect((await request.delete('/api/v1/statistic')).ok()).toBe(true);
  // Spreading data puts ss and sq at the top level of the body, next to overall and activities.
  const sync = await request.post('/api/v1/statistic/syncs', { data: { ...data, overall, activities: [] } });
  expect(sync.ok()).toBe(true);
}

/**
 * Seeds in a separate context so that this login does not touch the session of the test's page.
 * The teacher test needs this, as it seeds as the student and then views as the teacher. The base
 * URL is handed over because seed uses relative paths.
 */
async function seedAs(page: Page, username: string, data: { ss: SeedSet[]; sq: unknown[] }): Promise<void> {
  const context = await page.context().browser()?.newContext({ baseURL: test.info().project.use.baseURL });
  if (!context) throw new Error('no browser');
  await seed(context.request, username, data);
  await context.close();
}

const overview = (page: Page) => page.locator('#statistics-detail-overview');
/**
 * Includes the pending tiles, not just finished simulations.
 */
const tiles = (page: Page) => overview(page).locator('.simulation-result-tile');
/** The short date ("L", 04.11.2026) and the short numeric date ("l", 4.11.2026) of Unix seconds. */
const dateOf = (seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
/**
 * Both formatters use the time zone of the test process. FIRST_DAY lies at 09:00 UTC, well away
 * from midnight, so in Europe the calendar day is the same as in UTC.
 */
const numericDateOf = (seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString('de-DE', { day: 'numeric', month: 'numeric', year: 'numeric' });

test.describe('the own statistics', () => {
  test('the overview shows the learning progress and the latest simulations; a tile opens its result', async ({
    page,
  }) => {
    // The second simulation fails, so the newest tile must read "nicht bestanden" and the older
    // one "bestanden". Two simulations also bring question 1001 to two right answers, the fourth
    // ready question beside 1002 to 1004.
    await seedAs(page, 'demo-schueler', history(2, [true, false]));
    await logInToCockpit(page, 'demo-schueler');
    const errors: string[] = [];
    // Registered before the statistics page is opened, so errors thrown while it loads are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/statistics');
    // Four questions right twice of the 42 of classes B and G (AI mode): 9.5 %.
    await expect(overview(page).locator('.learn-progress-percent')).toHaveText('9');
    // Two seeded simulations plus one tile still open.
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).nth(0)).toHaveText(`am ${numericDateOf(FIRST_DAY + DAY)} nicht bestanden`);
    await expect(tiles(page).nth(1)).toHaveText(`am ${numericDateOf(FIRST_DAY)} bestanden`);
    await expect(tiles(page).nth(2)).toHaveText('noch offen');
    await expect(overview(page).locator('.questions-total')).toHaveText('42');
    await expect(overview(page).locator('.question-status-legend .ready')).toContainText('4 von 42 Fragen');
    await expect(page.locator('#statistics-navigation')).toContainText('Übersicht');

    // The pending tile leads nowhere; the newest simulation opens its result.
    await tiles(page).nth(2).click();
    await expect(page).toHaveURL(/\/statistics$/);
    await tiles(page).nth(0).click();
    await expect(page).toHaveURL(/\/statistics\/simulation\/sim-2$/);
    await expect(page.locator('#statisticset-result-screen .navbar-headline')).toContainText('Vorprüfung');
    expect(errors).toEqual([]);
  });

  test('a question answered twice shows both answers with their dates', async ({ page }) => {
    // Without simulations question 1001 has no answers, which leaves three rows in the list: 1002,
    // 1003 and 1004.
    await seedAs(page, 'demo-schueler', history(0));
    await logInToCockpit(page, 'demo-schueler');
    await page.goto('/statistics');
    await page.locator('#statistics-navigation').click();
    await page.locator('.dropdown-navigation-option[data-target="questions"]').click();
    await expect(page).toHaveURL(/\/statistics\/questions$/);
    const list = page.locator('#statistics-detail-question-list');
    const rows = list.locator('tr.question-row');
    await expect(rows).toHaveCount(3);
    await rows.filter({ hasText: '1.1.01-002' }).click();
    await expect(page).toHaveURL(/\/statistics\/questions\/1002$/);
    const headline = list.locator('#question-view .question-index');
    // The newest answer opens first, here day 5 (07.11.2026). "Nächste" then leads to the older
    // one: index 1 in the address is day 1 (03.11.2026), and there the link disappears because
    // only two answers exist.
    await expect(headline).toContainText(`Bearbeitet am ${dateOf(FIRST_DAY + 5 * DAY)}`);
    await expect(list.getByRole('link', { name: 'Vorige Auswertung' })).toHaveCount(0);
    await list.getByRole('link', { name: 'Nächste Auswertung' }).click();
    await expect(page).toHaveURL(/\/statistics\/questions\/1002\/1$/);
    await expect(headline).toContainText(`Bearbeitet am ${dateOf(FIRST_DAY + DAY)}`);
    await expect(list.getByRole('link', { name: 'Nächste Auswertung' })).toHaveCount(0);
    await expect(list.getByRole('link', { name: 'Vorige Auswertung' })).toHaveCount(1);

    // The header's search filters the list literally.
    await page.locator('#question-search').fill('1.1.01-003');
    await expect(rows).toHaveCount(1);
    await page.locator('#question-search').fill('');
    await expect(rows).toHaveCount(3);

    // An answer index outside the history shows the newest answer; an unknown question opens none.
    await page.goto('/statistics/questions/1002/5');
    await expect(page.locator('#question-view .question-index')).toContainText(
      `Bearbeitet am ${dateOf(FIRST_DAY + 5 * DAY)}`,
    );
    await page.goto('/statistics/questions/999999');
    // Waiting for the rows first proves that the list is drawn. The count of zero below would
    // otherwise also hold on a page still loading.
    await expect(page.locator('#statistics-detail-question-list tr.question-row')).toHaveCount(3);
    await expect(page.locator('#question-view')).toHaveCount(0);
  });

  test('after twelve simulations the history lists the newest ten', async ({ page }) => {
    await seedAs(page, 'demo-schueler-ohne-ki', history(12));
    await logInToCockpit(page, 'demo-schueler-ohne-ki');
    await page.goto('/statistics/simulation');
    const rows = page.locator('#statistic-detail-sets-list tr.statistic-set-row');
    await expect(rows).toHaveCount(10);
    // Twelve sets run from day 0 to day 11. The newest ten are days 11 down to 2, that is
    // 13.11.2026 to 4.11.2026, and the two oldest drop out.
    await expect(rows.first()).toContainText(numericDateOf(FIRST_DAY + 11 * DAY));
    await expect(rows.last()).toContainText(numericDateOf(FIRST_DAY + 2 * DAY));
    await expect(rows.first()).toContainText('3 Fehlerpunkte');
    await rows.first().click();
    // The own result opens inside the statistics; its back button leads to the history again.
    await expect(page).toHaveURL(/\/statistics\/simulation\/sim-12$/);
    const result = page.locator('#statisticset-result-screen');
    await expect(result.locator('.navbar-headline')).toContainText('Vorprüfung');
    await result.locator('.back-button').click();
    await expect(page).toHaveURL(/\/statistics\/simulation$/);
    await expect(rows).toHaveCount(10);

    // A set's own statistics address shows its result there; an unknown set leads back to the overview.
    await page.goto('/statistics/simulation/sim-3');
    await expect(page).toHaveURL(/\/statistics\/simulation\/sim-3$/);
    await expect(page.locator('#statisticset-result-screen')).toBeVisible();
    await page.goto('/statistics/turbomode/abc');
    await expect(page).toHaveURL(/\/statistics$/);
    await expect(overview(page)).toBeVisible();
  });
});

test.describe("a teacher's view of a student", () => {
  test("a teacher opens a student of the school and sees that student's figures; another school's student is refused", async ({
    page,
  }) => {
    // The history is written under the student's own login; the teacher only reads it. The figures
    // must match those the student sees for the same data.
    await seedAs(page, 'demo-schueler', history(2, [true, false]));
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students/1201');
    await expect(page.locator('#statistics-navigation')).toContainText('Mia Sommer');
    await expect(overview(page).locator('.learn-progress-percent')).toHaveText('9');
    await expect(overview(page).locator('.questions-total')).toHaveText('42');
    await expect(tiles(page).nth(2)).toHaveText('noch offen');

    // The tile opens the student's set inside the statistics, and back leads to the list.
    await tiles(page).nth(0).click();
    await expect(page).toHaveURL(/\/statistics\/students\/1201\/simulation\/sim-2$/);
    const result = page.locator('#statisticset-result-screen');
    await expect(result.locator('.navbar-headline')).toContainText('Vorprüfung');
    await expect(result.locator('#statistic-set-overview-region')).not.toBeEmpty();
    // No button for a new set in a student's result.
    await expect(result.locator('.navbar-actions-region')).toBeHidden();
    await page.locator('#statisticset-result-screen .back-button').click();
    await expect(page).toHaveURL(/\/statistics\/students\/1201\/simulation$/);
    await expect(page.locator('tr.statistic-set-row')).toHaveCount(2);

    // The wait starts before the navigation and is awaited after it, since the response could
    // otherwise arrive before anyone listens.
    const refused = page.waitForResponse((response) => response.url().includes('/statistic/syncs/2201'));
    await page.goto('/statistics/students/2201');
    expect((await refused).status()).toBe(403);
    await expect(page.getByText('Statistiken konnten nicht geladen werden')).toBeVisible();
    await expect(page).toHaveURL(/\/statistics\/students\/2201$/);
    // Checked after the error message is visible, so the missing overview is the final state and
    // not a page still loading.
    await expect(page.locator('#statistics-detail-overview')).toHaveCount(0);
  });
});

test.describe("the seeded student's simulation result", () => {
  // The const assertion keeps each entry a tuple, so label, viewport and touch keep their own
  // types when taken apart.
  for (const [label, viewport, touch] of [
    ['at 1366 × 768', { width: 1366, height: 768 }, false],
    ['on a phone', { width: 390, height: 844 }, true],
  ] as const) {
    test.describe(label, () => {
      // Applies to the enclosing describe, which is why each window size gets its own group.
      test.use({ viewport, hasTouch: touch, isMobile: touch });

      test('draws the pass ring beside its line and shows the overview boxes below it in the window', async ({
        page,
      }) => {
        await logInToCockpit(page, 'demo-schueler-neu');
        await page.goto('/statistics/simulation');
        const rows = page.locator('#statistic-detail-sets-list tr.statistic-set-row');
        await expect(rows).toHaveCount(3);
        await rows.first().click();
        const overviewPane = page.locator('#statistic-set-overview');
        const line = overviewPane.locator('.class-result').first();
        await expect(line).toContainText('Klasse B bestanden (0 Fehlerpunkte)');
        const ring = await line.locator('.simulation-result-svg').boundingBox();
        // Without a box the optional chaining yields undefined, which this matcher rejects, so a
        // ring that is not drawn fails here as well.
        expect(ring?.height).toBeLessThanOrEqual(64);
        expect(ring?.width).toBeLessThanOrEqual(64);
        await expect(line).toBeInViewport();
        const box = overviewPane.locator('.overview-boxes .detail').first();
        // Any visible part is enough for this check. Together with the one on the line, it catches
        // a ring so large that it pushes the boxes out of the window.
        await expect(box).toBeInViewport();
        await expect(box).toHaveCSS('text-decoration-line', 'none');
      });
    });
  }
});
