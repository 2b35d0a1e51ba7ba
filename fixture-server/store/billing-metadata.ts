// The billing settings of the schools: their invoice and reminder rules and texts.
import { slice, state } from './state.ts';

/** The billing settings of one school; amounts in integer cents. */
export interface BillingMetadataRecord {
  id: number;
  should_send_automatic_invoice: boolean;
  automatic_invoice_threshold_trigger: number;
  automatic_invoice_day_of_month: 1 | 15 | 30 | null;
  should_send_automatic_reminder: boolean;
  automatic_reminder_threshold_trigger: number;
  grace_period_for_reminder: 3 | 5 | 7 | 10 | null;
  reminder_fee: number;
  invoice_text_template: string;
  reminder_text_template: string;
  second_reminder_text_template: string;
  account_number: string;
  should_send_automatic_export_invoices_mail: boolean;
  export_invoices_email_address: string;
}

export type BillingFields = Omit<BillingMetadataRecord, 'id'>;

/** What a school without stored settings reads. */
export const BILLING_DEFAULTS: BillingFields = {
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

interface MetadataStore {
  bySchool: Map<number, BillingMetadataRecord>;
  nextId: number;
}

// The demo school keeps a reminder fee of 5 euros; every other school stores nothing yet.
function seedMetadata(): MetadataStore {
  return {
    bySchool: new Map([[1111, { ...BILLING_DEFAULTS, id: 1, reminder_fee: 500 }]]),
    nextId: 2,
  };
}

/** The stored settings by school, seeded on first use. */
export const billingMetadataStore = () => slice('billing:metadata', seedMetadata);

/** The stored settings of a school, else undefined. */
export function storedBillingMetadata(schoolId: number): BillingMetadataRecord | undefined {
  return billingMetadataStore().bySchool.get(schoolId);
}

/** Back to the seeded settings (a test's fresh start). */
export function resetBillingMetadata(): void {
  state.extra.set('billing:metadata', seedMetadata());
}
