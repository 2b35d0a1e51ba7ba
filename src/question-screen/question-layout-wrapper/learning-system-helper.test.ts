/*
 * Checks that the fragment wins over the path, that a mode must match a whole segment
 * ("uebungsbogen2" gives null), and that the last matching segment counts, so
 * "/simulation/results/uebungsbogen/4" gives "uebungsbogen".
 */
import { describe, expect, it } from 'vitest';
import { LearningSystemHelper } from './learning-system-helper';

describe('getCurrentLearningSystem', () => {
  it.each([
    [{ hash: '#turbomodus/question/3', pathname: '/index.html' }, 'turbomodus'],
    [{ hash: '', pathname: '/turbomodus/question/3' }, 'turbomodus'],
    [{ hash: '', pathname: '/uebungsbogen2/question/3' }, null],
    [{ hash: '', pathname: '/simulation/results/uebungsbogen/4' }, 'uebungsbogen'],
    [{ hash: '#questions/12', pathname: '/simulation' }, null],
    [{ hash: '', pathname: '/' }, null],
  ])('%j gives %s', (location, expected) => {
    expect(LearningSystemHelper.getCurrentLearningSystem(location)).toBe(expected);
  });
});
