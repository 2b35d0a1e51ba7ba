/*
 * Runs the learning engine's debug commands against a fake App, a recording log and an evaluator
 * that only marks the record it gets. The commands read App when they are called, so a test first
 * fills `fakeApp.data`, then calls a command and looks at what was logged, set on the fake records
 * or passed to the fake App methods. `logged` and `fakeApp` are shared by all tests and reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerSolvers, type SolvableDetail, setCorrectAnswer } from './answer-solvers';
import { learningEngineDebugCommands } from './debug-commands';

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`, or it would not exist yet when the mocked modules load.
 */
const logged = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock('../../shell/log', () => ({ log: (message: unknown, level?: unknown) => logged.push([message, level]) }));
vi.mock('../statistics/details-evaluator', () => ({
  detailsEvaluator: { evaluate: vi.fn((detail: { evaluated?: boolean }) => (detail.evaluated = true)) },
}));

interface FakeDetail {
  question: number;
  solved: boolean;
  evaluated?: boolean;
  /**
   * The set the record was linked to when `solved` was raised. In `solveAll` that moment lies
   * after `setStatisticSet` and before `evaluate`, and the link is removed only after the
   * evaluation.
   */
  linkedWhileEvaluated?: unknown;
  statisticSet?: unknown;
}

const fakeApp = vi.hoisted(() => ({
  data: {} as Record<string, unknown>,
  isDeviceShell: false,
  deviceProxy: undefined as unknown,
  storageAdapter: undefined as unknown,
  production: false,
  isProduction(): boolean {
    return this.production;
  },
  sync: vi.fn(),
  nukeAllDataFromStorage: vi.fn((callback: () => void) => callback()),
  deleteAllClientSideStorageData: vi.fn((callback: () => void) => callback()),
  nukeAllStatisticsOfUser: vi.fn((_reason: string, callback?: () => void) => callback?.()),
  prepareStatisticDetail: vi.fn(),
}));
vi.mock('../../shell/app/app', () => ({ App: fakeApp }));

const messages = () => logged.map(([message]) => message);

/**
 * `set` writes to `this`, so it has to be called as a method of the question, as `solveAll` does;
 * the plain `questions` array lets a test read the flags afterwards.
 */
function statisticQuestions(count: number) {
  const questions = Array.from({ length: count }, () => ({
    dirty: false,
    set(key: string, value: boolean) {
      (this as Record<string, unknown>)[key] = value;
    },
  }));
  return { questions, each: (fn: (q: (typeof questions)[number]) => void) => questions.forEach(fn) };
}

/**
 * A record for the `solveAll` cases. Its setters for answers and status do nothing, because the
 * table test of `setCorrectAnswer` covers those values; here only the link to the set, the
 * `solved` event and the evaluation leave a trace.
 */
function detailFor(question: number): FakeDetail & Record<string, unknown> {
  const detail: FakeDetail & Record<string, unknown> = {
    question,
    solved: false,
    setStatisticSet(set: unknown) {
      detail.statisticSet = set;
    },
    get: () => ({ hasCheckboxAnswer: () => true, get: () => 'x' }),
    setAnswer() {},
    setStatus() {},
    trigger(event: string) {
      if (event !== 'solved') return;
      detail.solved = true;
      detail.linkedWhileEvaluated = detail.statisticSet;
    },
    // Removes the property itself rather than setting it to undefined, since the test checks with
    // `in` that the link is gone.
    unset(key: string) {
      delete detail[key];
    },
  };
  return detail;
}

beforeEach(() => {
  // Emptied in place: the log mock keeps pushing to this same array.
  logged.length = 0;
  fakeApp.data = {};
  fakeApp.isDeviceShell = false;
  fakeApp.deviceProxy = undefined;
  fakeApp.production = false;
  // The `solveAll` cases compare the complete list of sync calls, so a call left over from an
  // earlier case would make them fail.
  fakeApp.sync.mockClear();
  delete window.DebugTools;
});

type Commands = Record<string, ((...args: unknown[]) => unknown) | undefined>;
/**
 * Built once for all tests, which works because no command keeps App data between calls. The loose
 * type makes each command optional, so a missing one is skipped by `?.` and shows up only in the
 * expectations that follow.
 */
const DebugTools = learningEngineDebugCommands(AnswerSolvers).commands as Commands;

