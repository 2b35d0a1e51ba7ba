import { expect, type Page, test } from '@playwright/test';

const PASSWORD = process.env.QUENLO_DEMO_PASSWORD ?? 'quenlo-demo';

async function logIn(page: Page, username: string): Promise<void> {
  const reply = await page.request.post('/login_check', {
    form: { _username: username, _password: PASSWORD, _remember_me: 'on', _csrf_token: '' },
  });
  expect(reply.ok()).toBe(true);
  await page.addInitScript(() => {
    if (localStorage.getItem('ls_lastChangelogReload') === null) {
      localStorage.setItem('ls_lastChangelogReload', String(Math.floor(Date.now() / 1000) + 3600));
    }
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/cockpit$/);
}

const screen = (page: Page) => page.locator('#manage-students');
const rows = (page: Page) => screen(page).locator('table.data-list tbody tr.student-item');
const detail = (page: Page) => page.locator('#manage-student-detail');

test.describe('student administration of a school', () => {
  test('searches, opens a student, sorts by status and shows deactivated students', async ({ page }) => {
    page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
    await logIn(page, 'demo-fahrschule');
    await page.goto('/students');
    await expect(screen(page).locator('.manage-title')).toHaveText('Schülerverwaltung');
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).filter({ hasText: 'Nebel' })).toHaveCount(0);

    await page.locator('#name-search').fill('Somm');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/students\/1201$/);
    await expect(rows(page).first()).toHaveClass(/active/);
    await expect(detail(page).locator('.detail-title')).toHaveText('Mia Sommer');
    await expect(detail(page).locator('#account-balance')).toHaveValue('-125,00€');
    await page.locator('#name-search').fill('');
    await expect(rows(page)).toHaveCount(7);

    await screen(page).locator('#dropdown-manage-student').click();
    await screen(page).getByText('Deaktivierte Schüler einblenden').click();
    await expect(rows(page)).toHaveCount(8);
    const status = screen(page).locator('th.btn-sort.status');
    await status.click();
    await expect(status).toHaveClass(/asc/);
    await expect(rows(page).last()).toContainText('Deaktiviert');
    await status.click();
    await expect(status).toHaveClass(/desc/);
    await expect(rows(page).first()).toContainText('Nebel');
    await expect(rows(page).filter({ hasText: 'Regen Clara' })).toContainText('läuft ab');
    await screen(page).locator('#dropdown-manage-student').click();
    await expect(screen(page).getByText('Deaktivierte Schüler ausblenden')).toBeVisible();
  });
});
