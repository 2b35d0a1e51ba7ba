import { FIRST_LARGE_STUDENT, LARGE_BILLING, LARGE_STUDENTS } from '../seeds/billing-large.ts';
import {
  balanceOf,
  bookItem,
  ledgerOf,
  personRecord,
  removeItem,
  type StoredEntry,
  signedAmount,
} from './billing-ledgers.ts';
import { readData, slice, state } from './state.ts';

/** A reminder of an invoice: its fee is an entry of the student's account. */
export interface StoredReminder {
  id: number;
  created_at: number;
  due_date: number;
  feeId: number;
}

/** An invoice as the host keeps it: amounts in cents (the amount positive), times in Unix seconds. */
export interface StoredInvoice {
  id: number;
  school: number;
  student: number;
  identifier: string;
  created_at: number;
  due_date: number;
  amount: number;
  cancelled: boolean;
  reminders: StoredReminder[];
}

/** An invoice with what the payments of its student settled of it. */
export interface SettledInvoice extends StoredInvoice {
  status: 'open' | 'paid' | 'disabled';
  installments: number;
}

interface InvoiceSeed {
  id: number;
  student: number;
  created_days_ago: number;
  due_in_days: number;
  cancelled?: boolean;
  amount?: number;
  reminders?: Array<{ days_ago: number }>;
}

interface InvoiceBooks {
  invoices: StoredInvoice[];
  lastInvoiceId: number;
  lastReminderId: number;
}

const DAY = 24 * 3600;
const startedAt = Math.floor(Date.now() / 1000);
/** Entries of these kinds are positions that an invoice bills. */
const POSITION_KINDS = ['charges', 'items'] as const;

function schoolOfStudent(student: number): number {
  return state.users.get(student)?.schoolId ?? 0;
}

function identifierFor(books: InvoiceBooks, school: number, createdAt: number): string {
  const count = books.invoices.filter((invoice) => invoice.school === school).length + 1;
  const year = new Date(createdAt * 1000).getFullYear();
  return `RE-${year}-${String(count).padStart(4, '0')}`;
}

function seedInvoices(): InvoiceBooks {
  const seed = readData<{ invoices: InvoiceSeed[] }>('invoices.json');
  const books: InvoiceBooks = { invoices: [], lastInvoiceId: 0, lastReminderId: 0 };
  for (const entry of [...seed.invoices].sort((a, b) => a.id - b.id)) {
    const created = startedAt - entry.created_days_ago * DAY;
    const fees = ledgerOf(entry.student).items.filter(
      (item) => item.reminder === true && (item.invoice as { id?: number } | undefined)?.id === entry.id,
    );
    const reminders = (entry.reminders ?? []).map((reminder, index) => {
      books.lastReminderId += 1;
      const at = startedAt - reminder.days_ago * DAY;
      return { id: books.lastReminderId, created_at: at, due_date: at + 14 * DAY, feeId: fees[index]?.id ?? 0 };
    });
    const school = schoolOfStudent(entry.student);
    books.invoices.push({
      id: entry.id,
      school,
      student: entry.student,
      identifier: identifierFor(books, school, created),
      created_at: created,
      due_date: startedAt + entry.due_in_days * DAY,
      amount: entry.amount ?? -positionsOf(entry.student, entry.id).reduce((sum, e) => sum + signedAmount(e), 0),
      cancelled: entry.cancelled === true,
      reminders,
    });
    books.lastInvoiceId = Math.max(books.lastInvoiceId, entry.id);
  }
  if (LARGE_BILLING) addLargeInvoices(books);
  return books;
}

/** One invoice per generated student of the benchmark (`QNL_BILLING=large`), without positions of its own. */
function addLargeInvoices(books: InvoiceBooks): void {
  const school = schoolOfStudent(FIRST_LARGE_STUDENT);
  let count = books.invoices.filter((invoice) => invoice.school === school).length;
  for (let n = 0; n < LARGE_STUDENTS; n += 1) {
    books.lastInvoiceId += 1;
    count += 1;
    const created = startedAt - (n % 400) * DAY;
    books.invoices.push({
      id: books.lastInvoiceId,
      school,
      student: FIRST_LARGE_STUDENT + n,
      identifier: `RE-${new Date(created * 1000).getFullYear()}-${String(count).padStart(4, '0')}`,
      created_at: created,
      due_date: created + 14 * DAY,
      amount: 1000 + ((n * 3701) % 90000),
      cancelled: n % 50 === 0,
      reminders: [],
    });
  }
}

