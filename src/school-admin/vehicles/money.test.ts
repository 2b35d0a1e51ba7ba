/*
 * Pins down how typed euro text and whole cents turn into each other, which texts are refused, and
 * that a formatted amount reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatEuroCents, parseEuroText, plainEuroText } from './money';

describe('euro amounts', () => {
  it.each([
    ['', 0],
    ['0', 0],
    ['12.5', 1250],
    ['12,5', 1250],
    ['12,50 €', 1250],
    ['1.234,50 €', 123450],
    ['1234,5', 123450],
    ['1.234', 123400],
    ['1.234.567', 123456700],
    ['-5', -500],
    ['-1,99', -199],
    [' 7 ', 700],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseEuroText(text)).toBe(cents);
  });

  // In "1,234" the comma is the decimal sign, so three decimals are too many; ",5" has no digits
  // before the comma.
  it.each(['1.2.3', '12a', '1,234', '12.345,6.7', ',5', '1.23.4,00', '--5', '5-', '1,2,3'])('refuses %j', (text) => {
    expect(parseEuroText(text)).toBeUndefined();
  });

  it('formats cents in the German currency format and back into an editable number', () => {
    expect(formatEuroCents(123450)).toBe('1.234,50\u00a0€');
    expect(formatEuroCents(1250)).toBe('12,50\u00a0€');
    expect(formatEuroCents(-500)).toBe('-5,00\u00a0€');
    expect(plainEuroText(1250)).toBe('12.5');
    expect(parseEuroText(formatEuroCents(123450))).toBe(123450);
    // 123450 becomes "1234.5", whose single digit after the point makes it a decimal sign.
    expect(parseEuroText(plainEuroText(123450))).toBe(123450);
  });
});
