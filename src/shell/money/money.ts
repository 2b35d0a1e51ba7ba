/**
 * Money is whole cents everywhere; this module is the one place that turns cents into the texts
 * the screens show and reads typed amounts back into cents.
 */

const NBSP = '\u00a0';

/** "1234,50" from 123450: two decimals, a decimal comma, a hyphen-minus before a debt, no groups. */
function decimalText(cents: number, groupThousands: boolean): string {
  const rounded = Math.round(cents);
  const sign = rounded < 0 ? '-' : '';
  const absolute = Math.abs(rounded);
  let whole = String(Math.floor(absolute / 100));
  if (groupThousands) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${whole},${String(absolute % 100).padStart(2, '0')}`;
}

/** The amount as an entry field shows it: two decimals and a decimal comma, no sign ("45,50", "-10,00"). */
export function amountFieldText(cents: number): string {
  return decimalText(cents, false);
}

/** The balance text: the euro sign right after the amount, no thousands groups ("-12,50€"). */
export function balanceText(cents: number): string {
  return `${decimalText(cents, false)}€`;
}

/** The entry amount: a plus before a positive amount and a blank before the sign ("+12,50 €", "0,00 €"). */
export function entryAmountText(cents: number): string {
  return `${Math.round(cents) > 0 ? '+' : ''}${decimalText(cents, false)} €`;
}

/** True when an entry amount is shown red: zero and below (unlike a balance, where zero is green). */
export function isEntryAmountRed(cents: number): boolean {
  return !(Math.round(cents) > 0);
}

/** The German currency text: thousands points, a no-break space before the sign ("1.234,50 €", "-5,00 €"). */
export function germanCurrency(cents: number): string {
  return `${decimalText(cents, true)}${NBSP}€`;
}

/** The amount as a plain number of euros, for editing and search texts: 1250 → "12.5", 15050 → "150.5". */
export function plainEuroText(cents: number): string {
  return String(Math.round(cents) / 100);
}

const PLAIN = /^(\d+)(?:[.,](\d{1,2}))?$/;
const GROUPED = /^(\d{1,3}(?:\.\d{3})+),(\d{1,2})$/;

/**
 * Reads a typed amount of euros into whole cents, or undefined when the text is no amount (a field
 * error). The empty text is 0. Digits with at most two decimals after one comma or one point
 * ("12", "12,5", "12.50"); thousands points only before a decimal comma ("1.234,50"). A leading
 * minus is kept; blanks and a trailing "€" are ignored. Anything else ("12,345", "1.234", "abc",
 * "1,2,3") is no amount.
 */
export function parseEuroText(text: string): number | undefined {
  let rest = text.replace(/[\s\u00a0]/g, '');
  if (rest === '') return 0;
  if (rest.endsWith('€')) rest = rest.slice(0, -1);
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  const match = PLAIN.exec(rest) ?? GROUPED.exec(rest);
  if (!match) return undefined;
  const whole = (match[1] ?? '').replace(/\./g, '');
  const cents = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return negative && cents !== 0 ? -cents : cents;
}
