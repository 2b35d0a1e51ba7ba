/*
 * Checks `formatPrice` with prices it turns into German text, with null, and with strings it must
 * refuse.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './format-price';

describe('the shop price format', () => {
  it.each([
    ['0.00', '0,00\u00a0€'],
    ['9.90', '9,90\u00a0€'],
    ['1000.00', '1.000,00\u00a0€'],
    ['1234000.50', '1.234.000,50\u00a0€'],
    ['.50', '0,50\u00a0€'],
  ])('%j reads %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  it('gives null for null', () => {
    expect(formatPrice(null)).toBeNull();
  });

  // The pattern needs a point with exactly two decimals and allows no sign or space around the
  // number.
  it.each(['12.5', '12.500', '12,50', '1250', '', '-1.00', ' 1.00', '1.00 '])('refuses %j', (price) => {
    expect(() => formatPrice(price)).toThrow(`Can't format ${price}`);
  });
});