const invoiceBooks = () => slice('billing:invoices', seedInvoices);

/** The invoices back in their seeded state (with the books' own reset). */
export function resetInvoices(): void {
  state.extra.set('billing:invoices', seedInvoices());
}

function invoiceIdOf(entry: StoredEntry): number | undefined {
  const invoice = entry.invoice as { id?: unknown } | null | undefined;
  return typeof invoice?.id === 'number' ? invoice.id : undefined;
}

/** The positions (charges and items, not reminder fees) of the account that stand on that invoice. */
export function positionsOf(account: number, invoiceId: number): StoredEntry[] {
  const ledger = ledgerOf(account);
  return POSITION_KINDS.flatMap((kind) =>
    ledger[kind].filter((entry) => invoiceIdOf(entry) === invoiceId && entry.reminder !== true),
  );
}

/** The positions of the account that no invoice bills yet. */
export function unbilledPositions(account: number): StoredEntry[] {
  const ledger = ledgerOf(account);
  return POSITION_KINDS.flatMap((kind) => ledger[kind].filter((entry) => invoiceIdOf(entry) === undefined));
}

/** The signed sum of the unbilled positions (below 0 while the student owes for them). */
export function unbilledBalance(account: number): number {
  return unbilledPositions(account).reduce((sum, entry) => sum + signedAmount(entry), 0);
}

/**
 * The credit held apart from the unbilled positions: the account's balance without them, when
 * it is above 0 (payments beyond what the earlier invoices ask for).
 */
export function creditBesidesUnbilled(account: number): number {
  return Math.max(0, balanceOf(account) - unbilledBalance(account));
}

function feeEntry(account: number, reminder: StoredReminder): StoredEntry | undefined {
  return ledgerOf(account).items.find((item) => item.id === reminder.feeId);
}

/** What the invoice asks for in all: its amount and its reminders' fees, in cents (positive). */
function dueOf(invoice: StoredInvoice): number {
  return invoice.reminders.reduce(
    (sum, reminder) => sum - signedAmount(feeEntry(invoice.student, reminder) ?? ({ amount: 0 } as StoredEntry)),
    invoice.amount,
  );
}

/**
 * The student's invoices with their payments: the payments of the account settle the oldest
 * invoices first; an invoice with nothing left to pay is "paid", a partly paid one keeps the
 * payments as `installments`.
 */
export function settledInvoicesOf(
  student: number,
  own = invoiceBooks().invoices.filter((invoice) => invoice.student === student),
): SettledInvoice[] {
  let paid = ledgerOf(student).deposits.reduce((sum, entry) => sum + signedAmount(entry), 0);
  return [...own]
    .sort((a, b) => a.created_at - b.created_at || a.id - b.id)
    .map((invoice) => {
      if (invoice.cancelled) return { ...invoice, status: 'disabled' as const, installments: 0 };
      const due = dueOf(invoice);
      const settled = Math.min(Math.max(paid, 0), due);
      paid -= settled;
      return { ...invoice, status: settled >= due ? ('paid' as const) : ('open' as const), installments: settled };
    });
}

/** Every invoice, settled, of the schools given. */
export function invoicesOfSchools(schools: Set<number>): SettledInvoice[] {
  const byStudent = new Map<number, StoredInvoice[]>();
  for (const invoice of invoiceBooks().invoices) {
    if (!schools.has(invoice.school)) continue;
    const own = byStudent.get(invoice.student);
    if (own) own.push(invoice);
    else byStudent.set(invoice.student, [invoice]);
  }
  return [...byStudent].flatMap(([student, own]) => settledInvoicesOf(student, own));
}

/** The invoice of that id, settled, or undefined. */
export function findInvoice(id: number): SettledInvoice | undefined {
  const stored = invoiceBooks().invoices.find((invoice) => invoice.id === id);
  return stored ? settledInvoicesOf(stored.student).find((invoice) => invoice.id === id) : undefined;
}

/** Bills every unbilled position of the student on a new invoice; undefined when nothing is owed for them. */
export function createInvoice(student: number, dueDate: number): SettledInvoice | undefined {
  const positions = unbilledPositions(student);
  const total = positions.reduce((sum, entry) => sum + signedAmount(entry), 0);
  if (positions.length === 0 || total >= 0) return undefined;
  const books = invoiceBooks();
  const now = Math.floor(Date.now() / 1000);
  const school = schoolOfStudent(student);
  books.lastInvoiceId += 1;
  const invoice: StoredInvoice = {
    id: books.lastInvoiceId,
    school,
    student,
    identifier: identifierFor(books, school, now),
    created_at: now,
    due_date: dueDate,
    amount: -total,
    cancelled: false,
    reminders: [],
  };
  for (const entry of positions) entry.invoice = { id: invoice.id };
  books.invoices.push(invoice);
  return findInvoice(invoice.id);
}

