/*
 * Browser tests for the screen where a school answers placement requests. Each test runs against a
 * freshly reset host, logs in as the same demo school and works on one request, either in the
 * detail pane or in the menu of its row. The seed gives five listed requests, three of them
 * counted in the menu badge, and the tests follow how both numbers change. What was sent or stored
 * is then read back from the host, since the page alone shows only its own view.
 */
import { resetHost } from './support/host-reset';
import { logInToCockpit } from './support/log-in';
import { expect, type Page, test } from './support/test';

/**
 * The badge counts something other than the rows: five requests are listed while it reads 3, and
 * contacting one lowers it although the row stays.
 */
const menuBadge = (page: Page) => page.locator('#navigation a.nav-link[href="#mediations"] .badge');
/**
 * The student administration uses the same container id and row class, so these are requests only
 * while /mediations is open.
 */
const rows = (page: Page) => page.locator('#manage-students table.data-list tbody tr.student-item');
/**
 * The text may match anywhere in the row, so a name must occur in a single listed request.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const detail = (page: Page) => page.locator('#manage-code-detail');

/**
 * Needs a logged-in page. Waiting for the name in the title ensures that the buttons used next
 * belong to the clicked request.
 */
async function openRequest(page: Page, name: string): Promise<void> {
  await page.goto('/mediations');
  await row(page, name).click();
  await expect(detail(page).locator('.detail-title')).toContainText(name);
}

test.describe('placement requests of a school', () => {
  test.beforeEach(async ({ page }) => resetHost(page));
  test.afterEach(async ({ request }) => {
    // A fault is set on the host and not in the page, so it would outlast its test. This hook also
    // runs after a failed one.
    await request.delete('/__test__/faults');
  });

  test('the open requests are listed and counted; a failed mail keeps status and badge', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await expect(menuBadge(page)).toHaveText('3');
    await openRequest(page, 'Adler');
    // Completed placements never show; declined ones offer no actions.
    await expect(rows(page)).toHaveCount(5);
    await expect(row(page, 'Fertig')).toHaveCount(0);
    await expect(row(page, 'Vogel').locator('.dropdown-toggle')).toHaveCount(0);
    await expect(row(page, 'Adler')).toHaveClass(/active/);
    await expect(row(page, 'Adler').locator('td').nth(3)).toHaveText('nicht festgelegt');
    await expect(detail(page)).toContainText('Herr Jonas Adler');

    // Set only after the list has loaded, and limited to PATCH, so that just the update sent by
    // the mail form fails.
    await page.request.post('/__test__/faults', {
      data: { path: '/api/v1/acceptancerequests/', method: 'PATCH', status: 500 },
    });
    await detail(page).locator('#contactMediationButton').click();
    const modal = page.locator('#contactModalForm');
    await expect(modal.locator('#mail-content')).toHaveValue(/^Hallo Jonas Adler,/);
    await expect(modal.locator('#mail-content')).toHaveValue(/Unsere Öffnungszeiten:\nMontag:\t\t\t09:00 - 12:30/);
    await modal.locator('#sendContactMailButton').click();
    // Status and badge are expected unchanged, so their checks would pass at once. Waiting for the
    // error first makes them look at the state after the failure.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Fehler');
    await expect(row(page, 'Adler').locator('.status.badge')).toHaveText('unbeantwortet');
    await expect(menuBadge(page)).toHaveText('3');
  });

  test('contacting a prospect without a copy sends the mail, marks it contacted and lowers the badge', async ({
    page,
  }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await openRequest(page, 'Winter');
    await detail(page).locator('#contactMediationButton').click();
    const modal = page.locator('#contactModalForm');
    await expect(modal.locator('.modal-title')).toHaveText('Kontaktieren');
    await expect(modal.locator('#mail-copy-check')).toBeChecked();
    await modal.locator('#mail-copy-check').uncheck();
    await modal.locator('#sendContactMailButton').click();
    await expect(page.locator('#notifications')).toContainText('Die Nachricht wurde erfolgreich gesendet.');
    await expect(menuBadge(page)).toHaveText('2');
    await expect(row(page, 'Winter').locator('.status.badge')).toHaveText('kontaktiert');
    await expect(detail(page).locator('#contactMediationButton')).toHaveClass(/disabled/);

    const mail = await (await page.request.get('/__test__/last-mail')).json();
    expect(mail).toMatchObject({ acceptanceRequestId: 901, status: 'accepted', to: 'lena.winter@interessent.test' });
    // An unticked box is missing from the data altogether instead of being sent as false; a ticked
    // one arrives as "on", as the rejection below shows.
    expect(mail).not.toHaveProperty('copy-check');
    expect(mail.subject).toBe('Fahrschule Fahrschule Beispiel hat deine Anfrage bestätigt');
    expect(mail.content).toMatch(/^Hallo Lena Winter,\r\n/);
  });

  test('declining from the row menu sends the rejection and removes the actions', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await page.goto('/mediations');
    await row(page, 'Berg').locator('.dropdown-toggle').click();
    // A list of texts checks number and order too, so a third option would fail here.
    await expect(row(page, 'Berg').locator('.dropdown-option')).toHaveText(['Als Schüler übernehmen', 'Ablehnen']);
    await row(page, 'Berg').locator('.dropdown-option.deny').click();
    await expect(page.locator('#contactModalForm .modal-title')).toHaveText('Ablehnen');
    await page.locator('#sendContactMailButton').click();
    await expect(row(page, 'Berg').locator('.status.badge')).toHaveText('abgelehnt');
    await expect(row(page, 'Berg').locator('.dropdown-toggle')).toHaveCount(0);
    const mail = await (await page.request.get('/__test__/last-mail')).json();
    expect(mail).toMatchObject({ status: 'declined', 'copy-check': 'on' });
  });

  test('converting a request makes a student of the school and the request leaves the list', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule');
    await openRequest(page, 'Adler');
    await detail(page).locator('#convertMediationButton').click();
    await expect(page.locator('.qnl-alert-title')).toHaveText('Schüler übernehmen');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    // Question and result use the same alert with the same confirm button. Checking the title in
    // between keeps the second click from landing on the question.
    await expect(page.locator('.qnl-alert-title')).toHaveText('Der Schüler wurde erfolgreich vermittelt.');
    await page.locator('.qnl-alert-buttons button.confirm').click();
    await expect(page).toHaveURL(/\/mediations$/);
    await expect(row(page, 'Adler')).toHaveCount(0);
    // Five requests less the converted one. A declined request, in contrast, keeps its row and
    // loses only its menu.
    await expect(rows(page)).toHaveCount(4);
    // Of the seed's three unanswered requests two are left.
    await expect(menuBadge(page)).toHaveText('2');

    const students = await (await page.request.get('/api/v1/students')).json();
    expect(students.some((s: { email?: string }) => s.email === 'jonas.adler@interessent.test')).toBe(true);
  });
});
