/*
 * Exercises `composeSet` as a pure function: the questions, statistics, classes and random source
 * all come in through one input object, so no app or store is needed. The default input describes
 * an exercise sheet for a user with classes B and G, and a test overrides just the parts it is
 * about. Where the draw is random, the assertions look at classes, counts or sorted ids instead of
 * an exact order.
 */
import { describe, expect, it } from 'vitest';
import { type ComposableQuestion, type CompositionInput, composeSet } from './set-composer';

/** n questions of each class list: ids from `start`. */
function questions(start: number, n: number, fsks: string[]): Record<string, ComposableQuestion> {
  const map: Record<string, ComposableQuestion> = {};
  for (let id = start; id < start + n; id += 1) map[id] = { id, meta_data: { fsks } };
  return map;
}

/** A random source that runs through a fixed sequence. */
function sequence(...values: number[]): () => number {
  let i = 0;
  // Wraps around at the end, because a shuffle of 70 questions asks for 69 numbers and the list
  // holds far fewer.
  return () => values[i++ % values.length];
}

function input(overrides: Partial<CompositionInput>): CompositionInput {
  // 40 base and 30 other questions cover the largest shares, 20 and 10, so neither part has to
  // fill up for the other by default.
  return {
    type: 'uebungsbogen',
    questions: { ...questions(1, 40, ['G']), ...questions(100, 30, ['B']) },
    statisticsOf: () => undefined,
    userClasses: ['B', 'G'],
    random: sequence(0.3, 0.7, 0.1, 0.9, 0.5),
    ...overrides,
  };
}

const ids = (entries: ReturnType<typeof composeSet>) => entries.map((e) => Number(e.questionId));
const classes = (entries: ReturnType<typeof composeSet>) => entries.map((e) => e.fsk);

describe('set composition', () => {
  it.each([
    ['exercise sheet', 'uebungsbogen', 20, 10],
    ['turbo run', 'turbomodus', 10, 10],
  ])('%s: fixed size, base class first, no question twice', (_name, type, base, others) => {
    const entries = composeSet(input({ type }));
    expect(classes(entries)).toEqual([...Array(base).fill('G'), ...Array(others).fill('B')]);
    expect(new Set(ids(entries)).size).toBe(base + others);
  });

  it('fills up from the other part when one is short', () => {
    // With 3 base questions the base share drops from 20 to 3, and the other part grows to 30 - 3
    // = 27.
    const entries = composeSet(input({ questions: { ...questions(1, 3, ['G']), ...questions(100, 40, ['B']) } }));
    expect(classes(entries)).toEqual([...Array(3).fill('G'), ...Array(27).fill('B')]);
  });

  it('puts a question of base material and class under the base class, others under the first own class', () => {
    // G is the base although it is listed last. Question 2 lacks G, so it takes BE, the first of
    // the other classes in the user's order.
    const entries = composeSet(
      input({
        questions: { 1: { id: 1, meta_data: { fsks: ['G', 'B'] } }, 2: { id: 2, meta_data: { fsks: ['BE', 'B'] } } },
        userClasses: ['BE', 'B', 'G'],
      }),
    );
    expect(entries).toEqual([
      { questionId: 1, fsk: 'G' },
      { questionId: 2, fsk: 'BE' },
    ]);
  });

  it('leaves exam-ready questions for last in an exercise sheet', () => {
    // 25 of the 40 base questions are exam-ready, which leaves 15. The base share of 20 therefore
    // takes all 15 and fills up with 5 ready ones.
    const ready = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
    const entries = composeSet(input({ statisticsOf: (id) => ({ stat: ready.has(Number(id)) ? 7 : 2 }) }));
    const base = ids(entries).filter((id) => id < 100);
    expect(base.filter((id) => !ready.has(id)).sort((a, b) => a - b)).toEqual([
      26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40,
    ]);
    expect(base.filter((id) => ready.has(id))).toHaveLength(5);
  });

  it('puts the questions most in need first in a turbo run', () => {
    const wrong = new Set([105, 107]);
    const entries = composeSet(
      input({ type: 'turbomodus', statisticsOf: (id) => ({ stat: wrong.has(Number(id)) ? 3 : 7 }) }),
    );
    expect(
      ids(entries)
        .filter((id) => id >= 100)
        .slice(0, 2)
        .sort(),
    ).toEqual([105, 107]);
  });

  it('takes an exam simulation as drawn, base first, relabelling G as GE for an extension', () => {
    // C is not a class of the user and drops out. B is listed first here, yet the base entries
    // still have to lead.
    const exam = { B: [100, 101], G: [1, 2], C: [300] };
    expect(composeSet(input({ type: 'simulation', exam, userClasses: ['B', 'GE'] }))).toEqual([
      { questionId: 1, fsk: 'GE' },
      { questionId: 2, fsk: 'GE' },
      { questionId: 100, fsk: 'B' },
      { questionId: 101, fsk: 'B' },
    ]);
    expect(composeSet(input({ type: 'simulation', exam: null }))).toEqual([]);
  });

  it('composes an AI-mode set of the configured size, resting questions answered recently', () => {
    const now = 1_000_000_000;
    // These were answered one minute before `now`, inside the 30-minute rest. The other three just
    // meet the set size of 3; with fewer rested questions the whole pool would be used again.
    const recent = new Set([1, 2, 3]);
    const entries = composeSet(
      input({
        type: 'ai_mode',
        questions: questions(1, 6, ['G']),
        statisticsOf: (id) => (recent.has(Number(id)) ? { stat: 3, lastAttemptAt: now - 60_000 } : undefined),
        aiMode: { questions: 3, reuseAfterMinutes: 30, progressThreshold: 75, progress: 10, now },
      }),
    );
    expect(ids(entries).sort()).toEqual([4, 5, 6]);
  });

  it('in AI mode prefers new questions below the progress threshold and right-once ones from it on', () => {
    const stat = (id: number | string) =>
      ({ 1: { stat: 2 }, 2: { stat: 2 }, 3: undefined, 4: undefined })[Number(id) as 1];
    const base = { type: 'ai_mode', questions: questions(1, 4, ['G']), statisticsOf: stat };
    // With `now` and the rest time both 0, no question counts as rested (0 < 0 is false), so the
    // choice falls back to the whole pool and rank alone decides.
    const below = composeSet(
      input({ ...base, aiMode: { questions: 2, reuseAfterMinutes: 0, progressThreshold: 75, progress: 50, now: 0 } }),
    );
    // Progress 80 reaches the threshold of 75, which swaps the ranks of new and right-once
    // questions.
    const above = composeSet(
      input({ ...base, aiMode: { questions: 2, reuseAfterMinutes: 0, progressThreshold: 75, progress: 80, now: 0 } }),
    );
    expect(ids(below).sort()).toEqual([3, 4]);
    expect(ids(above).sort()).toEqual([1, 2]);
  });
});
