/*
 * Lets staff bill the open positions of their students, send reminders, cancel invoices and read
 * them as JSON, PDF or CSV, while a student reaches only its own invoices and reminders. Handlers
 * settle who is calling first, then check the input and the right to the invoice, and only then
 * change the store or send mail. A helper that refuses has already sent the answer and returns
 * undefined, so its handler just returns the reply. Invoices and ledger entries live in the store,
 * which also works out what is paid. Amounts are in cents and times in Unix seconds.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser, schoolsInScope } from '../rules/session.ts';
import { COMPANY, SCHOOL, STUDENT, TEACHER } from '../rules/user-groups.ts';
import {
  addReminder,
  cancelInvoice,
  createInvoice,
  findInvoice,
  findReminder,
  germanAmount,
  invoicePreview,
  invoicesOfSchools,
  positionsOf,
  type SettledInvoice,
  settledInvoicesOf,
  shownInvoice,
  shownInvoiceDetail,
  unbilledBalance,
} from '../store/billing-invoices.ts';
import { ledgerOf, type StoredEntry, signedAmount } from '../store/billing-ledgers.ts';
import { reminderFeeOf } from '../store/billing-reminder-fee.ts';
import { MailOutbox } from '../store/mail-outbox.ts';
import { type FixtureUser, state } from '../store/state.ts';
import { A4_PORTRAIT, onePagePdf, pdfWinAnsiLine } from '../support/pdf.ts';
import { isStudentOfCaller, refuse, staffCaller } from './billing.ts';

/**
 * Needed besides staffCaller for the routes that also admit students and so cannot refuse them at
 * the start.
 */
const STAFF = [COMPANY, SCHOOL, TEACHER];
/**
 * Limits the work one path can ask for: 500 ids are accepted, 501 are refused.
 */
const MAX_IDS = 500;

/**
 * Checks only the form. A text such as 2099/02/30 passes here and is refused by dueDateAfterToday.
 */
const DUE_DATE = { type: 'string', pattern: '^[0-9]{4}/[0-9]{2}/[0-9]{2}$' } as const;
const NEW_INVOICE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['student', 'due_date'],
  properties: { student: { type: 'integer', minimum: 1 }, due_date: DUE_DATE },
} as const;
/**
 * The invoice already determines its student; the handler compares the two and refuses the request
 * when they differ.
 */
const NEW_REMINDER_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['student', 'invoice', 'due_date'],
  properties: {
    student: { type: 'integer', minimum: 1 },
    invoice: { type: 'integer', minimum: 1 },
    due_date: DUE_DATE,
  },
} as const;

/** True when the caller may see the invoice: a student its own, staff their schools'. */
function mayRead(caller: FixtureUser, invoice: SettledInvoice): boolean {
  // Staff are judged by the school on the invoice, not by the school the student belongs to now. A
  // caller in neither group gets false.
  if (caller.group === STUDENT) return invoice.student === caller.id;
  return STAFF.includes(caller.group) && schoolsInScope(caller).has(invoice.school);
}

/** The invoices of a path's id list ("4" or "4,9,12") that the caller may read, else undefined after the refusal. */
function readableInvoices(
  caller: FixtureUser,
  raw: string,
  reply: FastifyReply,
  staffOnly = false,
): SettledInvoice[] | undefined {
  // Refuses empty parts such as "1,,2" and ids over nine digits. This comes before the group
  // check, so a malformed list is 400 for a student too.
  if (!/^[0-9]{1,9}(,[0-9]{1,9})*$/.test(raw) || raw.split(',').length > MAX_IDS) {
    void refuse(reply, 'hmd.qnl.app.bad-request');
    return undefined;
  }
  if (staffOnly && !STAFF.includes(caller.group)) {
    void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return undefined;
  }
  const invoices: SettledInvoice[] = [];
  // All or nothing: the first unknown or unreadable invoice ends the request, even when others in
  // the list could be read. The result keeps the order of the path, and an id given twice appears
  // twice.
  for (const id of raw.split(',')) {
    const invoice = findInvoice(Number(id));
    if (!invoice) {
      void refuse(reply, 'hmd.qnl.app.error.not-found', 404);
      return undefined;
    }
    if (!mayRead(caller, invoice)) {
      void refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
      return undefined;
    }
    invoices.push(invoice);
  }
  return invoices;
}

