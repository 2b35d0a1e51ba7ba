import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import type { User } from '../../shell/user/user';

/** The fields of a school's billing settings, in the order they are sent; amounts in cents. */
export const BILLING_METADATA_FIELDS = [
  'should_send_automatic_invoice',
  'automatic_invoice_threshold_trigger',
  'automatic_invoice_day_of_month',
  'should_send_automatic_reminder',
  'automatic_reminder_threshold_trigger',
  'grace_period_for_reminder',
  'reminder_fee',
  'invoice_text_template',
  'reminder_text_template',
  'second_reminder_text_template',
  'account_number',
  'should_send_automatic_export_invoices_mail',
  'export_invoices_email_address',
] as const;

/**
 * A school's settings for its bookkeeping ("/schools/{id}/billing-metadata"): automatic invoices
 * and reminders, the reminder fee, the texts and the invoice export. Made with the attribute
 * `school`, which only builds the path and is never sent.
 */
export class BillingMetadata extends Backbone.Model {
  declare school: User | undefined;

  constructor(attributes: { school?: User; [field: string]: unknown } = {}, options?: Backbone.ModelSetOptions) {
    const { school, ...rest } = attributes;
    super(rest, options);
    this.school = school;
  }

  override preinitialize(): void {
    this.url = () => `${appConfig().apiBase}/schools/${encodeURIComponent(String(this.school?.id))}/billing-metadata`;
  }

  override defaults(): Record<string, unknown> {
    return {
      should_send_automatic_invoice: false,
      automatic_invoice_threshold_trigger: 0,
      automatic_invoice_day_of_month: 1,
      should_send_automatic_reminder: false,
      automatic_reminder_threshold_trigger: 0,
      grace_period_for_reminder: 3,
      reminder_fee: 0,
      invoice_text_template: '',
      reminder_text_template: '',
      second_reminder_text_template: '',
      account_number: '',
      should_send_automatic_export_invoices_mail: false,
      export_invoices_email_address: '',
    };
  }

  /** The record as sent: its id (once stored) and the thirteen fields, nothing else. */
  override toJSON(): Record<string, unknown> {
    const fields = this.pick(...BILLING_METADATA_FIELDS) as Record<string, unknown>;
    return this.id === undefined || this.id === null ? fields : { id: this.id, ...fields };
  }

  /** The reminder fee in cents. */
  getReminderFee(): number {
    const fee = Number(this.get('reminder_fee'));
    return Number.isFinite(fee) ? fee : 0;
  }

  /** Loads the record (the defaults for a school that stored none); rejects with the failed reply. */
  load(): Promise<this> {
    return new Promise((resolve, reject) => {
      this.fetch({ success: () => resolve(this), error: (_model, failure) => reject(failure) });
    });
  }

  /** Sends the whole record (a create until it has an id); rejects with the failed reply. */
  store(): Promise<this> {
    return new Promise((resolve, reject) => {
      this.save(null, { success: () => resolve(this), error: (_model, failure) => reject(failure) });
    });
  }
}
