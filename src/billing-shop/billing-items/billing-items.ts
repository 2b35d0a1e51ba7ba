import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import { balanceText } from '../../shell/money/money';
import { fillFreshCollection } from '../list-kit/fresh-collection-fill';
import { BillingItem, ENTRY_KINDS } from './billing-item';

/** A problem of a typed row: the id of the field at fault and a message for the log. */
export type FieldProblem = Record<string, string>;

/** The detail reply of an account: one list (or map keyed by id) of entries per kind. */
export type AccountDetailReply = Partial<Record<(typeof ENTRY_KINDS)[number], unknown>>;

/** The stored entry the host answers a posted row with. */
interface StoredEntry {
  id?: number | string;
  kind?: string;
  [field: string]: unknown;
}

function valuesOf(list: unknown): Array<Record<string, unknown>> {
  if (Array.isArray(list)) return list;
  if (list && typeof list === 'object') return Object.values(list as Record<string, Record<string, unknown>>);
  return [];
}

function timeOf(entry: Record<string, unknown>): number {
  const time = Number(entry.created_at);
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
}

/**
 * The entries of one account, oldest first; entries of one booking time keep the order
 * charges, deposits, items, transfers out, transfers in. Rows typed in are appended after them.
 */
export class BillingItems extends Backbone.Collection<BillingItem> {
  /** The account holder's id, remembered by `fetch`. */
  declare userId: number | string | undefined;

  override preinitialize(): void {
    this.model = BillingItem;
    this.url = () => this.detailUrl(this.userId);
  }

  /** "/account-balances/{id}/detail" under the app's api base. */
  detailUrl(id?: number | string): string {
    return `${appConfig().apiBase}/account-balances/${encodeURIComponent(String(id ?? this.userId))}/detail`;
  }

  /**
   * Loads the entries of the account of `userId` (with "?isSupervisor=true" for a cash account) and
   * adds them; the promise settles after they were added and rejects when the request fails.
   */
  override fetch(userId?: unknown, isSupervisor?: boolean): never {
    this.userId = userId as number | string;
    const address = `${this.detailUrl(this.userId)}${isSupervisor === true ? '?isSupervisor=true' : ''}`;
    return HttpBridge.request(address, 'GET', { dataType: 'json' }).then((reply: AccountDetailReply | null) => {
      this.arrangeDataByDate(reply ?? {});
      return this;
    }) as never;
  }

  /** Adds every entry of the reply, kind by kind, with the id "kind@serverId", sorted once by time. */
  arrangeDataByDate(reply: AccountDetailReply): this {
    const entries: Array<Record<string, unknown>> = [];
    for (const kind of ENTRY_KINDS) {
      for (const entry of valuesOf(reply[kind])) entries.push({ ...entry, name: kind, id: `${kind}@${entry.id}` });
    }
    // A stable sort: equal times keep the kind order and the server's order.
    const sorted = entries.map((entry, index) => ({ entry, index }));
    sorted.sort((a, b) => timeOf(a.entry) - timeOf(b.entry) || a.index - b.index);
    const records = sorted.map(({ entry }) => entry);
    if (!this._fillIfFresh(records)) this.add(records);
    return this;
  }

  /**
   * Fills an empty collection that no one listens to yet with a model per record, in order,
   * leaving what `add` would leave (the models, their index by cid and id, the collection's watch
   * on each) without looking each one up first or telling no one of it. Returns false, doing
   * nothing, when the collection holds models or listeners, or when two records share an id.
   */
  _fillIfFresh(records: Array<Record<string, unknown>>): boolean {
    return fillFreshCollection(this, records);
  }

  /** The rows not saved yet, in the order they were added. */
  unsavedRows(): BillingItem[] {
    return this.filter((row) => row.id === undefined || row.id === null);
  }

  /** The sum of the signed amounts in cents; an unsaved credit counts by the amount typed. */
  getTotal(): number {
    let total = 0;
    for (const row of this.models) total += row.getName() === 'credits' ? -row.getAmount() : row.getAmount();
    return total;
  }

  /** The total as balance text ("-12,50€"). */
  getBalance(): string {
    return balanceText(this.getTotal());
  }

  /** The problems of the unsaved rows, keyed by the field ids "label-n" and "amount-n"; empty when all is well. */
  validate(): FieldProblem[] {
    const problems: FieldProblem[] = [];
    this.models.forEach((row, n) => {
      if (row.id !== undefined && row.id !== null) return;
      const label = row.get('label');
      if (label === undefined || label === null || String(label).trim() === '') {
        problems.push({ [`label-${n}`]: `label for item at index ${n} is required` });
      }
      const amount = row.get('amount');
      if (row.get('amountUnreadable') === true) {
        problems.push({ [`amount-${n}`]: `amount for item at index ${n} is no amount of euros` });
      } else if (amount === undefined || amount === null || amount === '' || Number(amount) === 0) {
        problems.push({ [`amount-${n}`]: `amount for item at index ${n} is required` });
      }
    });
    return problems;
  }

  /**
   * Posts the unsaved rows one after another, each with the account holder as `user`. A stored row
   * takes the reply's "kind@id", so a later save after a failure sends only the rows still unsent.
   * Resolves after the last; rejects with the first failure, leaving the rows after it unsent.
   */
  async saveNewBillingItems(): Promise<void> {
    for (const row of this.unsavedRows()) {
      row.set('user', this.userId);
      const stored = ((await row.save()) ?? {}) as StoredEntry;
      const kind = typeof stored.kind === 'string' ? stored.kind : 'items';
      row.set({ ...stored, name: kind, id: `${kind}@${stored.id}` });
    }
  }
}
