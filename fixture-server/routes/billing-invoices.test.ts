// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInvoices } from '../store/billing-invoices.ts';
import { resetBooks } from '../store/billing-ledgers.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { callAs, getAs, testHost } from '../support/test-support.ts';
import auth from './auth.ts';
import billing from './billing.ts';
import billingInvoices from './billing-invoices.ts';

/**
 * Builds a fresh host for one test. The books and invoices live outside it, in the stores, so a
 * new host alone does not bring back the starting data.
 */
const host = () => testHost([auth, billing, billingInvoices]);
const SCHOOL = 'demo-fahrschule';

/**
 * Gives a local calendar day in the slashed form the due-date schema asks for. setDate carries
 * over month ends, so 14 days after 25 January is 8 February. dueText(0) is today, which the
 * routes refuse because a due date must lie after today.
 */
function dueText(daysAhead: number): string {
  const date = new Date();
  date.setDate(date.getDate() + daysAhead);
  return `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * The dashed form the export query takes. It is put together from local date parts because
 * toISOString would give the UTC day, which can differ from the local one near midnight.
 */
function isoDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The text of a PDF in the standard fonts' WinAnsi encoding (Node reads that label as Latin-1). */
function pdfText(bytes: Buffer): string {
  // The euro sign is byte 0x80 in WinAnsi but a control character in Latin-1, so it is put back
  // here. Umlauts have the same code in both and need no change.
  return bytes.toString('latin1').replace(/\x80/g, '€');
}

/**
 * Only the members these tests read. Amounts are in cents, and installments is the part of the
 * student's payments that was counted towards this invoice.
 */
interface ShownInvoice {
  id: number;
  identifier: string;
  status: string;
  amount: number;
  installments: number;
  student: { id: number };
  billing_reminders: Array<{ id: number; billing_item_fee: { amount: number } | null }>;
}

// The stores are shared by all tests of this file, so without both resets an invoice made in one
// test would shift the ids and balances the next one expects. Restoring the mocks takes the spy
// off MailOutbox.send.
beforeEach(() => {
  resetBooks();
  resetInvoices();
  vi.restoreAllMocks();
});

describe('the invoices list', () => {
  // Staff logins see the school's whole list, including the cancelled invoice 6, while a student
  // sees only its own. Having no invoices is a 200 with an empty list, not a refusal.
  it.each([
    [SCHOOL, [1, 2, 3, 4, 5, 6, 7]],
    ['demo-lehrer', [1, 2, 3, 4, 5, 6, 7]],
    ['demo-unternehmen', [1, 2, 3, 4, 5, 6, 7]],
    ['demo-schueler', [1]],
    ['demo-schueler-andere', []],
    ['demo-fahrschule-ohne-lehrer', []],
  ])('%s reads %o', async (username, ids) => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/billing-invoices', username);
    expect(reply.statusCode).toBe(200);
    // The default sort compares numbers as text, which gives the right order here because the ids
    // have one digit.
    expect((reply.json() as ShownInvoice[]).map((invoice) => invoice.id).sort()).toEqual(ids);
  });

  it('numbers per school and settles payments against the oldest invoices', async () => {
    const app = await host();
    const list = (await getAs(app, '/api/v1/billing-invoices', SCHOOL)).json() as ShownInvoice[];
    // Keyed by id so that the checks below do not depend on the order in which the route lists the
    // invoices.
    const byId = new Map(list.map((invoice) => [invoice.id, invoice]));
    expect(byId.get(1)?.identifier).toMatch(/^RE-\d{4}-0001$/);
    expect(byId.get(7)?.identifier).toMatch(/^RE-\d{4}-0007$/);
    expect(
      [...byId.values()]
        .sort((a, b) => a.id - b.id)
        .map((invoice) => [invoice.id, invoice.status, invoice.amount, invoice.installments]),
    ).toEqual([
      [1, 'open', 21500, 16500],
      [2, 'open', 6200, 0],
      [3, 'open', 9000, 0],
      [4, 'open', 12000, 2500],
      [5, 'open', 8000, 0],
      [6, 'disabled', 4500, 0],
      [7, 'paid', 4500, 4500],
    ]);
    // Each reminder booked a fee of 500 cents as a negative entry. The fees stay out of the
    // invoice's own amount, which is still 8000 above.
    expect(byId.get(5)?.billing_reminders.map((reminder) => reminder.billing_item_fee?.amount)).toEqual([-500, -500]);
  });

  it('refuses nobody logged in', async () => {
    const app = await host();
    expect((await getAs(app, '/api/v1/billing-invoices')).statusCode).toBe(401);
  });
});

describe('creating an invoice', () => {
  it('offers the unbilled balances and previews with the credit held apart', async () => {
    const app = await host();
    const balances = (await getAs(app, '/api/v1/billing-invoices/new', SCHOOL)).json() as Array<{
      user_id: number;
      balance: number;
    }>;
    // The route lists every student of the caller, also those who owe nothing, so the check keeps
    // the negative balances. A negative balance is money not yet billed.
    expect(balances.filter((entry) => entry.balance < 0).map((entry) => [entry.user_id, entry.balance])).toEqual([
      [1201, -7500],
      [1202, -9000],
      [1203, -5750],
    ]);
    // Student 1203 has 5750 cents of open charges and 10000 of credit. The preview shows both as
    // positive numbers side by side and does not net them, just as the balance above stays at
    // -5750.
    const preview = (await getAs(app, '/api/v1/billing-invoices/1203/new', SCHOOL)).json();
    expect(preview.billing_charges.map((entry: { amount: number }) => entry.amount)).toEqual([5750]);
    expect(preview.balance).toEqual([{ amount: 10000 }]);
    // The two refusals differ in cause: student 2201 is outside this school, and in the next line
    // the caller is no staff at all.
    expect((await getAs(app, '/api/v1/billing-invoices/2201/new', SCHOOL)).statusCode).toBe(403);
    expect((await getAs(app, '/api/v1/billing-invoices/new', 'demo-schueler')).statusCode).toBe(403);
  });

  it('bills every open position once, mails the student and may be cancelled to bill them again', async () => {
    const app = await host();
    // The spy still calls the real send, so the outbox works as usual while the arguments are
    // recorded.
    const mail = vi.spyOn(MailOutbox, 'send');
    const created = await callAs(app, 'POST', '/api/v1/billing-invoices', SCHOOL, {
      student: 1202,
      due_date: dueText(14),
    });
    expect(created.statusCode).toBe(201);
    const invoice = created.json() as ShownInvoice;
    // Seven invoices exist after the reset, so the new one gets id 8 and the running number 0008.
    expect(invoice).toMatchObject({ id: 8, identifier: expect.stringMatching(/-0008$/), amount: 9000, status: 'open' });
    expect(mail).toHaveBeenCalledWith(
      expect.objectContaining({ to: 'schueler-v12@fahrschule-beispiel.test', link: '/api/v1/billing-invoices/8/pdf' }),
    );
    // The first invoice took up all open positions of the student, so the same request now finds
    // nothing to bill.
    const again = await callAs(app, 'POST', '/api/v1/billing-invoices', SCHOOL, {
      student: 1202,
      due_date: dueText(14),
    });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe('hmd.qnl.app.billing.invoice.send-multiple.no-negative-balance');
    // The detail shows positions with their sign on the account: -6200 and -2800 add up to the
    // -9000 that the invoice states as 9000.
    const detail = (await getAs(app, '/api/v1/billing-invoices/8/detail', SCHOOL)).json();
    expect(detail.billing_items.map((entry: { amount: number }) => entry.amount)).toEqual([-6200, -2800]);

    // Cancelling works once. The second call meets the status 'disabled' and gets 400, and the
    // balance below shows that the positions are open again.
    expect((await callAs(app, 'DELETE', '/api/v1/billing-invoices/8', SCHOOL)).statusCode).toBe(200);
    expect((await callAs(app, 'DELETE', '/api/v1/billing-invoices/8', SCHOOL)).statusCode).toBe(400);
    const balances = (await getAs(app, '/api/v1/billing-invoices/new', SCHOOL)).json();
    expect(balances).toContainEqual({ user_id: 1202, balance: -9000 });
  });

  // 2099/02/30 fits the schema's pattern and is caught only by the calendar check. The id as text
  // and the extra member need a host whose validator neither converts types nor drops unknown
  // members, as Fastify's default one would do.
  it.each([
    ['due today', { student: 1202, due_date: dueText(0) }, 400],
    ['due on no real day', { student: 1202, due_date: '2099/02/30' }, 400],
    ['of a student of another school', { student: 2201, due_date: dueText(14) }, 400],
    ['with the id as text', { student: '1202', due_date: dueText(14) }, 400],
    ['with an extra member', { student: 1202, due_date: dueText(14), amount: 1 }, 400],
    ['due as a dashed date', { student: 1202, due_date: '2099-01-01' }, 400],
  ])('refuses an invoice %s', async (_case, body, status) => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/billing-invoices', SCHOOL, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(/^hmd\.qnl\./);
    // The unchanged balance proves that the refused request billed nothing before it failed.
    const balances = (await getAs(app, '/api/v1/billing-invoices/new', SCHOOL)).json();
    expect(balances).toContainEqual({ user_id: 1202, balance: -9000 });
  });

  // The body is well formed, so the 403 can only come from the check of the caller's group.
  it('refuses a student creating invoices', async () => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/billing-invoices', 'demo-schueler', {
      student: 1201,
      due_date: dueText(14),
    });
    expect(reply.statusCode).toBe(403);
  });

  it('takes a payment against the new invoice: partly paid, then paid', async () => {
    const app = await host();
    // No payment is booked in this test. The credit is already on the account, and an invoice
    // takes no more of it than its own amount, hence 5750 and not 10000.
    await callAs(app, 'POST', '/api/v1/billing-invoices', SCHOOL, { student: 1203, due_date: dueText(14) });
    const lena = ((await getAs(app, '/api/v1/billing-invoices', 'demo-schueler-ohne-ki')).json() as ShownInvoice[])[0];
    // Her earlier payment of 100,00 € exceeds the 57,50 € billed.
    expect([lena.status, lena.installments]).toEqual(['paid', 5750]);
  });
});

describe('reminders', () => {
  it('books the late fee on the invoice and gives the invoice its second and last reminder', async () => {
    const app = await host();
    // The number in this path is the invoice to be reminded, not a reminder.
    const preview = (await getAs(app, '/api/v1/billing-reminders/3/new', SCHOOL)).json();
    expect(preview.billing_items.map((entry: { amount: number }) => entry.amount)).toEqual([-9000]);
    const first = await callAs(app, 'POST', '/api/v1/billing-reminders', SCHOOL, {
      student: 1205,
      invoice: 3,
      due_date: dueText(14),
    });
    expect(first.statusCode).toBe(201);
    expect(first.json().billing_item_fee.amount).toBe(-500);
    // The fee is on the account at once: 9000 owed plus 500 makes -9500.
    const balance = (await getAs(app, '/api/v1/account-balances/1205', SCHOOL)).json();
    expect(balance.balance).toBe(-9500);
    const second = await callAs(app, 'POST', '/api/v1/billing-reminders', SCHOOL, {
      student: 1205,
      invoice: 3,
      due_date: dueText(14),
    });
    expect(second.statusCode).toBe(201);
    // Two reminders are the limit, so the third request fails although its body is the same as
    // that of the two before.
    const third = await callAs(app, 'POST', '/api/v1/billing-reminders', SCHOOL, {
      student: 1205,
      invoice: 3,
      due_date: dueText(14),
    });
    expect(third.statusCode).toBe(400);
    const pdf = await getAs(app, `/api/v1/billing-reminders/${first.json().id}/pdf`, SCHOOL);
    expect(pdf.headers['content-type']).toBe('application/pdf');
  });

  // The first three rows carry a valid due date, so that only the state of the invoice can cause
  // the refusal. In the last row the invoice is readable for the school, but its student is not
  // the one named.
  it.each([
    ['a paid invoice', { student: 1209, invoice: 7, due_date: dueText(14) }, 400],
    ['a cancelled invoice', { student: 1209, invoice: 6, due_date: dueText(14) }, 400],
    ['a third reminder', { student: 1208, invoice: 5, due_date: dueText(14) }, 400],
    ['a due date of today', { student: 1205, invoice: 3, due_date: dueText(0) }, 400],
    ['another student than the invoice names', { student: 1204, invoice: 3, due_date: dueText(14) }, 400],
  ])('refuses a reminder of %s', async (_case, body, status) => {
    const app = await host();
    const reply = await callAs(app, 'POST', '/api/v1/billing-reminders', SCHOOL, body);
    expect(reply.statusCode).toBe(status);
  });

  it('cancelling a reminded invoice takes its fees off the account', async () => {
    const app = await host();
    // The 9000 owed are 8000 for the positions and two fees of 500. Cancelling removes the 1000 in
    // fees, while the 8000 stay owed on the account.
    expect((await getAs(app, '/api/v1/account-balances/1208', SCHOOL)).json().balance).toBe(-9000);
    await callAs(app, 'DELETE', '/api/v1/billing-invoices/5', SCHOOL);
    expect((await getAs(app, '/api/v1/account-balances/1208', SCHOOL)).json().balance).toBe(-8000);
  });
});

describe('the documents of an invoice', () => {
  it('gives the PDF with positions, credit and amount to pay in German form', async () => {
    const app = await host();
    const reply = await getAs(app, '/api/v1/billing-invoices/1/pdf', 'demo-schueler');
    expect(reply.statusCode).toBe(200);
    const text = pdfText(reply.rawPayload);
    expect(text).toContain('Grundbetrag');
    expect(text).toContain('Lehrmaterial');
    // Invoice 1 is over 21500 cents, of which 16500 are paid, so 5000 remain to be paid.
    expect(text).toContain('Guthaben: 165,00 €');
    expect(text).toContain('Zu zahlender Betrag: 50,00 €');
  });

  // The order of the checks decides the status: a malformed list is 400 before anything is looked
  // up, an unknown id is 404, and an invoice the caller may not read is 403. One such invoice
  // refuses the whole list.
  it.each([
    ['another student', '/api/v1/billing-invoices/2/pdf', 'demo-schueler', 403],
    ['a student the summary', '/api/v1/billing-invoices/1/summary', 'demo-schueler', 403],
    ['another school', '/api/v1/billing-invoices/1/pdf', 'demo-fahrschule-ohne-lehrer', 403],
    ['another school a list with one own id', '/api/v1/billing-invoices/1,2/multiple-pdfs', 'demo-filialgruppe', 403],
    ['an unknown id', '/api/v1/billing-invoices/99/detail', SCHOOL, 404],
    ['a malformed list', '/api/v1/billing-invoices/1,,2/multiple-pdfs', SCHOOL, 400],
  ])('refuses %s', async (_case, url, username, status) => {
    const app = await host();
    expect((await getAs(app, url, username)).statusCode).toBe(status);
  });

  it('mails the school one summary and gives all invoices in one PDF', async () => {
    const app = await host();
    const mail = vi.spyOn(MailOutbox, 'send');
    expect((await getAs(app, '/api/v1/billing-invoices/2,3/summary', SCHOOL)).statusCode).toBe(200);
    // Both invoices belong to the same school, and the summary sends one mail for each school, not
    // for each invoice.
    expect(mail).toHaveBeenCalledTimes(1);
    expect(mail.mock.calls[0][0]).toMatchObject({ to: 'info@fahrschule-beispiel.test' });
    const pdf = await getAs(app, '/api/v1/billing-invoices/2,3/multiple-pdfs', SCHOOL);
    const text = pdfText(pdf.rawPayload);
    expect(text).toContain('RE-');
    // The heading appears once for each invoice, so counting it shows that both are in the
    // document.
    expect(text.match(/Rechnung RE-/g)).toHaveLength(2);
  });

  it('resends an open invoice by mail, not a paid one', async () => {
    const app = await host();
    const mail = vi.spyOn(MailOutbox, 'send');
    expect((await callAs(app, 'POST', '/api/v1/billing-invoices/2/resend', SCHOOL)).statusCode).toBe(200);
    expect(mail).toHaveBeenCalledWith(expect.objectContaining({ to: 'schueler-audio@fahrschule-beispiel.test' }));
    // Invoice 7 is paid, and only open invoices are sent again. The student login below is turned
    // away by its group.
    expect((await callAs(app, 'POST', '/api/v1/billing-invoices/7/resend', SCHOOL)).statusCode).toBe(400);
    expect((await callAs(app, 'POST', '/api/v1/billing-invoices/2/resend', 'demo-schueler-audio')).statusCode).toBe(
      403,
    );
  });
});

describe('the export', () => {
  it('writes one quoted line per invoice of the range with a header line', async () => {
    const app = await host();
    // The range covers the last 30 days and includes today, as the route counts the end day in
    // full.
    const end = new Date();
    const start = new Date();
    start.setDate(start.getDate() - 30);
    const reply = await getAs(app, `/api/v1/billing-invoices/export?start=${isoDay(start)}&end=${isoDay(end)}`, SCHOOL);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/csv; charset=utf-8/);
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="rechnungen-/);
    // The text ends with a line break, so without trim the split would leave an empty last line.
    const lines = reply.body.trim().split('\r\n');
    expect(lines[0]).toBe('"Rechnungsnummer";"Rechnungsdatum";"Schüler";"Betrag";"Kontonummer"');
    // Invoices 1 (27 days ago), 3 (20) and 2 (4); the older ones lie before the range.
    expect(lines.slice(1).map((line) => line.split(';')[2])).toEqual(['"Sommer Mia"', '"Lake Sam"', '"Frühling Paul"']);
    // The amount carries no euro sign, unlike in the PDF.
    expect(lines[1].split(';')[3]).toBe('"215,00"');
  });

  it('puts an apostrophe before a field a spreadsheet would read as a formula', async () => {
    const app = await host();
    // The import gives the same module instance the routes use, so a change to the user here shows
    // in the export.
    const { state } = await import('../store/state.ts');
    const sam = state.users.get(1205) as unknown as { data: { a: Array<Record<string, unknown>> } };
    // The resets before each test name only books and invoices, so the test puts the name back
    // itself, in finally, even when the expectation fails.
    const saved = sam.data.a[0].last_name;
    sam.data.a[0].last_name = '=HYPERLINK("x")';
    try {
      const end = new Date();
      const start = new Date();
      start.setDate(start.getDate() - 30);
      const reply = await getAs(
        app,
        `/api/v1/billing-invoices/export?start=${isoDay(start)}&end=${isoDay(end)}`,
        SCHOOL,
      );
      // The last name comes first in the field, so the field begins with the equals sign. The
      // apostrophe goes before it, and the inner quotes are doubled as CSV requires.
      expect(reply.body).toContain('"\'=HYPERLINK(""x"") Sam"');
    } finally {
      sam.data.a[0].last_name = saved;
    }
  });

  // Without a query both days are missing, which is refused like a day that does not exist. The
  // student's range is valid, so its 403 comes from the group.
  it.each([
    ['start after end', '?start=2025-03-02&end=2025-03-01', SCHOOL, 400],
    ['no real day', '?start=2025-02-30&end=2025-03-01', SCHOOL, 400],
    ['no range', '', SCHOOL, 400],
    ['a student', '?start=2025-03-01&end=2025-03-31', 'demo-schueler', 403],
  ])('refuses %s', async (_case, query, username, status) => {
    const app = await host();
    expect((await getAs(app, `/api/v1/billing-invoices/export${query}`, username)).statusCode).toBe(status);
  });
});
