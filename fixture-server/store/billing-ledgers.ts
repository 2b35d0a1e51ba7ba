import { addLargeBillingStudents, largeBillingSeed } from '../seeds/billing-large.ts';
import { type FixtureUser, readData, slice, state } from './state.ts';

/** The kinds of entries an account holds, in the order the detail lists them. */
export const ENTRY_KINDS = ['charges', 'deposits', 'items', 'transfer_minus', 'transfer_plus'] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

/** One booked entry: amounts in integer cents, times in Unix seconds. */
export interface StoredEntry {
  id: number;
  kind: EntryKind;
  amount: number;
  created_at: number;
  [field: string]: unknown;
}

/** An entry's fields before the books give it an id. */
type EntryFields = { amount: number; created_at: number; [field: string]: unknown };

/** One account's entries by kind. */
export type Ledger = Record<EntryKind, StoredEntry[]>;

interface SeedEntry {
  days_ago: number;
  amount: number;
  target?: number | null;
  source?: number;
  cancelled_days_ago?: number;
  driving_lesson?: { days_ago: number; vehicle?: { name: string } };
  [field: string]: unknown;
}

const DAY = 24 * 3600;
const startedAt = Math.floor(Date.now() / 1000);

/** The user record an entry carries for a person: id, address list and group. */
export function personRecord(id: number | undefined): { id: number; a: unknown; group: number } | null {
  const user = id === undefined ? undefined : state.users.get(id);
  return user ? { id: user.id, a: user.data.a ?? [], group: user.group } : null;
}

function emptyLedger(): Ledger {
  return { charges: [], deposits: [], items: [], transfer_minus: [], transfer_plus: [] };
}

interface Books {
  ledgers: Map<number, Ledger>;
  /** The last id given out, per kind: ids are unique within a kind across all accounts. */
  lastIds: Record<EntryKind, number>;
}

function seedBooks(): Books {
  const seed = readData<{ accounts: Record<string, Partial<Record<EntryKind, SeedEntry[]>>> }>('billing.json');
  const books: Books = {
    ledgers: new Map(),
    lastIds: { charges: 0, deposits: 0, items: 0, transfer_minus: 0, transfer_plus: 0 },
  };
  addLargeBillingStudents();
  for (const [account, kinds] of Object.entries({ ...seed.accounts, ...largeBillingSeed() })) {
    for (const kind of ENTRY_KINDS) {
      for (const entry of kinds[kind] ?? []) seedEntry(books, Number(account), kind, entry);
    }
  }
  return books;
}

/**
 * Books one seeded entry with the entries that follow from it, as the routes book them: a cash
 * payment also enters the cash book named in `recorded_by`; a cancelled payment gets its
 * cancellation (there too); a transfer to an office arrives in that office's book.
 */
function seedEntry(books: Books, account: number, kind: EntryKind, entry: SeedEntry): void {
  const booked = book(books, account, kind, seededFields(entry));
  const recordedBy = typeof entry.recorded_by === 'number' ? entry.recorded_by : undefined;
  const toCashBook = (fields: EntryFields) => {
    if (recordedBy !== undefined) book(books, recordedBy, 'deposits', { ...fields, target: personRecord(account) });
  };
  if (kind === 'deposits') {
    toCashBook({ type: booked.type, amount: booked.amount, created_at: booked.created_at });
    if (entry.cancelled_days_ago !== undefined) {
      const cancellation = {
        type: 'cancellation',
        amount: -booked.amount,
        cancelled_id: booked.id,
        created_at: startedAt - entry.cancelled_days_ago * DAY,
      };
      book(books, account, 'deposits', cancellation);
      toCashBook(cancellation);
    }
  }
  if (kind === 'transfer_minus' && typeof entry.target === 'number') {
    book(books, entry.target, 'transfer_plus', {
      amount: booked.amount,
      source: personRecord(account),
      created_at: booked.created_at,
    });
  }
}

function seededFields(entry: SeedEntry): EntryFields {
  const { days_ago, cancelled_days_ago, target, source, driving_lesson, ...rest } = entry;
  const fields: EntryFields = { ...rest, created_at: startedAt - days_ago * DAY };
  if (cancelled_days_ago !== undefined) fields.cancelled_at = startedAt - cancelled_days_ago * DAY;
  // A transfer out to the bank names no target.
  if (target !== undefined) fields.target = target === null ? null : personRecord(target);
  if (source !== undefined) fields.source = personRecord(source);
  if (driving_lesson) fields.driving_lesson = { ...driving_lesson, start: startedAt - driving_lesson.days_ago * DAY };
  return fields;
}

function book(books: Books, account: number, kind: EntryKind, fields: EntryFields): StoredEntry {
  books.lastIds[kind] += 1;
  const entry: StoredEntry = { ...fields, id: books.lastIds[kind], kind };
  let ledger = books.ledgers.get(account);
  if (!ledger) {
    ledger = emptyLedger();
    books.ledgers.set(account, ledger);
  }
  ledger[kind].push(entry);
  return entry;
}

const books = () => slice('billing:books', seedBooks);

/** The books back in their seeded state (a test's fresh start). */
export function resetBooks(): void {
  state.extra.set('billing:books', seedBooks());
}

/** The entries of an account (empty lists for an account without any). */
export function ledgerOf(account: number): Ledger {
  return books().ledgers.get(account) ?? emptyLedger();
}

/** An entry's amount from the account holder's side, in cents. */
export function signedAmount(entry: StoredEntry): number {
  switch (entry.kind) {
    case 'charges':
      return -(entry.amount + Number(entry.additional_charge ?? 0));
    case 'transfer_minus':
      return -entry.amount;
    default:
      return entry.amount;
  }
}

/** The balance of an account: always the sum of its signed entries. */
export function balanceOf(account: number): number {
  const ledger = ledgerOf(account);
  return ENTRY_KINDS.reduce(
    (sum, kind) => sum + ledger[kind].reduce((part, entry) => part + signedAmount(entry), 0),
    0,
  );
}

/** Books a position or credit typed by the school on a student's account. */
export function bookItem(account: number, label: string, amount: number): StoredEntry {
  return book(books(), account, 'items', { amount, label, created_at: Math.floor(Date.now() / 1000) });
}

/** Books an entry of any kind on an account (payments, cancellations, transfers); gives it with its id. */
export function bookEntry(account: number, kind: EntryKind, fields: EntryFields): StoredEntry {
  return book(books(), account, kind, fields);
}

/** Every account with its entries (the student accounts and the cash books of offices and teachers). */
export function allLedgers(): IterableIterator<[number, Ledger]> {
  return books().ledgers.entries();
}

/** The account and entry of the position with that id, or undefined. */
export function findItem(id: number): { account: number; entry: StoredEntry } | undefined {
  for (const [account, ledger] of books().ledgers) {
    const entry = ledger.items.find((item) => item.id === id);
    if (entry) return { account, entry };
  }
  return undefined;
}

/** Removes a position from its account. */
export function removeItem(account: number, id: number): void {
  const ledger = books().ledgers.get(account);
  if (ledger) ledger.items = ledger.items.filter((item) => item.id !== id);
}

/** The holder of an account, when it is a user of the host. */
export function holderOf(account: number): FixtureUser | undefined {
  return state.users.get(account);
}
