import type { ValidationRule } from './rules';

// The program's own rules for dates, phone numbers and registration codes.

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** True for an ISO 8601 calendar date, with an optional time and offset, that names a real day and time. */
export function isIso8601Date(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return false;
  const [, y, mo, d, h, mi, s] = m.map((part) => (part === undefined ? undefined : Number(part))) as Array<
    number | undefined
  >;
  const day = new Date(Date.UTC(y as number, (mo as number) - 1, d as number));
  const realDay =
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === (mo as number) - 1 &&
    day.getUTCDate() === d &&
    (y as number) >= 1000;
  const realTime = (h ?? 0) < 24 && (mi ?? 0) < 60 && (s ?? 0) < 60;
  return realDay && realTime;
}

/**
 * True for a phone number as people write them: digits with blanks, "/", "-", "." or one pair of
 * brackets as separators, optionally led by "+" (or "00") and a country code; 6 to 15 digits.
 */
export function isPhoneNumber(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value).trim();
  if (!/^\+?[\d\s/().-]+$/.test(text)) return false;
  if ((text.match(/\(/g)?.length ?? 0) > 1 || (text.match(/\)/g)?.length ?? 0) > 1) return false;
  if (/[/.-]{2,}/.test(text)) return false;
  const digits = text.replace(/\D/g, '');
  return digits.length >= 6 && digits.length <= 15;
}

/** True for a registration (learning-card) code: 6 to 32 letters and digits, in groups joined by "-" or a blank. */
export function isRegistrationCode(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!/^[A-Za-z0-9]+(?:[- ][A-Za-z0-9]+)*$/.test(text)) return false;
  const plain = text.replace(/[- ]/g, '');
  return plain.length >= 6 && plain.length <= 32;
}

/** The ISO 8601 date rule (message "hmd.qnl.app.validation.birthday"). */
export const iso8601Rule: ValidationRule = {
  fn: (value) => (isIso8601Date(value) ? undefined : 'hmd.qnl.app.validation.birthday'),
};

/** The phone-number rule for landline and fax numbers (message "hmd.qnl.app.validation.tel"). */
export const phoneNumberRule: ValidationRule = {
  fn: (value) => (isPhoneNumber(value) ? undefined : 'hmd.qnl.app.validation.tel'),
};

/** The phone-number rule for mobile numbers (message "hmd.qnl.app.validation.mobile"). */
export const mobileNumberRule: ValidationRule = {
  fn: (value) => (isPhoneNumber(value) ? undefined : 'hmd.qnl.app.validation.mobile'),
};

/** The registration-code rule (message "hmd.qnl.app.validation.reg_nr"). */
export const registrationCodeRule: ValidationRule = {
  fn: (value) => (isRegistrationCode(value) ? undefined : 'hmd.qnl.app.validation.reg_nr'),
};
