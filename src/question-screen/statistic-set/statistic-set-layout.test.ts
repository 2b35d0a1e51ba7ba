/*
 * Checks the number arithmetic behind moving through a set with tables of cases, without rendering
 * a view.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { slideDirection, swipeTarget } = await import('./statistic-set-layout');
const { stepNumber } = await import('./controller');

describe('moving through a running set', () => {
  // Wrapping beats plain comparison: going from 1 to 5 of 5 slides `left` although 5 is greater,
  // and 5 to 1 slides `right`.
  it.each([
    [1, undefined, 5, 'right'],
    [5, 1, 5, 'left'],
    [1, 5, 5, 'right'],
    [2, 4, 5, 'left'],
    [4, 2, 5, 'right'],
  ] as const)('question %i after %s of %i slides in from the %s', (n, m, count, direction) => {
    expect(slideDirection(n, m, count)).toBe(direction);
  });

  // A right swipe wraps by the last shown number: question 1 with last 1 gives 5, and so does
  // question 3 with none. A left swipe with a count of 0 gives 1.
  it.each([
    ['left', 5, 5, 4, 1],
    ['left', 2, 5, 1, 3],
    ['left', 2, 0, 1, 1],
    ['right', 1, 5, 1, 5],
    ['right', 3, 5, 3, 2],
    ['right', 3, 5, undefined, 5],
  ] as const)(
    'a swipe %s on question %i of %i (last shown %s) leads to %i',
    (direction, number, count, last, target) => {
      expect(swipeTarget(direction, number, count, last)).toBe(target);
    },
  );

  it.each([
    [undefined, 1],
    ['3', 3],
    ['0', 1],
    ['x', 1],
  ])('the route number %s shows question %i', (raw, number) => {
    expect(stepNumber(raw)).toBe(number);
  });
});
