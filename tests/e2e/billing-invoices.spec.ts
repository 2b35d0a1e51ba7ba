/*
 * Takes invoices through their life in a browser: listing, single and bulk creation, reminder,
 * resending, cancellation, printing and export, first as a school and then as a student. Small
 * locator helpers find rows, menus and dialogs, while openedAddress catches what a new window
 * requests and openedPdf builds on it to read the printed text. The tests share no state beyond
 * the host's billing data, which is reset each time to seven invoices for the main school. Faults
 * armed on the host stand in for refused or failed requests, and must be armed just before the
 * step they are meant for.
 */
import { logInToCockpit } from './support/log-in';
import { type BrowserContext, expect, type Page, test } from './support/test';

const screen = (page: Page) => page.locator('#billing-invoices-screen');
const rows = (page: Page) => screen(page).locator('.list-row');
/**
 * Matches any part of the row, so a status such as "Storniert" works as well as a name. A text
 * found in several rows needs a further filter before it can be clicked.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const pane = (page: Page) => screen(page).locator('.qnl-detail-region.show .invoice-detail');
/**
 * Looks in whichever dropdown is open, so openRowMenu has to come first and only one menu should
 * be open. The whole label must match, and the text enters the pattern unescaped: special
 * characters would need escaping by the caller.
 */
const menuEntry = (page: Page, text: string) =>
  screen(page).locator('.dropdown.open .dropdown-option', { hasText: new RegExp(`^${text}$`) });
const createModal = (page: Page) => page.locator('#create-invoice');
const bulkModal = (page: Page) => page.locator('.created-invoices-list');
const SCHOOL_MAIL = 'info@fahrschule-beispiel.test';

async function openInvoices(page: Page, username = 'demo-fahrschule'): Promise<void> {
  await logInToCockpit(page, username);
  await page.getByRole('link', { name: 'Abrechnung' }).first().click();
  // A student's billing group holds the invoices alone: its link leads there.
  if (username !== 'demo-schueler') await page.getByRole('link', { name: 'Rechnungen' }).first().click();
  await expect(page).toHaveURL(/\/billing\/billing-invoices$/);
  // Accepts either the list or the empty-list notice, so the helper also serves a school that has
  // no invoices yet.
  await expect(screen(page).locator('.qnl-list-region, .empty-search-list').first()).toBeAttached();
}

async function openRowMenu(page: Page, text: string): Promise<void> {
  await row(page, text).locator('.dropdown-toggle').click();
}

/** The text of a PDF the app opened in a new window (the standard fonts' WinAnsi bytes). */
async function openedPdf(context: BrowserContext, page: Page, open: () => Promise<void>): Promise<string> {
  // The pattern accepts an address ending in /pdf or /multiple-pdfs, with or without a query. The
  // document is then fetched again with the page's own session. Decoding as latin1 keeps one
  // character per byte, which leaves the euro sign as 0x80 until it is replaced.
  const url = await openedAddress(context, open, /\/(pdf|multiple-pdfs)(\?|$)/);
  const reply = await page.request.get(url);
  expect(reply.headers()['content-type']).toBe('application/pdf');
  return (await reply.body()).toString('latin1').replace(/\x80/g, '€');
}

/** The address a new window of the app asked the host for. */
async function openedAddress(context: BrowserContext, open: () => Promise<void>, pattern: RegExp): Promise<string> {
  // The array is evaluated in order, so the listener is in place before open() clicks. Listening
  // on the context is what catches a request made by a window that does not exist yet.
  const [request] = await Promise.all([
    context.waitForEvent('request', (candidate) =>
      pattern.test(new URL(candidate.url()).pathname + new URL(candidate.url()).search),
    ),
    open(),
  ]);
  // Closes every page but the first, which assumes that the test's own page was the first one
  // opened in the context.
  for (const other of context.pages().slice(1)) await other.close();
  return request.url();
}

async function chooseStudent(page: Page, name: string): Promise<void> {
  await createModal(page).locator('.ts-control').click();
  await createModal(page).locator('.ts-dropdown .option', { hasText: name }).click();
}

/**
 * Counts the summary mails the school has received so far. Callers compare it with an earlier
 * count, so mails already there do not disturb the result.
 */
