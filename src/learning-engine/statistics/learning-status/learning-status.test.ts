/*
 * Checks the learning-status chain from counting to stored result: plain count objects go through
 * the percentage formulas, small inputs through the count, and whole `StatsModel` runs through
 * both. No worker takes part, because the counter falls back to counting on the calling thread
 * when `Worker` is undefined. The model tests share one fake app, which has to be reset before a
 * model is built, since the model reads whatever it was not given from `App.data`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../shell/http/logger';
import { Dialogs } from '../../../shell/ui/dialogs';
import { StatisticQuestions } from '../statistic-questions';
import { StatisticSets } from '../statistic-sets';
import { questionRecord, resetFakeApp } from '../test-support/statistics-fakes';
import { countLearningStatus, type LearningStatusCounts } from './learning-status-count';
import { learningStatusCounter, synchronousCounter } from './learning-status-counter';
import { overallPercent, percentageDone, percentageDone2 } from './overall-percent';
import { StatsModel } from './stats-model';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level binding. `StatsModel` then sees `fakeApp` as `App`.
vi.mock('../../../shell/app/app', async () => ({ App: (await import('../test-support/fake-app')).fakeApp }));

/**
 * Fields left out are 0 and nothing is derived: `counts({ all: 3 })` keeps `unworked` at 0. The
 * formulas don't read `unworked`, but a `toEqual` against this helper does compare it.
 */
function counts(values: Partial<LearningStatusCounts>): LearningStatusCounts {
  return { all: 0, right: 0, wrong: 0, ready: 0, unworked: 0, inProgress: 0, completed: 0, ...values };
}

describe('learning-status formulas', () => {
  // Half-processed row: 5 of 10 gives 50.0, ready 2 of 5 gives 40 / 0.9 = 44.4, one pass gives 33,
  // and 127.4 / 3 rounds to 42.5. With no questions the normal mode yields the text '0.0', while
  // AI mode divides 0 by 0 and falls back to the number 0.
  it.each([
    // counts, passed simulations, AI mode, overallPerc
    ['nothing worked on', counts({ all: 10 }), 0, false, '0.0'],
    ['all processed, 90 % exam-ready, three passed', counts({ all: 10, ready: 9, right: 1 }), 3, false, '100.0'],
    ['all processed, none exam-ready, none passed', counts({ all: 10, wrong: 10 }), 0, false, '33.3'],
    [
      'half processed, half of them exam-ready, one passed',
      counts({ all: 10, ready: 2, right: 2, wrong: 1 }),
      1,
      false,
      '42.5',
    ],
    ['no questions at all', counts({}), 0, false, '0.0'],
    ['AI mode, every question right twice or more', counts({ all: 4, completed: 4 }), 0, true, '100.0'],
    ['AI mode, every question right once', counts({ all: 4, inProgress: 4 }), 0, true, '50.0'],
    ['AI mode without questions', counts({}), 0, true, 0],
  ] as const)('%s', (_name, value, passed, aiMode, expected) => {
    expect(overallPercent(value, passed, aiMode)).toBe(expected);
  });

  it('gives the processed and exam-ready shares with one decimal, 0 without a base', () => {
    expect(percentageDone(counts({ all: 3, right: 1 }))).toBe('33.3');
    expect(percentageDone(counts({}))).toBe(0);
    expect(percentageDone2(counts({ all: 3, right: 2, ready: 1 }))).toBe('33.3');
    expect(percentageDone2(counts({ all: 3 }))).toBe(0);
  });

  it('caps the exam-ready part at 100 (90 % exam-ready counts full)', () => {
    // processed 100 %, exam-ready 100 % → 111 capped to 100; no simulation → (100 + 100 + 0) / 3.
    expect(overallPercent(counts({ all: 5, ready: 5 }), 0, false)).toBe('66.7');
  });

  // Question 1 counts 1 and question 2 counts a half, so 1.5 / 2 gives 75.0. If 50 and 51 were
  // counted too, the value would be 3 / 2 and the cap would turn it into 100.0.
  it('counts only the active questions, also for AI mode, so the progress never exceeds 100', () => {
    const result = countLearningStatus({
      activeIds: [1, 2],
      statistics: [
        { q_id: 1, c1: 3, stat: 7 },
        { q_id: 2, c1: 1, stat: 2 },
        { q_id: 50, c1: 4, stat: 7 },
        { q_id: 51, c1: 1, stat: 1 },
      ],
    });
    expect(result).toEqual(counts({ all: 2, ready: 1, right: 1, unworked: 0, completed: 1, inProgress: 1 }));
    expect(overallPercent(result, 0, true)).toBe('75.0');
  });

  // Ids are text on one side and numbers on the other; the count turns both into strings before
  // matching. One of the two codes lands in `wrong`, so `unworked` is 4 - 1 = 3.
  it('counts questions without statistics and with other codes as unworked', () => {
    const result = countLearningStatus({
      activeIds: ['1', '2', '3', '4'],
      statistics: [
        { q_id: 1, stat: 8 },
        { q_id: 2, stat: 3 },
      ],
    });
    expect(result).toMatchObject({ all: 4, wrong: 1, unworked: 3 });
  });

  it('runs the stand-in counter in unit tests, answering later', async () => {
    expect(learningStatusCounter()).toBe(synchronousCounter);
    let answered = false;
    const pending = synchronousCounter({ activeIds: [1], statistics: [] }).then((c) => {
      answered = true;
      return c;
    });
    // The count runs in a microtask, so the flag must still be false in the same synchronous
    // stretch.
    expect(answered).toBe(false);
    await expect(pending).resolves.toMatchObject({ all: 1, unworked: 1 });
  });
});

