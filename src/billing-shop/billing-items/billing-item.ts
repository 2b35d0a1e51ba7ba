import Backbone from 'backbone';
import dayjs from 'dayjs';
import { DateFormats } from '../../shell/formats/date-formats';
import { __ } from '../../shell/i18n/translate';
import { entryAmountText, isEntryAmountRed } from '../../shell/money/money';
import { html, type SafeHtml } from '../../shell/templates/html';
import { User } from '../../shell/user/user';
import { fillIfFresh } from '../../shell/util/fresh-fill';
import { postJson } from '../http/post-json';

/** The entry kinds an account lists, in the order entries of one booking time are listed. */
export const ENTRY_KINDS = ['charges', 'deposits', 'items', 'transfer_minus', 'transfer_plus'] as const;
/** An entry kind: the server's five, and "credits" for a credit typed in and not yet saved. */
export type EntryKind = (typeof ENTRY_KINDS)[number] | 'credits';

/** A user record inside an entry: its address list and its group. */
export interface EntryUserRecord {
  id?: number;
  a?: unknown;
  group?: number;
}

const SHORT_DATE = 'DD.MM.YYYY';

/** A number of cents from a stored value; empty and unreadable values count 0. */
export function centsOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const cents = Number(value);
  return Number.isFinite(cents) ? cents : 0;
}

/** A time from the server (Unix seconds or milliseconds) as "DD.MM.YYYY". */
function shortDate(stamp: unknown): string {
  return dayjs(DateFormats.toMilliseconds(stamp as number)).format(SHORT_DATE);
}

/**
 * One entry of an account, amounts in cents from the account holder's side. Server entries carry
 * the id "kind@serverId"; rows typed in and not yet saved carry none.
 */
export class BillingItem extends Backbone.Model {
  /** The constructor's fill takes the record as it is (see `fillIfFresh`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    if (typeof key === 'object' && key !== null && fillIfFresh(this, key, value)) return this;
    return super.set(key, value, options);
  }

  /** The kind ("charges", "deposits", "items", "transfer_minus", "transfer_plus", "credits"). */
  getName(): EntryKind {
    return this.get('name') as EntryKind;
  }

  /** The server's id of the entry (the part after the at sign), or undefined for an unsaved row. */
  getServerId(): string | undefined {
    const id = this.id === undefined || this.id === null ? '' : String(this.id);
    const at = id.indexOf('@');
    return at >= 0 ? id.slice(at + 1) : undefined;
  }

  /** The booking date as "DD.MM.YYYY"; today for a row without a time yet. */
  getDateFormat(): string {
    const stamp = this.get('created_at');
    return stamp === null || stamp === undefined || stamp === '' ? dayjs().format(SHORT_DATE) : shortDate(stamp);
  }

  /** True when the entry is on an invoice. */
  isInvoiced(): boolean {
    const invoice = this.get('invoice');
    return invoice !== null && invoice !== undefined && invoice !== false && invoice !== '';
  }

  /** True for a saved position typed by the school and not yet invoiced: only these may be deleted. */
  isDeletable(): boolean {
    return this.getName() === 'items' && this.getServerId() !== undefined && !this.isInvoiced();
  }

  /** The entry's text by kind (charge, payment, position; empty for transfers). */
  getText(): string {
    switch (this.getName()) {
      case 'charges':
        return this._chargeText();
      case 'deposits':
        return this._depositText();
      case 'items':
      case 'credits':
        return `${__(String(this.get('label') ?? ''))} vom ${this.getDateFormat()}`;
      default:
        return '';
    }
  }

  /** The counterpart's name: the target of a payment or outgoing transfer, the source of an incoming one. */
  getDisplayName(): string {
    const kind = this.getName();
    const record =
      kind === 'deposits' || kind === 'transfer_minus'
        ? this.get('target')
        : kind === 'transfer_plus'
          ? this.get('source')
          : null;
    const user = this.parseUser(record as EntryUserRecord | null | undefined);
    return user ? user.getDisplayName() : __('hmd.qnl.app.billing.cash-book.transfer-external');
  }

  /** A `User` made from a user record inside an entry (its addresses and group); undefined without one. */
  parseUser(record: EntryUserRecord | null | undefined): User | undefined {
    if (!record || typeof record !== 'object') return undefined;
    const addresses = Array.isArray(record.a) ? record.a : Object.values((record.a as object | undefined) ?? {});
    return new User({ a: addresses, group: record.group });
  }

  /** The signed amount in cents (see the sign table of the account). */
  getAmount(): number {
    const amount = centsOf(this.get('amount'));
    switch (this.getName()) {
      case 'charges':
        return -(amount + centsOf(this.get('additional_charge'))) || 0;
      case 'credits':
      case 'transfer_minus':
        return -amount || 0;
      default:
        return amount;
    }
  }

  /** The amount as shown in an account: "+12,50 €" in a span, red at zero and below. */
  getAmountHtml(): SafeHtml {
    const cents = this.getAmount();
    return html`<span class="${isEntryAmountRed(cents) ? 'red' : ''}">${entryAmountText(cents)}</span>`;
  }

  /** The amount text, the counterpart and the date, lower-cased and run together. */
  getSearchString(): string {
    return `${entryAmountText(this.getAmount())}${this.getDisplayName()}${this.getDateFormat()}`.toLowerCase();
  }

  /**
   * Posts the row as a new position or credit (`name`, `label`, signed `amount` in cents, `user`);
   * gives the request's promise, whose value is the stored entry.
   */
  override save(success?: (reply: unknown) => void): never {
    return postJson('/billing-items', this.pick('name', 'label', 'amount', 'user'), { success }) as never;
  }

  _chargeText(): string {
    const lesson = this.get('driving_lesson') as { start?: unknown; vehicle?: { name?: string } } | null | undefined;
    const item = this.get('pricelist_item') as { name?: string; pricelist?: { fsk?: string } } | null | undefined;
    let text = lesson
      ? `${__('hmd.qnl.zvt.appointment.driving-lesson')} vom ${shortDate(lesson.start)}`
      : __('hmd.qnl.app.billing.charge.base');
    if (item) text += ` ${item.pricelist?.fsk ?? ''} ${item.name ?? ''}`;
    if (lesson && centsOf(this.get('additional_charge')) > 0) {
      text += ` ${__('hmd.qnl.app.billing.invoice.additional-charges', { vehicle: lesson.vehicle?.name ?? '' })}`;
    }
    return text;
  }

  _depositText(): string {
    const date = this.getDateFormat();
    const type = this.get('type');
    const cancelled = this.get('cancelled_at');
    const suffix =
      cancelled !== null && cancelled !== undefined && cancelled !== ''
        ? ` (${__('hmd.qnl.app.billing.invoice.status-disabled')})`
        : '';
    if (type === 'cash') return `${__('hmd.qnl.app.billing.deposit.cash.balance-text', { date })}${suffix}`;
    if (type === 'bank_transfer') return `${__('hmd.qnl.app.billing.deposit.bank.balance-text', { date })}${suffix}`;
    if (type === 'cancellation') return __('hmd.qnl.app.billing.deposit.cancellation.balance-text', { date });
    return __('hmd.qnl.app.billing.deposit.cash');
  }
}