async function summaryMails(page: Page): Promise<number> {
  const mails = (await (await page.request.get(`/__test__/mails?to=${SCHOOL_MAIL}`)).json()) as Array<{
    subject: string;
  }>;
  return mails.filter((mail) => mail.subject.startsWith('Rechnungsübersicht')).length;
}

/**
 * Formats a local date as year/month/day with two-digit parts. setDate() carries over the end of a
 * month: 25 January plus 14 is day 39, which becomes 8 February. getMonth() counts from 0, hence
 * the + 1.
 */
function dueText(daysAhead: number): string {
  const date = new Date();
  date.setDate(date.getDate() + daysAhead);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/billing/reset');
  await request.delete('/__test__/faults');
});

test.describe('the invoices of a school', () => {
  test('lists the newest first, sorts, keeps cancelled rows shut and searches by number', async ({ page }) => {
    await openInvoices(page);
    await expect(rows(page)).toHaveCount(7);
    await expect(rows(page).first()).toContainText('Frühling Paul');
    await expect(rows(page).last()).toContainText('Regen Tim');
    // One click on the date header turns the order round, so the first and last rows swap places.
    await screen(page).locator('.list-header-item', { hasText: 'Gestellt am' }).click();
    await expect(rows(page).first()).toContainText('Regen Tim');
    await expect(rows(page).last()).toContainText('Frühling Paul');

    const cancelled = row(page, 'Storniert');
    await cancelled.locator('.list-row-item').first().click();
    await expect(pane(page)).toHaveCount(0);
    await openRowMenu(page, 'Storniert');
    for (const entry of ['Rechnung erneut schicken', 'Rechnung mahnen', 'Rechnung stornieren']) {
      await expect(menuEntry(page, entry)).toHaveClass(/disabled/);
    }
    await expect(menuEntry(page, 'Rechnung drucken')).not.toHaveClass(/disabled/);
    await page.keyboard.press('Escape');
    // A click at the edge of the page dismisses the open menu. Were it still open, menuEntry could
    // find its entries in the next check instead of those of the row just opened.
    await page.mouse.click(5, 760);

    await openRowMenu(page, 'Regen Tim');
    await expect(menuEntry(page, 'Rechnung erneut mahnen')).toHaveClass(/disabled/);
    await expect(menuEntry(page, 'Mahnung drucken')).toBeVisible();
    await page.mouse.click(5, 760);

    await row(page, 'Regen Clara').locator('.name').click();
    await expect(pane(page)).toBeVisible();
    await screen(page).locator('#name-search').fill('0004');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('RE-');
    await expect(rows(page).first()).toContainText('Regen Clara');
    await expect(pane(page)).toHaveCount(0);
  });

  test('after a cash payment one invoice shows the credit and what is left to pay, and prints', async ({
    page,
    context,
  }) => {
    await openInvoices(page);
    // Gives the student a credit of 45,50 before the dialog is opened, so the preview has
    // something to set off: 90,00 - 45,50 leaves 44,50 to pay.
    const paid = await page.request.post('/api/v1/billing-deposits', {
      data: { target: 1202, type: 'cash', amount: 4550, cancelled_id: null },
    });
    expect(paid.status()).toBe(201);
    await screen(page).locator('.btn-create-invoice').first().click();
    // The label tells which way the dialog will go. With no student chosen it reads "Weiter" and
    // leads to the bulk list; once one is chosen the same button reads "Rechnung stellen" and
    // creates a single invoice.
    await expect(createModal(page).locator('.btn-create')).toHaveText('Weiter');
    await chooseStudent(page, 'Winter Jonas');
    const preview = createModal(page).locator('.invoice-preview');
    // \s also matches a no-break space, so the check does not depend on which kind of space stands
    // before the euro sign.
    await expect(preview.locator('.preview-balance')).toHaveText(/Saldo\s*-90,00\s€/);
    await expect(preview).toContainText(/Rechnungsbetrag\s*90,00\s€/);
    await expect(preview.locator('.invoice-credit')).toHaveText(/Guthaben\s*45,50\s€/);
    await expect(preview.locator('.invoice-to-pay')).toHaveText(/Zu zahlender Betrag\s*44,50\s€/);

    await createModal(page).locator('#invoice-due-date').click();
    // Today cannot be picked as a due date. The calendar is looked up on the page rather than in
    // the dialog, and Escape closes it again before the button is used.
    const today = page.locator('.flatpickr-calendar.open .flatpickr-day.today');
    await expect(today).toHaveClass(/flatpickr-disabled/);
    await page.keyboard.press('Escape');

    await createModal(page).locator('.btn-create', { hasText: 'Rechnung stellen' }).click();
    await expect(page.getByText('Rechnung erfolgreich erstellt')).toBeVisible();
    const pdf = await openedPdf(context, page, () => page.getByRole('button', { name: 'Rechnung drucken' }).click());
    // Parentheses delimit strings inside a PDF, so those within the text are stored with a
    // backslash before them.
    expect(pdf).toContain('Übungsfahrt \\(45 Min.\\)');
    expect(pdf).toContain('Theorieunterricht');
    expect(pdf).toContain('45,50 €');
    expect(pdf).toContain('44,50 €');
    await expect(rows(page).first()).toContainText('Winter Jonas');
    await expect(rows(page).first()).toContainText('Offen');
    await expect(rows(page).first()).toContainText('90,00€');
  });

  test('a bulk run stops at a refused invoice, can be left, prints and summarises what it made', async ({
    page,
    context,
  }) => {
    await openInvoices(page);
    const before = await summaryMails(page);
    let posts = 0;
    // Counts the creations and lets the first one really reach the host. Its reply is held back
    // until the fault is armed, so the second creation cannot overtake it. That one is delayed by
    // 1500 ms and then refused, which leaves time to see the progress at 1/3 and the locked
    // buttons. Other methods pass untouched.
    await page.route('**/api/v1/billing-invoices', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts += 1;
      const response = await route.fetch();
      // The next creation is held a while, then refused by the host.
      if (posts === 1) {
        await page.request.post('/__test__/faults', {
          data: { path: '/api/v1/billing-invoices', method: 'POST', status: 400, delayMs: 1500 },
        });
      }
      await route.fulfill({ response });
    });
    await screen(page).locator('.btn-create-invoice').first().click();
    await createModal(page).locator('.btn-create', { hasText: 'Weiter' }).click();
    await expect(bulkModal(page).locator('.bulk-item')).toHaveCount(3);
    await bulkModal(page).locator('.btn-send').click();
    await expect(bulkModal(page).locator('.progress-fg')).toHaveText('Rechnungen (1/3)');
    await expect(bulkModal(page).locator('.btn-close-modal')).toBeDisabled();
    await expect(bulkModal(page).locator('.btn-back')).toBeDisabled();
    await expect(page.locator('.qnl-alert, [role="dialog"]').getByText('OK, verstanden')).toBeVisible({
      timeout: 10_000,
    });
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    // Two requests for three students: the run ended at the refusal and never tried the third. The
    // progress therefore stays at 1/3, and the dialog can be closed again.
    expect(posts).toBe(2);
    await expect(bulkModal(page).locator('.progress-fg')).toHaveText('Rechnungen (1/3)');
    await expect(bulkModal(page).locator('.btn-close-modal')).toBeEnabled();
    // The mail may arrive a little after the alert is dismissed, so the count is polled. One more
    // mail is due even though the run was cut short.
    await expect.poll(() => summaryMails(page)).toBe(before + 1);
    const pdf = await openedPdf(context, page, () => bulkModal(page).locator('.btn-print').click());
    expect(pdf.match(/Rechnung RE-/g)).toHaveLength(1);
    await bulkModal(page).locator('.btn-close-modal').click();
    await expect(bulkModal(page)).toHaveCount(0);
    // Seven invoices from the reset plus the one that was made. The second run handles the two
    // students left over, which brings the list to ten.
    await expect(rows(page)).toHaveCount(8);
    await page.unroute('**/api/v1/billing-invoices');

    await screen(page).locator('.btn-create-invoice').first().click();
    await createModal(page).locator('.btn-create', { hasText: 'Weiter' }).click();
    await expect(bulkModal(page).locator('.bulk-item')).toHaveCount(2);
    await bulkModal(page).locator('.btn-send').click();
    await expect(bulkModal(page).locator('.progress-fg')).toHaveText('Rechnungen (2/2)');
    await expect(bulkModal(page).locator('.modal-title')).toHaveText('Rechnungen erfolgreich erstellt');
    await expect(bulkModal(page).locator('.btn-print')).toBeVisible();
    await bulkModal(page).locator('.btn-close-modal').click();
    await expect(rows(page)).toHaveCount(10);
    const balances = (await (await page.request.get('/api/v1/billing-invoices/new')).json()) as Array<{
      balance: number;
    }>;
    // No remaining entry may still owe anything. every() is also true for an empty list, so a host
    // that returns nobody passes as well.
    expect(balances.every((entry) => entry.balance >= 0)).toBe(true);
  });

  test('a school without invoices is offered to create one; nobody owes anything', async ({ page }) => {
    await openInvoices(page, 'demo-fahrschule-ohne-lehrer');
    await expect(screen(page).getByText('Sie haben noch keine Rechnungen gestellt')).toBeVisible();
    await screen(page).locator('.empty-search-list .create-new').click();
    await createModal(page).locator('.btn-create', { hasText: 'Weiter' }).click();
    await expect(page.getByText('Alle Schüler haben einen positiven Kontostand.')).toBeVisible();
    await expect(createModal(page)).toBeVisible();
    // Sent without the dialog, to check the host's own answer: one invoice due today and one due
    // in two weeks must both be refused with 400.
    for (const body of [
      { student: 1202, due_date: dueText(0) },
      { student: 2201, due_date: dueText(14) },
    ]) {
      expect((await page.request.post('/api/v1/billing-invoices', { data: body })).status()).toBe(400);
    }
  });

  test('reminds the past-due invoice with the late fee and prints the reminder', async ({ page, context }) => {
    await openInvoices(page);
    await openRowMenu(page, 'Lake Sam');
    await menuEntry(page, 'Rechnung mahnen').click();
    const modal = page.locator('#create-reminder');
    await expect(modal.locator('.modal-title')).toHaveText('Neue Mahnung erstellen');
    const today = new Date().toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
    const fee = modal.locator('.invoice-position').last();
    // The dots of the date are escaped so that they match only dots. The preview writes the fee as
    // a negative amount with a space, while the list later shows it as "5,00€".
    await expect(fee).toHaveText(new RegExp(`Mahngebühr vom ${today.replace(/\./g, '\\.')}\\s*-5,00 €`));
    await modal.locator('.btn-create').click();
    await expect(page.getByText('Mahnung erfolgreich erstellt')).toBeVisible();
    // The text is not needed here; the check of the content type inside openedPdf is what this
    // call is for.
    await openedPdf(context, page, () => page.getByRole('button', { name: 'Mahnung drucken' }).click());
    await expect(row(page, 'Lake Sam')).toContainText('Gemahnt');
    await expect(row(page, 'Lake Sam').locator('.late-fee')).toHaveText('5,00€');
    await openRowMenu(page, 'Lake Sam');
    await expect(menuEntry(page, 'Rechnung erneut mahnen')).toBeVisible();
  });

  test('without the settings the reminder previews without the fee, and the host still books it', async ({ page }) => {
    await openInvoices(page);
    // Armed after the list is open and before the reminder dialog, the step meant to suffer from
    // it. The path is only the tail of the settings address, so the test counts on the host
    // matching part of a path.
    await page.request.post('/__test__/faults', { data: { path: '/billing-metadata', method: 'GET', status: 500 } });
    await openRowMenu(page, 'Lake Sam');
    await menuEntry(page, 'Rechnung mahnen').click();
    await expect(page.getByRole('button', { name: 'OK, verstanden' })).toBeVisible();
    await page.getByRole('button', { name: 'OK, verstanden' }).click();
    const modal = page.locator('#create-reminder');
    // Only the invoice itself is listed, as the fee could not be read, and the missing spinner
    // shows that the dialog has stopped waiting. After the booking the row still carries 5,00€, so
    // the fee does not come from the preview.
    await expect(modal.locator('.invoice-position')).toHaveCount(1);
    await expect(modal.locator('.spinner-wrapper')).toHaveCount(0);
    await modal.locator('.btn-create').click();
    await expect(page.getByText('Mahnung erfolgreich erstellt')).toBeVisible();
    await page.getByText('Schließen', { exact: true }).click();
    await expect(row(page, 'Lake Sam').locator('.late-fee')).toHaveText('5,00€');
  });

  test('the detail shows partial payments of every unpaid invoice', async ({ page }) => {
    await openInvoices(page);
    await row(page, 'Sommer Mia').locator('.name').click();
    await expect(pane(page).locator('.invoice-installments')).toContainText('Teilzahlungen');
    await expect(pane(page).locator('.invoice-installments')).toContainText(/Ausstehender Betrag\s*50,00\s€/);
    await expect(pane(page).locator('.invoice-reminders')).toHaveCount(0);

    await row(page, 'Regen Clara').locator('.name').click();
    await expect(pane(page).locator('.detail-title')).toHaveText(/RE-\d{4}-0004/);
    // This invoice has been reminded and is still unpaid, so all four sections appear. Mia's lacks
    // the reminders, and the paid one below lacks the partial payments.
    for (const part of ['.invoice-info', '.invoice-positions', '.invoice-reminders', '.invoice-installments']) {
      await expect(pane(page).locator(part)).toBeVisible();
    }

    await row(page, 'Probst Jona').filter({ hasText: 'Bezahlt' }).locator('.name').click();
    await expect(pane(page).locator('.status')).toHaveText('Bezahlt');
    await expect(pane(page).locator('.invoice-installments')).toHaveCount(0);
  });

  test('resends an invoice by mail and cancels one', async ({ page }) => {
    await openInvoices(page);
    // Resending has to come before cancelling: both act on the same row, and the resend entry is
    // disabled once an invoice is cancelled.
    await openRowMenu(page, 'Frühling Paul');
    await menuEntry(page, 'Rechnung erneut schicken').click();
    await page.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page.getByText('Die Rechnung wurde erfolgreich verschickt')).toBeVisible();
    const mails = (await (
      await page.request.get('/__test__/mails?to=schueler-audio@fahrschule-beispiel.test')
    ).json()) as unknown[];
    expect(mails.length).toBeGreaterThan(0);

    await openRowMenu(page, 'Frühling Paul');
    await menuEntry(page, 'Rechnung stornieren').click();
    await page.getByRole('button', { name: 'Fortfahren' }).click();
    await expect(page.getByText('Die Rechnung wurde erfolgreich storniert')).toBeVisible();
    await expect(row(page, 'Frühling Paul')).toContainText('Storniert');
  });

  test('exports the previous month as CSV with its header line', async ({ page }) => {
    await openInvoices(page);
    await screen(page).locator('#context-menu .dropdown-toggle').click();
    await screen(page).locator('.btn-export-invoices').click();
    const modal = page.locator('.export-invoices-modal');
    const button = modal.locator('.btn-export');
    await expect(button).toBeEnabled();
    const url = await openedAddress(page.context(), () => button.click(), /\/export\?/);
    const previous = new Date();
    // The day is set to 1 before the month is changed. On 31 March, going back one month first
    // would give 31 February, which rolls over into March again. In January the month becomes -1,
    // which Date turns into December of the year before.
    previous.setDate(1);
    previous.setMonth(previous.getMonth() - 1);
    const month = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
    expect(url).toContain(`start=${month}-01`);
    const csv = await page.request.get(url);
    expect(csv.headers()['content-type']).toMatch(/^text\/csv/);
    expect((await csv.text()).split('\r\n')[0]).toBe(
      '"Rechnungsnummer";"Rechnungsdatum";"Schüler";"Betrag";"Kontonummer"',
    );
  });
});

