/*
 * Checks the texts made from whole cents and the reading of typed amounts back into cents, mostly
 * as tables with one case per row. The first group goes from cents to text; the second covers
 * accepted input, refused input and the round trip through three of the formatters.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFieldText,
  balanceText,
  entryAmountText,
  germanCurrency,
  isEntryAmountRed,
  parseEuroText,
  plainEuroText,
} from './money';

describe('money texts', () => {
  // The -5 row shows that the minus survives when the euro part is 0 and that single cents are
  // padded to "05"; only the plain number drops trailing zeros, so 12000 becomes "120".
  it.each([
    // cents, balance text, entry amount, German currency, plain number
    [-1250, '-12,50€', '-12,50 €', '-12,50\u00a0€', '-12.5'],
    [1250, '12,50€', '+12,50 €', '12,50\u00a0€', '12.5'],
    [0, '0,00€', '0,00 €', '0,00\u00a0€', '0'],
    [-5, '-0,05€', '-0,05 €', '-0,05\u00a0€', '-0.05'],
    [123450, '1234,50€', '+1234,50 €', '1.234,50\u00a0€', '1234.5'],
    [-123456789, '-1234567,89€', '-1234567,89 €', '-1.234.567,89\u00a0€', '-1234567.89'],
    [12000, '120,00€', '+120,00 €', '120,00\u00a0€', '120'],
    [15050, '150,50€', '+150,50 €', '150,50\u00a0€', '150.5'],
  ])('%i cents read %j, %j, %j and %j', (cents, balance, entry, currency, plain) => {
    expect(balanceText(cents)).toBe(balance);
    expect(entryAmountText(cents)).toBe(entry);
    expect(germanCurrency(cents)).toBe(currency);
    expect(plainEuroText(cents)).toBe(plain);
  });

  it.each([
    [4550, '45,50'],
    [-1000, '-10,00'],
    [0, '0,00'],
    [123450, '1234,50'],
  ])('an entry field shows %i cents as %j, which reads back the same', (cents, text) => {
    expect(amountFieldText(cents)).toBe(text);
    expect(parseEuroText(text)).toBe(cents);
  });

  // parseEuroText takes only this character as a leading minus, so another one would stop the
  // texts from being read back.
  it('writes a hyphen-minus, never the Unicode minus sign', () => {
    expect(germanCurrency(-500).charCodeAt(0)).toBe(0x2d);
  });

  it.each([
    [1, false],
    [0, true],
    [-1, true],
  ])('an entry of %i cents is red: %s', (cents, red) => {
    expect(isEntryAmountRed(cents)).toBe(red);
  });
});

describe('reading typed amounts', () => {
  // "-0" has to give plain 0: toBe compares with Object.is, which tells 0 from -0.
  it.each([
    ['', 0],
    ['0', 0],
    ['-0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['12,5', 1250],
    ['12,50 €', 1250],
    ['12,50€', 1250],
    ['1.234,50 €', 123450],
    ['1.234,50\u00a0€', 123450],
    ['1234,5', 123450],
    ['-5', -500],
    ['-1,99', -199],
    [' 7 ', 700],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseEuroText(text)).toBe(cents);
  });

  // "1.234" is refused because three digits after a point are too many for decimals, and thousands
  // points count only when a decimal comma follows.
  it.each([
    'abc',
    '12,345',
    '12.345',
    '1.234',
    '1.2.3',
    '12a',
    '1,234',
    ',5',
    '5,',
    '1.23.4,00',
    '--5',
    '5-',
    '+5',
    '1,2,3',
    '1e3',
    '€',
  ])('refuses %j', (text) => {
    expect(parseEuroText(text)).toBeUndefined();
  });

  it('reads its own texts back', () => {
    for (const cents of [0, 1, -99, 1250, 123450, -123456789]) {
      expect(parseEuroText(germanCurrency(cents))).toBe(cents);
      expect(parseEuroText(plainEuroText(cents))).toBe(cents);
      expect(parseEuroText(balanceText(cents))).toBe(cents);
    }
  });
});
