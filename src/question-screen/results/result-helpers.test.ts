/*
 * Checks three pieces the result screen relies on: the helper that tracks the active question, the
 * state name of an overview box and the counters behind the invitation panel. The helper tests run
 * on real set and record classes filled with fake questions. The counter tests go through
 * `localStorage` and the global app config, so each sets both limits itself and starts from empty
 * storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

const { question, questionRecord, resetFakeApp } = await import('../../learning-engine/statistics/test-support/statistics-fakes');
const { StatisticDetail } = await import('../../learning-engine/statistics/statistic-detail');
const { StatisticDetails } = await import('../../learning-engine/statistics/statistic-details');
const { StatisticSet } = await import('../../learning-engine/statistics/statistic-set');
const { ls } = await import('../../shell/storage/ls');
const { SetActiveQuestionHelper } = await import('./set-active-question-helper');
const { entryState } = await import('./statistic-set-overview');
const { countResultScreen } = await import('./invitation-counters');

/**
 * Builds a set of `count` records numbered from 1, where record n holds question n, so a number
 * and a question id can be compared directly. Without `questionNumber` the helper starts on the
 * overview.
 */
function helperOver(count: number, questionNumber?: number) {
  const { data, user } = resetFakeApp();
  const set = new StatisticSet({ type: 'uebungsbogen' });
  const details = Array.from(
    { length: count },
    (_, index) =>
      new StatisticDetail({ question: question(questionRecord(index + 1)), ss_number: index + 1 } as never, {
        user: user as never,
      }),
  );
  set.setStatisticDetails(new StatisticDetails(details));
  return new SetActiveQuestionHelper({
    baseHrefUrl: 'uebungsbogen/result/s1/question/',
    statisticSet: set,
    statisticQuestions: data.statisticQuestions,
    questionNumber,
  });
}

describe('the question of a result', () => {
  it('slides from the left going back, from the right going on, and not to or from the overview', () => {
    const helper = helperOver(6, 5);
    const directions: string[] = [];
    // The direction is the fifth argument of the event, after question, record, statistic question
    // and id.
    helper.on('change:activeQuestion', (...args: unknown[]) => directions.push(String(args[4])));
    // Starting from 5: 5 to 3 is left, 3 to 6 is right, 6 to undefined and undefined to 2 have no
    // number on one side and so no transition.
    for (const number of [3, 6, undefined, 2]) helper.setActiveQuestionNumber(number);
    expect(directions).toEqual(['left', 'right', 'notransition', 'notransition']);
  });

  it('stays on the first and the last question instead of wrapping around', () => {
    const helper = helperOver(3, 1);
    expect(helper.getHrefForPreviousQuestion()).toBe('uebungsbogen/result/s1/question/1');
    expect(helper.getHrefForNextQuestion()).toBe('uebungsbogen/result/s1/question/2');
    helper.setActiveQuestionNumber(3);
    expect(helper.getHrefForNextQuestion()).toBe('uebungsbogen/result/s1/question/3');
    expect(helper.getActiveQuestion()?.getId()).toBe(3);
  });

  it('a number the set does not have leaves no question', () => {
    const helper = helperOver(3, 1);
    helper.setActiveQuestionNumber(9);
    expect(helper.getActiveStatisticDetail()).toBeNull();
  });
});

describe('overview boxes', () => {
  // Each row gives the entry, whether the set is still running, and the expected state. The first
  // row shows that `help` outweighs a correct `stat` once the set is no longer running.
  it.each([
    [{ help: true, stat: 1 }, false, 'grey'],
    [{ stat: 1 }, false, 'correct'],
    [{ stat: 0 }, false, 'false'],
    [{ marked: true }, true, 'marked'],
    [{ a1: 'x', marked: true }, true, 'edited marked'],
    [{ help: true }, true, 'edited help'],
    [{}, true, 'white'],
  ])('%j (running: %s) is %s', (entry, running, state) => {
    expect(entryState(entry, running)).toBe(state);
  });
});

describe('the invitation counters of the result screens', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  function configure(repeatsAfter: number, maxDays: number): void {
    Object.assign(globalThis.__app_config__ as object, {
      invitationModalRepeatsAfter: repeatsAfter,
      invitationModalMaxDays: maxDays,
    });
  }

  it('with 3 the third result screen marks the panel as due, and the counter stays', () => {
    configure(3, 0);
    // A missing counter reads as 1. The first two calls save 2 and 3; the third finds 3 >= 3,
    // marks the panel and returns before saving, so the fourth still sees 3.
    countResultScreen(1000);
    countResultScreen(2000);
    expect(ls.get('showInvitationModal')).toBeUndefined();
    countResultScreen(3000);
    expect(ls.get('showInvitationModal')).toBe(true);
    countResultScreen(4000);
    expect(ls.get('redoTestsCounter')).toBe(3);
  });

  it('seven days after the panel was last shown it is due whatever the counter; 0 never marks it', () => {
    configure(10, 7);
    // A stored 0 counts as a real time and is kept, so the difference is exactly 7 days and meets
    // the limit while the counter is only 1 of 10.
    ls.save('invitationModalLastShown', 0);
    countResultScreen(7 * 86_400_000);
    expect(ls.get('showInvitationModal')).toBe(true);
    // A `repeatsAfter` of 0 switches off the day limit too, because both conditions sit behind
    // that check.
    configure(0, 7);
    localStorage.clear();
    for (const now of [1, 2, 3, 4]) countResultScreen(now);
    expect(ls.get('showInvitationModal')).toBeUndefined();
  });
});