test.describe('a student\u2019s own invoices', () => {
  test('only Rechnungen in the menu, only their own invoice, only printing', async ({ page, context }) => {
    await openInvoices(page, 'demo-schueler');
    await expect(page.getByRole('link', { name: 'Salden' })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(screen(page).locator('.btn-create-invoice')).toHaveCount(0);
    await openRowMenu(page, 'Sommer Mia');
    // An array makes the check cover the complete list: any second entry in the menu would fail
    // it.
    await expect(screen(page).locator('.dropdown.open .dropdown-option')).toHaveText(['Rechnung drucken']);
    const pdf = await openedPdf(context, page, () => menuEntry(page, 'Rechnung drucken').click());
    expect(pdf).toContain('Grundbetrag');
    // Invoice 2 is not among this student's own, so asking for it by address must fail with the
    // same session that could print the other.
    expect((await page.request.get('/api/v1/billing-invoices/2/pdf')).status()).toBe(403);
    // The address with a student id opens the same screen.
    await page.goto('/billing/billing-invoices/1201');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Sommer Mia');
  });

  test('a user without the calendar typing the address lands on the cockpit', async ({ page }) => {
    await logInToCockpit(page, 'demo-fahrschule-ohne-kalender');
    await page.goto('/billing/billing-invoices');
    await expect(page).toHaveURL(/\/cockpit$/);
  });
});