describe('the learning engine debug commands', () => {
  it('the answer solvers exist only where they are asked for', () => {
    const without = learningEngineDebugCommands(null).commands;
    // With null nothing is spread into the commands, so the names are absent and not merely
    // undefined.
    expect(['solve', 'solveSet', 'solveAll'].filter((name) => name in without)).toEqual([]);
    expect(['solve', 'solveSet', 'solveAll'].every((name) => name in DebugTools)).toBe(true);
  });

  it('the statistics wipe runs the App method with the reason "debug"', () => {
    const callback = vi.fn();
    DebugTools.nukeAllStatisticsOfUser?.(callback);
    expect(fakeApp.nukeAllStatisticsOfUser).toHaveBeenCalledWith('debug', callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('DebugTools answer solvers', () => {
  it('solve without a shown question changes nothing and only logs', () => {
    DebugTools.solve?.();
    expect(messages()).toEqual(['APP: no current detail - cannot solve the question']);
  });

  /** A record of a question with the given right answers, noting what is set on it. */
  function solvable(values: Record<string, unknown>, checkbox: boolean) {
    // Collects every call in one list, so comparing it also checks the order: answers first, then
    // the status, and `solved` last.
    const seen: unknown[] = [];
    const detail: SolvableDetail = {
      get: () => ({ getId: () => 42, hasCheckboxAnswer: () => checkbox, get: (key: string) => values[key] }),
      setAnswer: (n, value) => seen.push([n, value]),
      setStatus: (stat) => seen.push(['stat', stat]),
      trigger: (event) => seen.push(event),
    };
    return { detail, seen };
  }

  // For checkboxes all three answers are written, and an empty value becomes an explicit false.
  // For number questions only answers 1 and 2 are written, as the text the question holds: "4"
  // stays "4".
  it.each([
    [
      'ticks the right boxes',
      { answer1_value: 'x', answer2_value: '', answer3_value: 'x' },
      true,
      [[1, true], [2, false], [3, true], ['stat', 1], 'solved'],
    ],
    [
      'writes the right numbers',
      { answer1_value: '4', answer2_value: '2' },
      false,
      [[1, '4'], [2, '2'], ['stat', 1], 'solved'],
    ],
  ])('setting the right answer %s', (_name, values, checkbox, expected) => {
    const { detail, seen } = solvable(values, checkbox);
    setCorrectAnswer(detail);
    expect(seen).toEqual(expected);
  });

  it('solve gives the shown record the right answers', () => {
    const { detail, seen } = solvable({ answer1_value: '4', answer2_value: '2' }, false);
    fakeApp.data.currentDetail = detail;
    DebugTools.solve?.();
    expect(seen).toContain('solved');
    expect(messages()).toEqual(['APP: solving question 42']);
  });

  it('solveSet solves every record of the running set, or says there is none', () => {
    // Called before a set exists, this logs the first of the two messages expected below and
    // touches no record.
    DebugTools.solveSet?.();
    // Neither question has any right answers stored; both records must still raise `solved`,
    // whichever kind of answer they take.
    const records = [solvable({}, true), solvable({}, false)];
    const set = {
      get: () => ({
        each: (fn: (d: SolvableDetail) => void) =>
          records.forEach((r) => {
            fn(r.detail);
          }),
      }),
      getId: () => 'set-1',
    };
    fakeApp.data.currentSet = set;
    DebugTools.solveSet?.();
    expect(records.map((record) => record.seen.includes('solved'))).toEqual([true, true]);
    expect(messages()).toEqual(['APP: no current set.', 'APP: solving set set-1']);
  });

  // Without the flag the sync must not be called at all; with it, exactly once and with the
  // context as its sole argument.
  it.each([
    [undefined, []],
    [true, [['solve-all']]],
  ])('solveAll with the flag %s solves every question, marks all dirty and syncs %o', (flag, syncs) => {
    const details: Array<ReturnType<typeof detailFor>> = [];
    const stats = statisticQuestions(3);
    const questionnaire = {
      id: '13de',
      getQuestionsAsCollection: () => ({ models: [1, 2].map((id) => ({ getId: () => id })) }),
    };
    fakeApp.data = { statisticQuestions: stats, questionnaires: { getCurrentQuestionnaire: () => questionnaire } };
    // Hands out a fresh record per question and keeps it, so that the test can inspect the records
    // `solveAll` worked on.
    fakeApp.prepareStatisticDetail.mockImplementation(({ questionID }: { questionID: number }) => {
      const detail = detailFor(questionID);
      details.push(detail);
      return detail;
    });
    DebugTools.solveAll?.(flag);
    expect(details.map((d) => [d.question, d.solved, d.evaluated])).toEqual([
      [1, true, true],
      [2, true, true],
    ]);
    // Evaluated while linked to a set (so no local save per question), unlinked afterwards.
    expect(details.every((d) => d.linkedWhileEvaluated !== undefined && !('statisticSet' in d))).toBe(true);
    // Three statistic questions against two catalogue questions: the dirty mark goes to all of
    // them, not just to those solved in this run.
    expect(stats.questions.every((q) => q.dirty)).toBe(true);
    expect(fakeApp.sync.mock.calls).toEqual(syncs);
  });
});
