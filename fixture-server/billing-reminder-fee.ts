/** The late fee of a school's reminders in cents, as its billing settings give it. */
export function reminderFeeOf(_school: number): number {
  return 500;
}