/** Books a reminder with its fee (a negative position of the account) on the invoice. */
export function addReminder(invoice: SettledInvoice, fee: number, dueDate: number): StoredReminder {
  const books = invoiceBooks();
  const stored = books.invoices.find((entry) => entry.id === invoice.id) as StoredInvoice;
  const entry = bookItem(invoice.student, 'Mahngebühr', -fee);
  entry.invoice = { id: invoice.id };
  entry.reminder = true;
  books.lastReminderId += 1;
  const reminder = { id: books.lastReminderId, created_at: entry.created_at, due_date: dueDate, feeId: entry.id };
  stored.reminders.push(reminder);
  return reminder;
}

/** Cancels the invoice: its positions may be billed again, its reminders' fees leave the account. */
export function cancelInvoice(invoice: SettledInvoice): void {
  const stored = invoiceBooks().invoices.find((entry) => entry.id === invoice.id) as StoredInvoice;
  stored.cancelled = true;
  for (const reminder of stored.reminders) removeItem(stored.student, reminder.feeId);
  for (const entry of positionsOf(stored.student, stored.id)) delete entry.invoice;
}

/** The reminder of that id with its invoice, or undefined. */
export function findReminder(id: number): { invoice: SettledInvoice; reminder: StoredReminder } | undefined {
  for (const stored of invoiceBooks().invoices) {
    const reminder = stored.reminders.find((entry) => entry.id === id);
    if (reminder) {
      const invoice = findInvoice(stored.id);
      return invoice ? { invoice, reminder } : undefined;
    }
  }
  return undefined;
}

function shownEntry(entry: StoredEntry): Record<string, unknown> {
  const { kind: _kind, reminder: _reminder, ...fields } = entry;
  return fields;
}

/** A reminder as the invoice lists it, with its fee entry. */
function shownReminder(invoice: StoredInvoice, reminder: StoredReminder): Record<string, unknown> {
  const fee = feeEntry(invoice.student, reminder);
  return {
    id: reminder.id,
    created_at: reminder.created_at,
    due_date: reminder.due_date,
    billing_item_fee: fee ? shownEntry(fee) : null,
  };
}

/** An invoice as the list gives it. */
export function shownInvoice(invoice: SettledInvoice): Record<string, unknown> {
  return {
    id: invoice.id,
    identifier: invoice.identifier,
    created_at: invoice.created_at,
    due_date: invoice.due_date,
    status: invoice.status,
    amount: invoice.amount,
    installments: invoice.installments,
    student: personRecord(invoice.student),
    billing_reminders: invoice.reminders.map((reminder) => shownReminder(invoice, reminder)),
  };
}

/** An invoice with its positions (and reminder fees) and the student's credit. */
export function shownInvoiceDetail(invoice: SettledInvoice): Record<string, unknown> {
  const positions = positionsOf(invoice.student, invoice.id);
  const fees = invoice.reminders
    .map((reminder) => feeEntry(invoice.student, reminder))
    .filter((fee): fee is StoredEntry => fee !== undefined);
  return {
    ...shownInvoice(invoice),
    billing_charges: positions.filter((entry) => entry.kind === 'charges').map(shownEntry),
    billing_items: [...positions.filter((entry) => entry.kind === 'items'), ...fees].map(shownEntry),
    balance: [{ amount: balanceOf(invoice.student) }],
  };
}

/** The preview of the student's next invoice: the unbilled positions and the credit held apart. */
export function invoicePreview(student: number): Record<string, unknown> {
  const positions = unbilledPositions(student);
  return {
    student: personRecord(student),
    billing_charges: positions.filter((entry) => entry.kind === 'charges').map(shownEntry),
    billing_items: positions.filter((entry) => entry.kind === 'items').map(shownEntry),
    balance: [{ amount: creditBesidesUnbilled(student) }],
  };
}

/** A money amount in German form: thousands points, decimal comma, a blank and the euro sign. */
export function germanAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${whole},${String(Math.abs(cents) % 100).padStart(2, '0')} €`;
}
