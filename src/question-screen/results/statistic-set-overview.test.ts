/*
 * Drives overviewBlocks with a turbo set of four questions in two categories, once after
 * evaluation and once while the run is still open. The set is built from real statistic classes,
 * while the app, its question records and its categories are fakes. Every test starts from a reset
 * fake app, so changes to its data do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

/**
 * These modules load after the mock is registered, so an import of the app module beneath them
 * resolves to fakeApp.
 */
const { Categories } = await import('../../learning-engine/content/categories');
const { prepareStatisticDetail } = await import('../../learning-engine/statistics/prepare-statistic-detail');
const { StatisticDetails } = await import('../../learning-engine/statistics/statistic-details');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { fakeApp, questionRecord, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { overviewBlocks } = await import('./statistic-set-overview');

/**
 * The four point values all differ, so the points of an expected box identify its question.
 * Questions 11 and 12 carry numbers starting with 2.2, which places them under the second
 * category.
 */
const RECORDS = [
  questionRecord(1, { points: 5 }),
  questionRecord(2, { points: 4 }),
  questionRecord(11, { points: 3, fsks: ['B'], argeNr: '2.2.01-001' }),
  questionRecord(12, { points: 2, fsks: ['B'], argeNr: '2.2.01-002' }),
];

/** A turbo run answering the questions right or wrong, in this order. */
function turboRun(answers: Array<[number, boolean]>) {
  const set = new StatisticSet({ id: 'T1', type: 'turbomodus' });
  const details = answers.map(([id, right], index) => {
    // The box links use this 1-based position, not the question id: question 11 is answered second
    // and is therefore reached under question/2.
    const detail = prepareStatisticDetail({
      questionID: id,
      statisticSet: set,
      number: index + 1,
      fsk: 'B',
      rand: '0',
    });
    // For these records answers 1 and 3 together count as right and answer 2 alone as wrong, as
    // the expected states show.
    if (right) detail.setAnswer(1, true).setAnswer(3, true);
    else detail.setAnswer(2, true);
    return detail;
  });
  set.setStatisticDetails(new StatisticDetails(details));
  return set;
}

describe('the overview of a turbo run', () => {
  beforeEach(() => {
    // Fake timers must be in place before evaluate runs, because the first test finishes the
    // evaluation by running them all.
    vi.useFakeTimers();
    resetFakeApp(RECORDS);
    fakeApp.data.categories = new Categories([
      { cat_nr: '1.1', title: 'Gefahrenlehre' },
      { cat_nr: '2.2', title: 'Verkehrszeichen' },
    ]);
  });

  // Right answers come first and the categories alternate, so both the grouping and the
  // wrong-first order differ from the order of answering.
  const answers: Array<[number, boolean]> = [
    [1, true],
    [11, true],
    [2, false],
    [12, false],
  ];

  it('groups the results by category, the wrong questions first, each box leading to its question', async () => {
    const set = turboRun(answers);
    set.evaluate(fakeApp.data.fsks as never, () => undefined);
    await vi.runAllTimersAsync();
    const blocks = overviewBlocks({
      App: fakeApp as never,
      model: set,
      questionPath: 'turbomodus/result/T1/question/',
    });
    // Question 2 was third and wrong, so its box leads the first category with number 3 and 4
    // points; question 1 follows with number 1.
    expect(blocks).toEqual([
      {
        title: 'turbo',
        categories: [
          {
            title: 'Gefahrenlehre',
            right: 1,
            boxes: [
              { state: 'false', href: 'turbomodus/result/T1/question/3', points: 4, selected: false },
              { state: 'correct', href: 'turbomodus/result/T1/question/1', points: 5, selected: false },
            ],
          },
          {
            title: 'Verkehrszeichen',
            right: 1,
            boxes: [
              { state: 'false', href: 'turbomodus/result/T1/question/4', points: 2, selected: false },
              { state: 'correct', href: 'turbomodus/result/T1/question/2', points: 3, selected: false },
            ],
          },
        ],
      },
    ]);
  });

  it('while the run goes on lists every question in set order under its category', () => {
    const set = turboRun(answers);
    const blocks = overviewBlocks({
      App: fakeApp as never,
      model: set,
      isNotEvaluatedYet: true,
      questionPath: 'turbomodus/question/',
    });
    // Here question 1 stays ahead of question 3, the reverse of the evaluated order.
    expect(blocks[0].categories.map((category) => [category.title, category.boxes.map((box) => box.href)])).toEqual([
      ['Gefahrenlehre', ['turbomodus/question/1', 'turbomodus/question/3']],
      ['Verkehrszeichen', ['turbomodus/question/2', 'turbomodus/question/4']],
    ]);
  });
});
