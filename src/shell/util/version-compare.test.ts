/*
 * Checks that versions are ordered by the numeric value of their parts, both directly and through
 * the installed-version test.
 */
import { describe, expect, it } from 'vitest';
import { checkIfAppStoreVersionIsGreaterThan, compareVersions } from './version-compare';

describe('version order', () => {
  it.each([
    ['9', '13', -1],
    ['13', '9', 1],
    [13, '13', 0],
    ['4.10.0', '4.9.9', 1],
    ['4.9', '4.9.0', 0],
    ['', '0', 0],
  ] as const)('%j against %j: %i', (a, b, sign) => {
    // The comparison returns the raw difference, such as 9 - 13 = -4, so only its sign is checked.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('sorts version keys as numbers', () => {
    // Sorted as texts, '100' would come first.
    expect(['13', '9', '100', '12'].sort(compareVersions)).toEqual(['9', '12', '13', '100']);
  });

  it.each([
    ['4.10.0', '4.9.9', false, true],
    ['4.9.9', '4.10.0', false, false],
    ['4.9.9', '4.9.9', false, false],
    ['4.9.9', '4.9.9', true, true],
    [null, '1.0.0', true, false],
  ] as const)('the installed %j is greater than %j (or equal: %s): %s', (installed, reference, orEqual, greater) => {
    expect(checkIfAppStoreVersionIsGreaterThan(installed, reference, orEqual)).toBe(greater);
  });
});
