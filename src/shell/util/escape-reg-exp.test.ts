/*
 * Turns each escaped text into a case-insensitive pattern and tests it on a subject, so "1+1" must
 * not match "11" as a repetition would.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp } from './escape-reg-exp';

describe('escapeRegExp', () => {
  it.each([
    ['a.b', 'a.b', true],
    ['a.b', 'axb', false],
    ['(', 'x(y', true],
    ['[a-z]', 'q', false],
    ['[a-z]', 'x[a-z]y', true],
    ['1+1', '11', false],
    ['$^\\|?*{}', 'x$^\\|?*{}', true],
  ])('the pattern of %j matches %j literally: %s', (text, subject, matches) => {
    expect(new RegExp(escapeRegExp(text), 'i').test(subject)).toBe(matches);
  });
});
