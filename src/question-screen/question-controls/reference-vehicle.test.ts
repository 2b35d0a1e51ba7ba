/*
 * Checks which vehicle key a list of licence classes gives, and how a record's set class, question
 * classes and the user's classes combine into title class and key. The modules are loaded with
 * `await import` after the App mock is registered, so they get the fake App.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { StatisticDetail } = await import('../../learning-engine/statistics/statistic-detail');
const { question } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { referenceVehicleOf, vehicleKeyOf } = await import('./reference-vehicle');

questionApp([]);

const user = (fsks: string[]) => ({ getFSKs: () => fsks });
// An answer record takes its language and version from the user who answers.
const answerer = { user: { get: () => null } };

describe('reference vehicle', () => {
  // Rule order decides, not list order: A and B together give "b" because the B rule stands before
  // the A rule. BE is in no rule and, like the empty list, falls back to "g".
  it.each([
    [['G'], 'g'],
    [['C1'], 'b'],
    [['A2'], 'a'],
    [['CE'], 'c'],
    [['T'], 't'],
    [['L'], 'l'],
    [['MOFA'], 'am'],
    [['BE'], 'g'],
    [[], 'g'],
    [['A', 'B'], 'b'],
  ])('classes %j give the vehicle %s', (classes, key) => {
    expect(vehicleKeyOf(classes)).toBe(key);
  });

  it('takes the set class, else the classes question and user share, with the first class in the title', () => {
    const inSet = new StatisticDetail(
      { question: question(questionRecord(1, { fsks: ['A', 'B'] })), ss_fsk: 'c1' },
      answerer,
    );
    expect(referenceVehicleOf(inSet, user(['B']))).toEqual({ fsk: 'c1', vehicleKey: 'b' });

    const shared = new StatisticDetail({ question: question(questionRecord(2, { fsks: ['A', 'B'] })) }, answerer);
    expect(referenceVehicleOf(shared, user(['B']))).toEqual({ fsk: 'A', vehicleKey: 'b' });

    const nothingShared = new StatisticDetail({ question: question(questionRecord(3, { fsks: ['A'] })) }, answerer);
    // A alone would give "a", but only shared classes count for the key; none are shared, so it is
    // "g".
    expect(referenceVehicleOf(nothingShared, user(['B']))).toEqual({ fsk: 'A', vehicleKey: 'g' });
  });
});
