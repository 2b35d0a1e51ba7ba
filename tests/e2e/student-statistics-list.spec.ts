import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

// Other tests of the run add students to the demo school and sync some of them, so these tests
// look only at the seeded students nobody else touches: Lake (1205, at 100 %, synced last),
// Regen Tim (1208, at 42.7 %, synced before) and Regen Clara (1207, never synced), and at the
// deactivated Nebel (1206).
const list = (page: Page) => page.locator('#statistics-view');
const rows = (page: Page) => list(page).locator('tr.student-item');
const row = (page: Page, id: number) => list(page).locator(`tr.student-item[data-id="${id}"]`);
const lastNames = (page: Page) => rows(page).locator('td.name strong');

/** The ids of the rows, top to bottom. */
async function order(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((cells) => cells.map((cell) => String(cell.getAttribute('data-id'))));
}

/** Waits until the rows of the given ids stand in this order (others may stand between them). */
async function expectInOrder(page: Page, ids: number[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = await order(page);
      const places = ids.map((id) => shown.indexOf(String(id)));
      return places.every((place, index) => place >= 0 && (index === 0 || place > places[index - 1]));
    })
    .toBe(true);
}

/**
 * The ids of every student the list shows to someone scrolling it from the top to the end (a
 * long list draws only the rows around the part in view).
 */
async function idsScrolledThrough(page: Page): Promise<Set<string>> {
  const area = list(page).locator('.student-list.overflow-scrollable');
  await area.evaluate((element) => {
    element.scrollTop = 0;
  });
  const seen = new Set<string>();
  for (;;) {
    for (const id of await order(page)) seen.add(id);
    // One screen further down; at the end there is no scroll, so nothing to wait for.
    const moved = await area.evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
            resolve(false);
            return;
          }
          element.addEventListener('scroll', () => requestAnimationFrame(() => resolve(true)), { once: true });
          element.scrollTop += element.clientHeight;
        }),
    );
    if (!moved) return seen;
  }
}

async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.locator('#dropdown-statistics').click();
  await list(page).getByText(text).click();
}