/** Local midnight of a "YYYY/MM/DD" text in Unix seconds, when it is a real day after today. */
function dueDateAfterToday(text: string): number | undefined {
  const [year, month, day] = text.split('/').map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over, so 2099/02/30 becomes 2 March and no longer matches its
  // parts. Years below 100 fail as well, because Date takes 99 as 1999.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  const today = new Date();
  // This is the midnight that begins tomorrow, so tomorrow is the first day accepted. Counting up
  // the calendar day instead of adding 24 hours keeps it right when the clocks change.
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return date >= endOfToday ? Math.floor(date.getTime() / 1000) : undefined;
}

/** A "YYYY-MM-DD" text as local midnight, when it is a real day. */
function exportDay(text: unknown): Date | undefined {
  // A query value can be missing, or an array when the name is repeated, so the type is tested
  // before the pattern.
  if (typeof text !== 'string' || !/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text)) return undefined;
  const [year, month, day] = text.split('-').map(Number);
  // Uses the same roll-over test as the due date: 2025-02-30 turns into 2 March and is refused.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

function nameOf(id: number): string {
  const address = ((state.users.get(id)?.data.a as Array<Record<string, unknown>> | undefined) ?? [])[0] ?? {};
  // Puts the last name first, as in "Sommer Mia", and skips missing parts so that no stray blank
  // remains. With neither part, name1 is used, and an unknown user gives an empty text.
  const name = [address.last_name, address.first_name].filter((part) => typeof part === 'string' && part !== '');
  return name.length > 0 ? name.join(' ') : String(address.name1 ?? '');
}

/**
 * Serves students and schools alike, since a school is also a user in the state. Without an
 * address the result is an empty text.
 */
function emailOf(id: number): string {
  return String(state.users.get(id)?.data.email ?? '');
}

function day(seconds: number): string {
  // Stored times are in seconds, while Date counts milliseconds.
  const date = new Date(seconds * 1000);
  return `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
}

/**
 * A charge is named after its price-list item, with 'Leistung' when that has no name. Other kinds
 * of entry carry their own label.
 */
function positionText(entry: StoredEntry): string {
  const label =
    entry.kind === 'charges'
      ? String((entry.pricelist_item as { name?: unknown } | undefined)?.name ?? 'Leistung')
      : String(entry.label ?? '');
  return `${label} vom ${day(entry.created_at)}`;
}

/**
 * Shared by the invoice and the reminder page, so both list the same positions.
 */
function positionLines(invoice: SettledInvoice): string[] {
  return positionsOf(invoice.student, invoice.id).map(
    (entry) => `${positionText(entry)}: ${germanAmount(signedAmount(entry))}`,
  );
}

/** The lines of one invoice's page: the positions, the credit and the amount still to pay. */
function invoiceLines(invoice: SettledInvoice): string[] {
  const lines = [
    `Rechnung ${invoice.identifier}`,
    nameOf(invoice.student),
    `Gestellt am ${day(invoice.created_at)}, fällig am ${day(invoice.due_date)}`,
    '',
    ...positionLines(invoice),
    `Rechnungsbetrag: ${germanAmount(invoice.amount)}`,
  ];
  // The credit line is left out when nothing has been paid towards the invoice.
  if (invoice.installments > 0) lines.push(`Guthaben: ${germanAmount(invoice.installments)}`);
  // Invoice amount 21500 with 16500 paid leaves 5000, shown as 50,00 €. The lower bound of zero
  // keeps a negative sum off the page.
  lines.push(`Zu zahlender Betrag: ${germanAmount(Math.max(0, invoice.amount - invoice.installments))}`);
  return lines;
}

function pdfReply(reply: FastifyReply, name: string, lines: string[]): FastifyReply {
  // Lines run down the page from height 800 in steps of 18, so the sixth stands at 710. The first
  // is the heading in the larger size, and an empty text takes up a step and serves as a gap.
  const content = lines.map((line, index) => pdfWinAnsiLine(line, 800 - index * 18, index === 0 ? 14 : 11));
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}.pdf"`)
    .send(onePagePdf(content, A4_PORTRAIT));
}