describe('StatsModel', () => {
  const records = [1, 2, 3, 4].map((id) => questionRecord(id, { fsks: ['B'] }));

  beforeEach(() => {
    resetFakeApp(records);
  });

  it('refuses to work without user or questionnaire', () => {
    vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    vi.spyOn(Dialogs, 'error').mockImplementation(() => undefined);
    expect(() => new StatsModel({})).toThrow('StatsModel no user given');
    // The reset gives a user whose version 11 has no questionnaire in the fake app, so the lookup
    // finds nothing and the constructor throws.
    const stranger = resetFakeApp(records, { ver: 11 }).user;
    expect(() => new StatsModel({ user: stranger })).toThrow('No questionnaire given');
  });

  it('counts the app data and takes only the first three simulations in collection order', async () => {
    const { data, user } = resetFakeApp(records);
    data.statisticQuestions.add([
      { q_id: 1, c1: 2, stat: 7 },
      { q_id: 2, c1: 1, stat: 2 },
      { q_id: 3, c0: 1, stat: 1 },
    ]);
    // Filtering by type has to come before taking three: cutting first would keep e, s1 and s2 and
    // give one pass. Including s4 would give three. The expected 2 also relies on the empty
    // overview of s3 counting as passed.
    data.statisticSets.add([
      { id: 'e', type: 'uebungsbogen', overview: { B: [0, 20, 0] } },
      { id: 's1', type: 'simulation', overview: { B: [0, 12, 0] } },
      { id: 's2', type: 'simulation', overview: { B: [1, 2, 0] } },
      { id: 's3', type: 'simulation', overview: {} },
      { id: 's4', type: 'simulation', overview: { B: [1, 0, 0] } },
    ]);
    const model = new StatsModel({ user });
    // The callback's only argument is an error, so resolving with `undefined` means the
    // computation succeeded.
    const done = new Promise<unknown>((resolve) => model.calculateLearningStatus(resolve));
    expect(model.get('overallPerc')).toBeUndefined();
    expect(await done).toBeUndefined();
    expect(model.attributes).toMatchObject({
      cntAll: 4,
      cntGreen: 1,
      cntPruefungsreif: 1,
      cntRed: 1,
      cntYellow: 1,
      questionsProcessed: 3,
      percentageDone: '75.0',
      percentageDone2: '33.3',
      setsPassedCnt: 2,
      // (75 + 37 + 67) / 3
      overallPerc: '59.7',
    });
  });

  it("counts another user's data when given", async () => {
    const { user, questionnaires } = resetFakeApp(records);
    const model = new StatsModel({
      user,
      questionnaire: questionnaires.first() as never,
      statisticQuestions: new StatisticQuestions([{ q_id: 4, c1: 2, stat: 7 }]),
      statisticSets: new StatisticSets([]),
      activities: [],
    });
    await new Promise((resolve) => model.calculateLearningStatus(resolve));
    expect(model.get('cntPruefungsreif')).toBe(1);
  });
});
