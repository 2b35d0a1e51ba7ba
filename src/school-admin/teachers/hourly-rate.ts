import { germanCurrency, parseEuroText } from '../../shell/money/money';

/** The rate as the field shows it: "12,50 €" (two decimals, decimal comma, a blank and the euro sign). */
export function hourlyRateText(cents: number): string {
  return germanCurrency(cents).replace(/\u00a0/g, ' ');
}

/**
 * Reads the typed rate into whole cents: "12,50 €", "12,5" and "12.50" are 1250; an empty field
 * is 0. Anything that is no amount of euros, or below zero, gives undefined (a field message).
 */
export function parseHourlyRate(text: string): number | undefined {
  const cents = parseEuroText(text);
  return cents === undefined || cents < 0 ? undefined : cents;
}

/**
 * Reads the stored rate of a reply: the JSON text (or object) holding `hourly_rate` in cents.
 * undefined for an empty reply, one without a rate, or one that is no whole number of cents.
 */
export function rateOfReply(reply: unknown): number | undefined {
  let value: unknown = reply;
  if (typeof reply === 'string') {
    if (reply.trim() === '') return undefined;
    try {
      value = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  const rate = (value as { hourly_rate?: unknown } | null)?.hourly_rate;
  return typeof rate === 'number' && Number.isSafeInteger(rate) && rate >= 0 ? rate : undefined;
}