/** A CSV field, quoted, with a leading apostrophe where a spreadsheet would read a formula. */
function csvField(value: string): string {
  // The apostrophe makes a spreadsheet take the field as text, so =1+1 is written as '=1+1. It
  // must be added before the quotes, because afterwards every field begins with a quote.
  const safe = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * Takes the euro sign and any thousands dots off the German form, so 21500 cents become 215,00.
 * The decimal comma needs no care, as the columns are split by semicolons.
 */
function euroText(cents: number): string {
  return germanAmount(cents).replace(/\s€$/, '').replace(/\./g, '');
}

/** Invoices, reminders, their PDFs and the export: the made-up schools' bookkeeping of what students owe. */
const billingInvoices: FastifyPluginAsync = async (app) => {
  app.get('/api/v1/billing-invoices', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    // Students are answered before the staff check, which would otherwise refuse them.
    if (caller.group === STUDENT) return settledInvoicesOf(caller.id).map(shownInvoice);
    if (!STAFF.includes(caller.group)) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return invoicesOfSchools(schoolsInScope(caller)).map(shownInvoice);
  });

  app.get('/api/v1/billing-invoices/new', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    // Lists all students of the caller, including those with nothing to bill; a negative balance
    // marks the ones with open positions.
    return [...state.users.values()]
      .filter((user) => isStudentOfCaller(caller, user))
      .map((user) => ({ user_id: user.id, balance: unbilledBalance(user.id) }));
  });

  app.get('/api/v1/billing-invoices/export', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const query = request.query as { start?: unknown; end?: unknown };
    const start = exportDay(query.start);
    const end = exportDay(query.end);
    // Dates compare by their time, so the same day as start and end is a valid range of one day.
    if (!start || !end || start > end) return refuse(reply, 'hmd.qnl.app.bad-request');
    const from = start.getTime() / 1000;
    // The end day counts in full: the limit is the next local midnight, itself excluded. For an
    // end of 2025-03-31 that is the start of 1 April, as Date carries over the month.
    const until = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() / 1000;
    const lines = [['Rechnungsnummer', 'Rechnungsdatum', 'Schüler', 'Betrag', 'Kontonummer'].map(csvField).join(';')];
    // Cancelled invoices are left out. The id decides between invoices made in the same second, so
    // the order of the lines is fixed. The filter yields a new array, so the sort does not touch
    // the list it came from.
    for (const invoice of invoicesOfSchools(schoolsInScope(caller))
      .filter((entry) => entry.status !== 'disabled' && entry.created_at >= from && entry.created_at < until)
      .sort((a, b) => a.created_at - b.created_at || a.id - b.id)) {
      lines.push(
        [
          invoice.identifier,
          day(invoice.created_at),
          nameOf(invoice.student),
          euroText(invoice.amount),
          String(invoice.student),
        ]
          .map(csvField)
          .join(';'),
      );
    }
    // Both query values have passed exportDay, so they add only digits and dashes to the file
    // name.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="rechnungen-${query.start}-${query.end}.csv"`)
      .send(`${lines.join('\r\n')}\r\n`);
  });

  app.get('/api/v1/billing-invoices/:id/new', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    if (!/^[0-9]{1,9}$/.test(raw)) return refuse(reply, 'hmd.qnl.app.bad-request');
    if (!isStudentOfCaller(caller, state.users.get(Number(raw))))
      return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    return invoicePreview(Number(raw));
  });

  app.get('/api/v1/billing-invoices/:id/detail', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    // The empty array stands in after a refusal, so invoice is undefined and the reply that was
    // already sent is returned.
    const [invoice] = readableInvoices(caller, (request.params as { id: string }).id, reply) ?? [];
    return invoice ? shownInvoiceDetail(invoice) : reply;
  });

  app.get('/api/v1/billing-invoices/:id/pdf', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const [invoice] = readableInvoices(caller, (request.params as { id: string }).id, reply) ?? [];
    return invoice ? pdfReply(reply, invoice.identifier, invoiceLines(invoice)) : reply;
  });

  app.get('/api/v1/billing-invoices/:ids/multiple-pdfs', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const invoices = readableInvoices(caller, (request.params as { ids: string }).ids, reply, true);
    if (!invoices) return reply;
    // The invoices follow one another in the order of the path, each closed by an empty line that
    // sets it apart from the next.
    const lines = invoices.flatMap((invoice) => [...invoiceLines(invoice), '']);
    return pdfReply(reply, 'rechnungen', lines);
  });

  app.get('/api/v1/billing-invoices/:ids/summary', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { ids: string }).ids;
    const invoices = readableInvoices(caller, raw, reply, true);
    if (!invoices) return reply;
    // A company can name invoices of several offices in one request. Each office gets one mail
    // that counts and links only its own invoices, so the link does not lead it to those of
    // another.
    for (const school of new Set(invoices.map((invoice) => invoice.school))) {
      const own = invoices.filter((invoice) => invoice.school === school);
      MailOutbox.send({
        to: emailOf(school),
        subject: `Rechnungsübersicht: ${own.length} Rechnungen`,
        link: `/api/v1/billing-invoices/${own.map((invoice) => invoice.id).join(',')}/multiple-pdfs`,
      });
    }
    return { success: true };
  });

  // With attachValidation the handler runs even when the body breaks the schema. The caller is
  // therefore checked first, and the refusal carries a message key like the others.
  app.post(
    '/api/v1/billing-invoices',
    { schema: { body: NEW_INVOICE_SCHEMA }, attachValidation: true },
    async (request, reply) => {
      const caller = staffCaller(request, reply);
      if (!caller) return reply;
      if (request.validationError) return refuse(reply, 'hmd.qnl.app.bad-request');
      const body = request.body as { student: number; due_date: string };
      if (!isStudentOfCaller(caller, state.users.get(body.student))) return refuse(reply, 'hmd.qnl.app.bad-request');
      const due = dueDateAfterToday(body.due_date);
      if (due === undefined) return refuse(reply, 'hmd.qnl.app.bad-request');
      // Gives nothing when the student has no open positions, for example right after all of them
      // were billed. The mail waits for this result because it needs the new id and number.
      const invoice = createInvoice(body.student, due);
      if (!invoice) return refuse(reply, 'hmd.qnl.app.billing.invoice.send-multiple.no-negative-balance');
      MailOutbox.send({
        to: emailOf(invoice.student),
        subject: `Ihre Rechnung ${invoice.identifier}`,
        link: `/api/v1/billing-invoices/${invoice.id}/pdf`,
      });
      return reply.code(201).send(shownInvoice(invoice));
    },
  );

  app.post('/api/v1/billing-invoices/:id/resend', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const [invoice] = readableInvoices(caller, (request.params as { id: string }).id, reply) ?? [];
    if (!invoice) return reply;
    // Paid and cancelled invoices are not sent again.
    if (invoice.status !== 'open') return refuse(reply, 'hmd.qnl.app.billing.invoice.error.invalid-status');
    MailOutbox.send({
      to: emailOf(invoice.student),
      subject: `Ihre Rechnung ${invoice.identifier}`,
      link: `/api/v1/billing-invoices/${invoice.id}/pdf`,
    });
    return { success: true };
  });

  app.delete('/api/v1/billing-invoices/:id', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const [invoice] = readableInvoices(caller, (request.params as { id: string }).id, reply) ?? [];
    if (!invoice) return reply;
    // A cancelled invoice has the status 'disabled', so a second cancellation stops here. A paid
    // invoice is not held back by this check.
    if (invoice.status === 'disabled') return refuse(reply, 'hmd.qnl.app.billing.invoice.error.invalid-status');
    // Opens the positions for a new invoice and takes the reminder fees off the account.
    cancelInvoice(invoice);
    return { success: true };
  });

  // The id here is that of the invoice to be reminded, whereas in the PDF route below it is the
  // reminder's own.
  app.get('/api/v1/billing-reminders/:id/new', async (request, reply) => {
    const caller = staffCaller(request, reply);
    if (!caller) return reply;
    const [invoice] = readableInvoices(caller, (request.params as { id: string }).id, reply) ?? [];
    return invoice ? shownInvoiceDetail(invoice) : reply;
  });

  app.post(
    '/api/v1/billing-reminders',
    { schema: { body: NEW_REMINDER_SCHEMA }, attachValidation: true },
    async (request, reply) => {
      const caller = staffCaller(request, reply);
      if (!caller) return reply;
      if (request.validationError) return refuse(reply, 'hmd.qnl.app.bad-request');
      const body = request.body as { student: number; invoice: number; due_date: string };
      const invoice = findInvoice(body.invoice);
      // An unknown invoice, one the caller may not read and one of another student get the same
      // answer, which does not tell the caller which case it was.
      if (!invoice || !mayRead(caller, invoice) || invoice.student !== body.student) {
        return refuse(reply, 'hmd.qnl.app.bad-request');
      }
      // Only open invoices are reminded, and at most twice. The check must come before
      // addReminder, which books a fee.
      if (invoice.status !== 'open' || invoice.reminders.length >= 2) {
        return refuse(reply, 'hmd.qnl.app.billing.invoice.error.invalid-status');
      }
      const due = dueDateAfterToday(body.due_date);
      if (due === undefined) return refuse(reply, 'hmd.qnl.app.bad-request');
      const reminder = addReminder(invoice, reminderFeeOf(invoice.school), due);
      MailOutbox.send({
        to: emailOf(invoice.student),
        subject: `Mahnung zu Ihrer Rechnung ${invoice.identifier}`,
        link: `/api/v1/billing-reminders/${reminder.id}/pdf`,
      });
      // The reminder holds only the id of its fee, so the entry is looked up in the student's
      // ledger. When none is found the answer carries null.
      const fee = ledgerOf(invoice.student).items.find((item) => item.id === reminder.feeId);
      return reply.code(201).send({
        id: reminder.id,
        created_at: reminder.created_at,
        due_date: reminder.due_date,
        billing_item_fee: fee ? { id: fee.id, amount: fee.amount, label: fee.label, created_at: fee.created_at } : null,
      });
    },
  );

  app.get('/api/v1/billing-reminders/:id/pdf', async (request, reply) => {
    const caller = requireUser(request, reply);
    if (!caller) return reply;
    const raw = (request.params as { id: string }).id;
    if (!/^[0-9]{1,9}$/.test(raw)) return refuse(reply, 'hmd.qnl.app.bad-request');
    const found = findReminder(Number(raw));
    if (!found) return refuse(reply, 'hmd.qnl.app.error.not-found', 404);
    // A reminder has no reader rights of its own: whoever may read its invoice may read it, so a
    // student can open its own.
    if (!mayRead(caller, found.invoice)) return refuse(reply, 'hmd.qnl.app.error.forbidden', 403);
    const { invoice, reminder } = found;
    // Takes the fees of all the invoice's reminders, not only of the one shown, so the total
    // covers everything charged so far.
    const fees = invoice.reminders.map((entry) =>
      ledgerOf(invoice.student).items.find((item) => item.id === entry.feeId),
    );
    // Fees are stored as negative amounts, so subtracting them gives a positive total: two of -500
    // make 1000. A fee that was not found counts as zero.
    const feeTotal = fees.reduce((sum, fee) => sum - (fee?.amount ?? 0), 0);
    // The last line adds the fees to the invoice: 8000 billed, 1000 in fees and nothing paid leave
    // 9000 outstanding, shown as at least zero.
    const lines = [
      `Mahnung zur Rechnung ${invoice.identifier}`,
      nameOf(invoice.student),
      `Vom ${day(reminder.created_at)}, zu zahlen bis ${day(reminder.due_date)}`,
      '',
      ...positionLines(invoice),
      `Rechnungsbetrag: ${germanAmount(invoice.amount)}`,
      `Teilzahlungen: ${germanAmount(invoice.installments)}`,
      `Mahngebühren: ${germanAmount(feeTotal)}`,
      `Ausstehender Betrag: ${germanAmount(Math.max(0, invoice.amount + feeTotal - invoice.installments))}`,
    ];
    return pdfReply(reply, `mahnung-${reminder.id}`, lines);
  });
};

export default billingInvoices;
