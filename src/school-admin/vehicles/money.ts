const EURO = new Intl.NumberFormat('de-DE', { style: 'currency', currency: 'EUR' });

/** The German euro text of an amount in cents: "1.234,50 €" (a non-breaking space before the sign). */
export function formatEuroCents(cents: number): string {
  return EURO.format(cents / 100);
}

/** The amount of cents as a plain number of euros for editing: 1250 gives "12.5", 0 gives "0". */
export function plainEuroText(cents: number): string {
  return String(cents / 100);
}

const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
const PLAIN = /^\d+$/;
const DECIMALS = /^\d{1,2}$/;

/**
 * Reads a typed amount of euros into whole cents, or undefined when the text is no amount. An
 * empty text is 0. A comma is the decimal sign and points then group thousands ("1.234,50");
 * without a comma, points placed as thousands groups are groups ("1.234" is 1234 euros) and one
 * other point is the decimal sign ("12.5"). A leading minus is kept; "€" and blanks are ignored;
 * at most two decimals; anything else ("1.2.3", "12a") is no amount.
 */
export function parseEuroText(text: string): number | undefined {
  let rest = text.replace(/[\s\u00a0€]/g, '');
  if (rest === '') return 0;
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  let whole: string;
  let fraction = '';
  const comma = rest.indexOf(',');
  if (comma >= 0) {
    whole = rest.slice(0, comma);
    fraction = rest.slice(comma + 1);
    if (!DECIMALS.test(fraction)) return undefined;
    if (GROUPED.test(whole)) whole = whole.replace(/\./g, '');
    else if (!PLAIN.test(whole)) return undefined;
  } else if (GROUPED.test(rest)) {
    whole = rest.replace(/\./g, '');
  } else {
    const point = rest.indexOf('.');
    whole = point >= 0 ? rest.slice(0, point) : rest;
    fraction = point >= 0 ? rest.slice(point + 1) : '';
    if (!PLAIN.test(whole) || (point >= 0 && !DECIMALS.test(fraction))) return undefined;
  }
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return undefined;
  return negative ? -cents : cents;
}
