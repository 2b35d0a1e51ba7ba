/*
 * Exercises the helper that tracks the active question of a list, its neighbours' addresses and
 * its statistics record. Each test builds a fresh helper over a fake app through setUp, then
 * changes the active question or the list and checks the getters or the recorded events. The
 * evaluator of answered records is shared by the whole module, so it is emptied before each test.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../shell/app/app', async () => ({
  App: (await import('../../learning-engine/statistics/test-support/fake-app')).fakeApp,
}));

/**
 * These modules load through await import, after the mock is registered, so whichever of them
 * imports App receives fakeApp.
 */
const { Question } = await import('../../learning-engine/content/question');
const { detailsEvaluator } = await import('../../learning-engine/statistics/details-evaluator');
const { questionApp, questionRecord } = await import('../test-support/question-fakes');
const { ActiveQuestionHelper } = await import('./active-question-helper');

type Helper = InstanceType<typeof ActiveQuestionHelper>;

const IDS = [11, 12, 13, 14, 15];

/**
 * An explicit null starts with no active question; only an omitted argument falls back to the
 * first id, or to null for an empty list.
 */
function setUp(ids = IDS, activeQuestionId: number | null = ids[0] ?? null) {
  const { app, data } = questionApp(ids.map((id) => questionRecord(id)));
  const questionnaire = data.questionnaires.first();
  const list = new Backbone.Collection(
    ids.map((id) => questionnaire.getQuestionById(id) as InstanceType<typeof Question>),
  );
  const helper = new ActiveQuestionHelper({
    App: app,
    filteredQuestions: list as never,
    statisticQuestions: data.statisticQuestions,
    baseHrefUrl: 'questions',
    activeQuestionId,
  });
  // The recorder is attached after construction, so the array holds only what later calls raise.
  const events: unknown[][] = [];
  helper.on('all', (name: string, ...args: unknown[]) => events.push([name, ...args]));
  return { helper, list, events, app, data };
}

function directionOf(events: unknown[][]): unknown {
  // Index 0 of a recorded entry is the event name, so index 5 is the fifth argument passed to the
  // listener.
  return events.find(([name]) => name === 'change:activeQuestion')?.[5];
}

describe('ActiveQuestionHelper', () => {
  beforeEach(() => {
    detailsEvaluator.setAlreadyEvaluatesQuestions(new Map());
  });

  it('takes the first question silently and wraps around at both ends', () => {
    const { helper, events } = setUp();
    expect(events).toEqual([]);
    expect(helper.getActiveQuestion()?.getId()).toBe(11);
    expect(helper.getActiveQuestionNumber()).toBe(1);
    expect(helper.getQuestionCount()).toBe(5);
    expect(helper.getHrefForPreviousQuestion()).toBe('questions/15');
    expect(helper.getHrefForNextQuestion()).toBe('questions/12');
    helper.setActiveQuestionById(15);
    expect(helper.getHrefForNextQuestion()).toBe('questions/11');
    expect(helper.getHrefForId(null)).toBe('questions');
  });

  // Going from 15 to 11 counts as a step forward past the end and slides right, so comparing
  // positions alone would not satisfy these rows. The two jumps over a question expect the
  // opposite sides: 12 to 14 slides left.
  it.each([
    [11, 12, 'right'],
    [12, 11, 'left'],
    [15, 11, 'right'],
    [11, 15, 'left'],
    [12, 14, 'left'],
    [14, 12, 'right'],
  ])('from %i to %i slides %s', (from, to, direction) => {
    const { helper, events } = setUp(IDS, from);
    helper.setActiveQuestionById(to);
    expect(directionOf(events)).toBe(direction);
  });

  it('raises position, question and change in this order; the same question again skips the position', () => {
    const { helper, events } = setUp();
    helper.setActiveQuestionById(12, true);
    expect(events.map(([name]) => name)).toEqual(['change:activeQuestionPosition', 'change:activeQuestion', 'change']);
    // Question 12 is second of five, so the position event carries a position counted from 1 and
    // the list's length.
    expect(events[0].slice(1)).toEqual([2, 5]);
    expect(directionOf(events)).toBe('notransition');
    // Emptying the array in place keeps the recorder's reference valid; a new array would miss the
    // next events.
    events.length = 0;
    helper.setActiveQuestionById(12);
    expect(events.map(([name]) => name)).toEqual(['change:activeQuestion', 'change']);
  });

  it('gives no previous or next with one question or none, and keeps an active question the list still holds', () => {
    expect(setUp([11]).helper.getHrefForNextQuestion()).toBeNull();
    const empty = setUp([], null).helper;
    expect(empty.getActiveQuestion()).toBeNull();
    expect(empty.getQuestionCount()).toBe(0);
    expect(empty.getHrefForPreviousQuestion()).toBeNull();

    const { helper, list } = setUp(IDS, 13);
    const entered = helper.getActiveStatisticDetail();
    // Removing another question leaves 13 active but gives it a new statistics record. Removing 13
    // itself falls back to the first question left, 11.
    list.remove(list.get(15));
    expect(helper.getActiveQuestion()?.getId()).toBe(13);
    expect(helper.getActiveStatisticDetail()).not.toBe(entered);
    list.remove(list.get(13));
    expect(helper.getActiveQuestion()?.getId()).toBe(11);
    list.reset([]);
    expect(helper.getActiveQuestion()).toBeNull();
  });

  it('opens no question on a new listing while none is open', () => {
    const { helper, list, events } = setUp(IDS, null);
    list.remove(list.get(11));
    list.reset(list.models.slice(1));
    expect(helper.getActiveQuestion()).toBeNull();
    expect(events).toEqual([]);
  });

  it('reopens a question evaluated within 5 minutes with the same record, later with a new one', () => {
    // The fake clock must start before the record is made, so that its age depends only on the
    // advance below.
    vi.useFakeTimers();
    try {
      const { helper } = setUp();
      const evaluated = helper.getActiveStatisticDetail();
      if (!evaluated) throw new Error('no record');
      detailsEvaluator.addAsEvaluated(evaluated);
      helper.setActiveQuestionById(12);
      helper.setActiveQuestionById(11);
      expect(helper.getActiveStatisticDetail()).toBe(evaluated);
      // The clock moves only here, so an age of exactly five minutes already counts as too old.
      vi.advanceTimersByTime(5 * 60 * 1000);
      helper.setActiveQuestionById(11);
      expect(helper.getActiveStatisticDetail()).not.toBe(evaluated);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports missing options and unknown ids without throwing', () => {
    const { app } = questionApp([questionRecord(11)]);
    expect(() => new ActiveQuestionHelper({ App: app } as never)).not.toThrow();
    const { helper } = setUp(IDS);
    helper.setActiveQuestionById(11);
    const list = new Backbone.Collection([]);
    // The app's data knows question 11 but the list is empty: there is no active question and its
    // number is 0, yet a statistics record for 11 still exists.
    const stray: Helper = new ActiveQuestionHelper({
      App: app,
      filteredQuestions: list as never,
      statisticQuestions: app.data.statisticQuestions,
      baseHrefUrl: 'questions',
      activeQuestionId: 11,
    });
    expect(stray.getActiveQuestion()).toBeNull();
    expect(stray.getActiveQuestionNumber()).toBe(0);
    expect(stray.getHrefForNextQuestion()).toBeNull();
    expect(stray.getActiveStatisticDetail()?.get('question')?.getId()).toBe(11);
  });
});
