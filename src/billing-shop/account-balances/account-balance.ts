import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { balanceText } from '../../shell/money/money';
import type { User } from '../../shell/user/user';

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
}
