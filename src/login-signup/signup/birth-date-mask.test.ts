/*
 * Tests the mask by replaying keystrokes through one instance, and the ISO conversion by its
 * pattern, which accepts any UTC offset so that the machine's time zone doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { BirthDateMask, birthDateToIso } from './birth-date-mask';

/** Types the keys one after another, the mask running after each, as in the field. */
function typeInto(keys: string[]): string {
  // One mask serves the whole sequence, because it compares each value with what it wrote last.
  // After "12." a Backspace leaves "12", still two digits, so the mask drops the 2 and gives "1".
  const mask = new BirthDateMask();
  let field = '';
  for (const key of keys) {
    field = key === 'Backspace' ? field.slice(0, -1) : key === 'ArrowLeft' ? field : field + key;
    field = mask.apply(field);
  }
  return field;
}

describe('BirthDateMask', () => {
  it.each([
    [['3', '5', '1', '3', '2', '0', '0', '1'], '31.12.2001'],
    [['1', '2'], '12.'],
    [['1', '2', 'Backspace'], '1'],
    [['0', '5', '0', '3', '2', '0', '0', '8', '9'], '05.03.2008'],
    [['0', '5', 'ArrowLeft'], '05.'],
    [['0', '5', '1', '2', 'Backspace'], '05.1'],
  ])('typing %j gives %s', (keys, expected) => {
    expect(typeInto(keys)).toBe(expected);
  });
});

describe('birthDateToIso', () => {
  it('writes local midnight with the UTC offset', () => {
    const iso = birthDateToIso('01.03.2007');
    expect(iso).toMatch(/^2007-03-01T00:00:00[+-]\d{2}:\d{2}$/);
    expect(new Date(iso).getDate()).toBe(1);
  });

  it.each(['31.02.2007', '1.3.2007', ''])('gives nothing for %j', (text) => {
    expect(birthDateToIso(text)).toBe('');
  });
});
