/*
 * Checks how the helper turns a question id and an answer index into position, count, neighbour
 * addresses and events. A factory builds a fresh helper over two listed questions, the first with
 * two answers and the second with one, and records what is passed on for preparation. The tests
 * then move the helper and compare its state or the order of its events.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { answerIndex, StatisticsActiveQuestionHelper } from './statistics-active-question-helper';

// On a bigger screen the helper opens the first listed question when no id is given; the last test
// expects null, so the answer must be false here.
vi.mock('../../shell/util/utils', () => ({ Utils: { isBiggerScreen: () => false } }));

class FakeQuestion extends Backbone.Model {
  getId() {
    return this.id as number;
  }
}

/**
 * Dates fall as the index grows, so the list is newest first: history(2) gives a0 at 1000 and a1
 * at 999.
 */
function history(count: number) {
  return Array.from({ length: count }, (_, index) => ({ id: `a${index}`, date: 1000 - index, stat: 1 }));
}

function helper(statsId?: unknown, id: number | null = 1) {
  const list = new Backbone.Collection([new FakeQuestion({ id: 1 }), new FakeQuestion({ id: 2 })]);
  // Question 1 can be stepped through, question 2 cannot; other ids get an empty history.
  const answers: Record<number, ReturnType<typeof history>> = { 1: history(2), 2: history(1) };
  const statisticQuestions = {
    getStatisticQuestionByQuestionId: (qid: unknown) => ({
      getLatestStatisticDetails: () => answers[Number(qid)] ?? [],
    }),
  };
  const prepared: unknown[] = [];
  const App = {
    data: { user: new Backbone.Model({ ver: 13 }) },
    // Keeps the raw answer, so a test can tell which history entry was chosen.
    prepareStatisticDetail: (options: { evaluatedDetailData: unknown }) => {
      prepared.push(options.evaluatedDetailData);
      return new Backbone.Model(options.evaluatedDetailData as object);
    },
  };
  const made = new StatisticsActiveQuestionHelper({
    App: App as never,
    baseHrefUrl: '/statistics/questions',
    filteredQuestions: list as never,
    statisticQuestions: statisticQuestions as never,
    activeQuestionId: id,
    activeStatsId: statsId as never,
  });
  return { made, prepared, list };
}

describe('the answer history of a question', () => {
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 0],
    [5, 2, 0],
    [-1, 2, 0],
    ['1', 2, 1],
    [undefined, 2, 0],
    [null, 1, 0],
  ])('the answer index %j of %j answers shows index %j', (statsId, count, index) => {
    expect(answerIndex(statsId, count)).toBe(index);
  });

  it('counts the history, not the list, and steps without wrapping', () => {
    const { made, prepared } = helper();
    expect([made.getActiveQuestionNumber(), made.getQuestionCount()]).toEqual([1, 2]);
    // Exactly one entry: the constructor prepares the newest answer and no other.
    expect(prepared).toEqual([{ id: 'a0', date: 1000, stat: 1 }]);
    expect(made.getHrefForPreviousQuestion()).toBeNull();
    // Positions count from 1 and address indexes from 0, so position 1 is also the index of the
    // next answer.
    expect(made.getHrefForNextQuestion()).toBe('/statistics/questions/1/1');
    made.setActiveQuestionById(1, 1);
    expect(made.getActiveQuestionNumber()).toBe(2);
    // Position 2 gives index 2 - 2 = 0.
    expect(made.getHrefForPreviousQuestion()).toBe('/statistics/questions/1/0');
    expect(made.getHrefForNextQuestion()).toBeNull();
  });

  it('a question answered once offers neither way', () => {
    const { made } = helper(undefined, 2);
    expect([made.getActiveQuestionNumber(), made.getQuestionCount()]).toEqual([1, 1]);
    expect(made.getHrefForPreviousQuestion()).toBeNull();
    expect(made.getHrefForNextQuestion()).toBeNull();
  });

  it('raises the position change for another answer and the question change for another question', () => {
    const { made } = helper();
    const events: string[] = [];
    made.on('all', (name: string, ...args: unknown[]) => {
      // After the event name come detail, position, count and direction, so args[3] is the
      // direction.
      events.push(name === 'change:activeQuestionPosition' ? `${name}:${String(args[3])}` : name);
    });
    made.setActiveQuestionById(1, 1);
    // The position goes from 1 to 2, hence right; the question stays the same, hence a reload and
    // no question change.
    expect(events).toEqual(['change:activeQuestionPosition:right', 'reload:activeQuestion', 'change']);
    // Emptied in place, because the listener keeps pushing into this same array.
    events.length = 0;
    made.setActiveQuestionById(2, 0);
    // Position 2 of 2 becomes 1 of 1, so the direction is left although the question is another
    // one.
    expect(events).toEqual(['change:activeQuestionPosition:left', 'change:activeQuestion', 'change']);
  });

  it('an id that is not listed leaves no question open, without an error', () => {
    const { made } = helper(undefined, 999);
    expect(made.getActiveQuestion()).toBeNull();
    expect(made.getActiveQuestionNumber()).toBeUndefined();
    made.setActiveQuestionById(null);
    expect(made.getActiveQuestion()).toBeNull();
  });
});
