import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import type { ModelSyncOptions } from '../../shell/http/model-sync';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import type { ValidationRules } from '../../shell/validation/rules';
import { ValidationMixin } from '../../shell/validation/validation-mixin';

export interface BankAttributes {
  id?: number;
  owner: string | null;
  iban: string | null;
  bic: string | null;
  mandate_id: string | null;
}

function bankDefaults(): BankAttributes {
  return { owner: null, iban: null, bic: null, mandate_id: null };
}

/** The school's bank account for the SEPA direct debit, with the mandate reference the server assigns. */
export class Bank extends Backbone.Model {
  override preinitialize(): void {
    this.idAttribute = 'id';
    this.urlRoot = `${appConfig().apiBase}/banks`;
  }

  override defaults(): BankAttributes {
    return bankDefaults();
  }

  /** A copy of the reply with every missing field at its default. */
  override parse(reply: unknown): BankAttributes {
    const record = reply && typeof reply === 'object' ? (reply as Partial<BankAttributes>) : {};
    return { ...bankDefaults(), ...record };
  }

  /** What is sent: owner, IBAN and BIC only (the mandate reference is the server's). */
  override toJSON(): Record<string, unknown> {
    return { owner: this.get('owner'), iban: this.get('iban'), bic: this.get('bic') };
  }

  /** The rules of a German account: holder 1–35 characters, "DE" and 20 digits, a BIC of 8 or 11. */
  override validation(): ValidationRules {
    return {
      owner: [
        { required: true, msg: 'hmd.qnl.app.bank-owner-required' },
        { maxLength: 35, msg: 'hmd.qnl.app.validation.min-max', msgParams: { min: 1, max: 35 } },
      ],
      iban: { required: true, pattern: /^DE\d{20}$/, msg: 'hmd.qnl.app.validation.general-message' },
      bic: {
        required: true,
        pattern: /^[A-Za-z0-9]{8}([A-Za-z0-9]{3})?$/,
        msg: 'hmd.qnl.app.validation.general-message',
      },
    };
  }

  /** The messages of the given attributes by field name; empty when all pass. */
  validateFields(attrs: Partial<BankAttributes>): Record<string, string> {
    return (this.preValidate(attrs as Record<string, unknown>) ?? {}) as Record<string, string>;
  }

  /** True when the server has given this account a mandate reference. */
  hasMandate(): boolean {
    const mandate = this.get('mandate_id');
    return mandate !== null && mandate !== undefined;
  }

  /** Loads the school's current account; a reply without id means the school has none yet. */
  fetchCurrent(options: ModelSyncOptions = {}): Promise<unknown> {
    return this.fetch({
      url: `${this.urlRoot}/current`,
      ...options,
    } as Backbone.ModelFetchOptions) as unknown as Promise<unknown>;
  }

  /** Loads the server's template of a new account. */
  fetchNew(options: ModelSyncOptions = {}): Promise<unknown> {
    return this.fetch({
      url: `${this.urlRoot}/new`,
      ...options,
    } as Backbone.ModelFetchOptions) as unknown as Promise<unknown>;
  }
}
applyMixins(Bank, [ValidationMixin]);
