import { germanCurrency } from '../../shell/money/money';

const PRICE = /^(\d*)\.(\d{2})$/;

/**
 * The shop's price text from the server's "d.dd" (any number of digits, a point, two decimals) in
 * the German currency form: "1000.00" → "1.000,00 €" (a no-break space before the sign); null
 * gives null. Anything else raises "Can't format " and the value.
 */
export function formatPrice(price: string | null | undefined): string | null {
  if (price === null || price === undefined) return null;
  const match = typeof price === 'string' ? PRICE.exec(price) : null;
  if (!match) throw new Error(`Can't format ${String(price)}`);
  return germanCurrency(Number(match[1] || '0') * 100 + Number(match[2]));
}
