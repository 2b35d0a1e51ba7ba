import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { AccountBalance } from './account-balance';

/** The balances of the school's accounts ("/account-balances"); `get` with a user id gives that account's. */
export class AccountBalances extends Backbone.Collection<AccountBalance> {
  /**
   * `path` reads the same reply form from another resource: "/account-balances/cash-book" (the cash
   * of offices and teachers) or "/billing-invoices/new" (the students with positions not yet invoiced).
   */
  override preinitialize(_models?: unknown, options?: { path?: string }): void {
    this.model = AccountBalance;
    this.url = `${appConfig().apiBase}${options?.path ?? '/account-balances'}`;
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
}
