import { BILLING_DEFAULTS, storedBillingMetadata } from './billing-metadata.ts';

/** The late fee of a school's reminders in cents, as its billing settings give it (the default without any). */
export function reminderFeeOf(school: number): number {
  return storedBillingMetadata(school)?.reminder_fee ?? BILLING_DEFAULTS.reminder_fee;
}
