import Backbone from 'backbone';
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import type { ErrorReply } from '../../shell/http/http-types';
import { balanceText, plainEuroText } from '../../shell/money/money';
import type { SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { fillIfFresh } from '../../shell/util/fresh-fill';
import { postJson } from '../http/post-json';
import { nameMarkup, nameOfStudent, nameText } from '../names/person-name';

/**
 * The balance of one account (a student's, or the cash of an office or teacher), as integer cents
 * from the account holder's side: below zero the holder owes the school.
 */
export class AccountBalance extends Backbone.Model {
  declare user: User | undefined;

  override defaults(): Record<string, unknown> {
    return { balance: null, isSupervisor: true };
  }

  override preinitialize(_attributes?: unknown, options?: { user?: User }): void {
    this.user = options?.user;
    this.url = () => this._address();
  }

  /** "/account-balances/" + the holder's id, with "?isSupervisor=true" while that flag is on. */
  _address(): string {
    const id = this.user?.id ?? this.id;
    const base = `${appConfig().apiBase}/account-balances/${encodeURIComponent(String(id))}`;
    return this.get('isSupervisor') === true ? `${base}?isSupervisor=true` : base;
  }

  /** The constructor's fill takes the record as it is (see `fillIfFresh`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    if (typeof key === 'object' && key !== null && fillIfFresh(this, key, value)) return this;
    return super.set(key, value, options);
  }

  /** Takes the holder's id from `user_id` as a number. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = (reply ?? {}) as Record<string, unknown>;
    const id = Number.parseInt(String(record.user_id), 10);
    return Number.isFinite(id) ? { ...record, id } : record;
  }

  /** The balance in cents (NaN when unreadable). */
  getBalance(): number {
    const value = this.get('balance');
    if (value === null || value === undefined || value === '') return Number.NaN;
    return Number(value);
  }

  /** The balance as display text with the euro sign right after it ("-12,50€"); empty when unreadable. */
  getBalanceText(): string {
    const cents = this.getBalance();
    return Number.isFinite(cents) ? balanceText(cents) : '';
  }

  /** "balance centered green" for zero or more, else "balance centered red" (unreadable too). */
  getBalanceClasses(): string {
    return `balance centered ${this.getBalance() >= 0 ? 'green' : 'red'}`;
  }

  /** The initials of the holder in `students`, else "--". */
  getInitials(students?: Backbone.Collection): string {
    const student = students?.get(this._holderId() as number) as User | undefined;
    return student ? student.getInitials() : '--';
  }

  /** The holder's name as markup: the last name bold, a blank, the first name (escaped); "--" when unknown. */
  getFullName(students?: Backbone.Collection): SafeHtml {
    return nameMarkup(nameOfStudent(students, this._holderId()));
  }

  /** As `getFullName`, with the last name in a span. */
  getFullName2(students?: Backbone.Collection): SafeHtml {
    return nameMarkup(nameOfStudent(students, this._holderId()), 'span');
  }

  /** The name, a blank and the balance as a plain number ("120", "150.5"), lower-cased. */
  getSearchString(students?: Backbone.Collection): string {
    const cents = this.getBalance();
    const amount = Number.isFinite(cents) ? plainEuroText(cents) : '';
    return `${nameText(nameOfStudent(students, this._holderId()))} ${amount}`.toLowerCase();
  }

  /**
   * Posts the transfer the model holds (`source`, `target`, `date`, `amount` in cents); a target of 0
   * or none is the external or bank side and goes as null. The callbacks receive the answer.
   */
  saveTranfer(success?: (reply: unknown) => void, error?: (failure: ErrorReply) => void): Promise<unknown> {
    const target = this.get('target');
    const body = {
      source: this.get('source'),
      target:
        target === 0 || target === '0' || target === undefined || target === null || target === '' ? null : target,
      date: dayjs(this.get('date')).format('YYYY-MM-DDTHH:mm:ssZ'),
      amount: this.get('amount'),
    };
    return postJson('/billing-transfers', body, { success, error });
  }

  _holderId(): unknown {
    return this.id ?? this.get('user_id');
  }
}
