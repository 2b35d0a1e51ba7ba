import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { fillFreshCollection } from '../list-kit/fresh-collection-fill';
import { AccountBalance } from './account-balance';

/** The balances of the school's accounts ("/account-balances"); `get` with a user id gives that account's. */
export class AccountBalances extends Backbone.Collection<AccountBalance> {
  /** The records `fetchRecords` brought, by account id, that no model was made of yet. */
  declare private _records: Map<string, Record<string, unknown>> | undefined;

  /**
   * `path` reads the same reply form from another resource: "/account-balances/cash-book" (the cash
   * of offices and teachers) or "/billing-invoices/new" (the students with positions not yet invoiced).
   */
  override preinitialize(_models?: unknown, options?: { path?: string }): void {
    this.model = AccountBalance;
    this.url = `${appConfig().apiBase}${options?.path ?? '/account-balances'}`;
  }

  /** A first fill of the empty list takes its records directly (see `fillFreshCollection`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(models?: any, options?: any): any {
    if (fillFreshCollection(this, models, options)) return this.models.slice();
    return super.set(models, options);
  }

  /** Loads the balances; the promise rejects when the request fails. */
  override fetch(options: Backbone.CollectionFetchOptions = {}): never {
    return new Promise((resolve, reject) => {
      super.fetch({
        ...options,
        success: (collection, reply, opts) => {
          options.success?.(collection, reply, opts);
          resolve(collection);
        },
        error: (collection, failure, opts) => {
          options.error?.(collection, failure, opts);
          reject(failure);
        },
      });
    }) as never;
  }

  /**
   * Loads the balances as records and makes a model of one only when `balanceOf` first asks for
   * it: a list of thousands of students shows one student's balance at a time. The promise
   * rejects when the request fails.
   */
  fetchRecords(): Promise<this> {
    return new Promise((resolve, reject) => {
      this.sync('read', this, {
        success: (reply: unknown) => {
          this._records = new Map();
          for (const record of Array.isArray(reply) ? reply : []) {
            const attributes = AccountBalance.prototype.parse(record);
            this._records.set(String(attributes.id), attributes);
          }
          resolve(this);
        },
        error: (failure: unknown) => reject(failure),
      });
    });
  }

  /** The balance of the account with that id: the model, made from its record on the first call. */
  balanceOf(id: number | string): AccountBalance | undefined {
    const known = this.get(id);
    if (known) return known;
    const record = this._records?.get(String(id));
    if (!record) return undefined;
    this._records?.delete(String(id));
    this.add(record);
    return this.get(id);
  }
}