test.describe("the teacher's list of student statistics", () => {
  // The list shows the seeded progress and syncs; other journeys sync these students too.
  test.beforeEach(async ({ page }) => resetHost(page));

  test.afterEach(async ({ request }) => {
    await request.delete('/__test__/faults');
  });

  test('a teacher searches and sorts the list', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students');
    await expect(row(page, 1201)).toContainText('Sommer');
    // Nobody of the other school is listed.
    await expect(list(page)).not.toContainText('Brandt');
    const total = await rows(page).count();

    // By name first, in the German order.
    const ascending = await lastNames(page).allTextContents();
    expect(ascending).toEqual([...ascending].sort((a, b) => a.localeCompare(b, 'de')));
    await list(page).locator('th.name').click();
    await expect(list(page).locator('th.name')).toHaveClass(/desc/);
    await expect(lastNames(page)).toHaveText([...ascending].reverse());

    await expect(row(page, 1205).locator('.progress-marker.badge.green')).toBeVisible();
    await expect(row(page, 1205)).toContainText('prüfungsreif');
    await expect(row(page, 1208).locator('td.learn-progress')).toContainText('42%');
    await expect(row(page, 1207).locator('td.last-activity')).toHaveText('nie');
    await expect(row(page, 1205).locator('td.last-activity')).toHaveText(/^vor /);

    const progress = list(page).locator('th.learn-progress');
    await progress.click();
    await expect(progress).toHaveClass(/asc/);
    await expect(list(page).locator('th.name')).not.toHaveClass(/asc|desc/);
    await expect(rows(page).first()).toHaveAttribute('data-id', /^(1205|1210)$/);
    await expectInOrder(page, [1205, 1208, 1207]);
    await progress.click();
    await expect(progress).toHaveClass(/desc/);
    await expect(rows(page).last()).toHaveAttribute('data-id', /^(1205|1210)$/);
    await expectInOrder(page, [1207, 1208, 1205]);

    const activity = list(page).locator('th.last-activity');
    await activity.click();
    await expect(activity).toHaveClass(/asc/);
    await expectInOrder(page, [1205, 1208, 1207]);
    await activity.click();
    await expect(activity).toHaveClass(/desc/);
    await expectInOrder(page, [1207, 1208, 1205]);

    // The text is taken literally: "e.e" is in no name, though "Regen" matches it as a pattern.
    const search = page.locator('#name-search');
    await search.fill('E.E');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('kein Suchergebnis')).toBeVisible();
    await search.fill('rEGEN');
    await expect(row(page, 1207)).toBeVisible();
    await expect(row(page, 1208)).toBeVisible();
    await expect(rows(page).filter({ hasNotText: /regen/i })).toHaveCount(0);
    await expect(page.getByText('kein Suchergebnis')).toBeHidden();
    await search.press('Enter');
    await expect(page).toHaveURL(/\/statistics\/students$/);
    await search.fill('');
    await search.press('Backspace');
    await expect(rows(page)).toHaveCount(total);
    // The order chosen before the search stays.
    await expect(activity).toHaveClass(/desc/);
    await expectInOrder(page, [1207, 1208, 1205]);

    const herbst = row(page, 1203);
    await herbst.locator('.dropdown-toggle').click();
    const popup = page.waitForEvent('popup');
    const pdf = page.context().waitForEvent('response', (response) => response.url().includes('/statistic-overview'));
    await herbst.getByText('Lernfortschritt drucken').click();
    const reply = await pdf;
    await (await popup).close();
    expect(reply.url()).toMatch(/\/students\/1203\/statistic-overview$/);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('application/pdf');
    await expect(page).toHaveURL(/\/statistics\/students$/);

    await row(page, 1201).click();
    await expect(page).toHaveURL(/\/statistics\/students\/1201$/);
    await expect(page.locator('#statistics-navigation')).toContainText('Mia Sommer');
    await expect(row(page, 1201)).toHaveClass(/active/);
    await expect(activity).toHaveClass(/desc/);
    await expectInOrder(page, [1207, 1208, 1205]);
  });

  test('the archived toggle lists the deactivated students too', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students');
    await expect(row(page, 1201)).toBeVisible();
    await expect(row(page, 1206)).toHaveCount(0);
    await openMenuEntry(page, 'Deaktivierte Schüler einblenden');
    await expect(row(page, 1206)).toContainText('Nebel');
    await openMenuEntry(page, 'Deaktivierte Schüler ausblenden');
    await expect(row(page, 1206)).toHaveCount(0);
    await expect(row(page, 1201)).toBeVisible();
  });

  test('a failed load of the deactivated students says so, keeps the label and can be tried again', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-lehrer');
    await page.goto('/statistics/students');
    await expect(row(page, 1201)).toBeVisible();
    const fault = { path: '/api/v1/students?includeArchived=true', method: 'GET', status: 500 };
    expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
    await openMenuEntry(page, 'Deaktivierte Schüler einblenden');
    await expect(page.getByText(/Beim Laden der Daten vom Server ist ein Fehler aufgetreten/)).toBeVisible();
    await expect(list(page).locator('.toggle-archived')).toHaveText('Deaktivierte Schüler einblenden');
    await expect(row(page, 1206)).toHaveCount(0);
    await expect(row(page, 1201)).toBeVisible();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(row(page, 1206)).toContainText('Nebel');
    await expect(list(page).locator('.toggle-archived')).toHaveText('Deaktivierte Schüler ausblenden');
  });

  test('a school with many more students than the seed sees them all, and they stay listed', async ({ page }) => {
    await logInToCockpit(page, 'demo-lehrer');
    const school = (await (await page.request.get('/api/v1/students')).json()) as Array<Record<string, unknown>>;
    // Made-up students as staff create them: no progress, never synced, some without a last name.
    const added = Array.from({ length: 40 }, (_, index) => ({
      id: 990000 + index,
      group: 120,
      a: [{ type: 1, first_name: `Gast${index}`, last_name: index % 5 === 0 ? '' : `Zuwachs${index}` }],
      ...(index % 2 ? { so: [{ perc: index }], last_sync_at: String(1760000000 + index) } : {}),
    }));
    const fault = { path: '/api/v1/students', method: 'GET', body: [...school, ...added] };
    expect((await page.request.post('/__test__/faults', { data: fault })).ok()).toBe(true);
    const everyone = [...school, ...added].map((student) => String(student.id)).sort();
    await page.goto('/statistics/students');
    await expect(rows(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect([...(await idsScrolledThrough(page))].sort()).toEqual(everyone);
    await list(page).locator('th.learn-progress').click();
    await expect(rows(page).first()).toHaveAttribute('data-id', /^(1205|1210)$/);
    await list(page).locator('th.last-activity').click();
    expect([...(await idsScrolledThrough(page))].sort()).toEqual(everyone);
    await expect(page.getByText('keine Schüler vorhanden')).toBeHidden();
  });
});
