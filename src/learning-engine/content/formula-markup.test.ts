/*
 * Checks the markup made from formula answers by comparing whole strings, built from the four
 * pieces below. Text without "}/{" must come back as it went in, absent values included.
 */
import { describe, expect, it } from 'vitest';
import { formulaMarkup } from './formula-markup';

const B = '<span class="formula-block">';
const M = '<span class="formula-multi">';
const D = '<span class="formula-divider"></span>';
const E = '</span>';

describe('formulaMarkup', () => {
  it.each([
    ['a simple fraction', '{a}/{b}', `${B}a${D}b${E}`],
    [
      'two fractions joined by a factor',
      '{Geschwindigkeit in km/h}/{10} x {Geschwindigkeit in km/h}/{10}',
      `${B}Geschwindigkeit in km/h${D}10${E}${M} x ${E}${B}Geschwindigkeit in km/h${D}10${E}`,
    ],
    ['a leading factor', '3 x {a}/{10}', `${M}3 x ${E}${B}a${D}10${E}`],
    ['a trailing factor', '{a}/{10} x 3', `${B}a${D}10${E}${M} x 3${E}`],
    [
      'a trailing divisor, brackets removed',
      '({a}/{10} x {a}/{10}) : 2',
      `${B}a${D}10${E}${M} x ${E}${B}a${D}10${E}${M} : 2${E}`,
    ],
    ['a leading divisor', '100 : {a}/{b}', `${M}100 : ${E}${B}a${D}b${E}`],
  ])('converts %s', (_case, text, markup) => {
    // In "{a}/{10} x 3" the last ten characters hold an "x", so the closing brace ends the block
    // and opens a multiplication element, which is closed at the very end.
    expect(formulaMarkup(text)).toBe(markup);
  });

  it.each([
    ['a plain answer', '12 Meter'],
    ['braces without a fraction', '{a} und {b}'],
    ['an empty text', ''],
  ])('returns %s unchanged', (_case, text) => {
    expect(formulaMarkup(text)).toBe(text);
  });

  it('leaves an absent answer absent', () => {
    expect(formulaMarkup(undefined)).toBeUndefined();
    expect(formulaMarkup(null)).toBeNull();
  });

  it('swaps numerator and denominator for a right-to-left language', () => {
    expect(formulaMarkup('{a}/{b}', true)).toBe(formulaMarkup('{b}/{a}'));
  });

  it('changes nothing when converted a second time (at most two fractions)', () => {
    const once = formulaMarkup('{a}/{10} x {b}/{10}');
    // The first pass used up each "}/{", so the second returns at its opening check; a third
    // fraction would leave one behind.
    expect(formulaMarkup(once)).toBe(once);
  });

  it('converts at most two fractions', () => {
    expect(formulaMarkup('{a}/{b} x {c}/{d} x {e}/{f}')).toContain('}/{');
  });

  it('escapes the text parts, so the result is safe markup', () => {
    const markup = formulaMarkup('{<img src=x onerror=alert(1)>}/{2}');
    // Escaping comes before the spans are inserted, so the tag in the answer turns into text while
    // the added markup stays intact.
    expect(markup).not.toContain('<img');
    expect(markup).toContain('&lt;img');
  });
});
