import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerSolvers } from './answer-solvers';
import { DebugTools, installDebugTools, makeDebugTools } from './debug-tools';

const logged = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock('../log', () => ({ log: (message: unknown, level?: unknown) => logged.push([message, level]) }));
vi.mock('../../learning-engine/statistics/details-evaluator', () => ({
  detailsEvaluator: { evaluate: vi.fn((detail: { evaluated?: boolean }) => (detail.evaluated = true)) },
}));

interface FakeDetail {
  question: number;
  solved: boolean;
  evaluated?: boolean;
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
vi.mock('../app/app', () => ({ App: fakeApp }));

const messages = () => logged.map(([message]) => message);

function statisticQuestions(count: number) {
  const questions = Array.from({ length: count }, () => ({
    dirty: false,
    set(key: string, value: boolean) {
      (this as Record<string, unknown>)[key] = value;
    },
  }));
  return { questions, each: (fn: (q: (typeof questions)[number]) => void) => questions.forEach(fn) };
}

function detailFor(question: number): FakeDetail & Record<string, unknown> {
  const detail: FakeDetail & Record<string, unknown> = {
    question,
    solved: false,
    setStatisticSet(set: unknown) {
      detail.statisticSet = set;
    },
    ___setCorrectAnswer() {
      detail.solved = true;
      detail.linkedWhileEvaluated = detail.statisticSet;
    },
    unset(key: string) {
      delete detail[key];
    },
  };
  return detail;
}

beforeEach(() => {
  logged.length = 0;
  fakeApp.data = {};
  fakeApp.isDeviceShell = false;
  fakeApp.deviceProxy = undefined;
  fakeApp.production = false;
  fakeApp.sync.mockClear();
  delete window.DebugTools;
});

describe('debug tool gating', () => {
  it('the answer solvers exist only in a build that includes them', () => {
    const production = makeDebugTools(null);
    expect(['solve', 'solveSet', 'solveAll'].filter((name) => name in production)).toEqual([]);
    expect(typeof production.nukeFilesystem).toBe('function');
    const debugBuild = makeDebugTools(AnswerSolvers);
    expect(['solve', 'solveSet', 'solveAll'].every((name) => name in debugBuild)).toBe(true);
    // Unit tests run as a debug build.
    expect('solveAll' in DebugTools).toBe(true);
  });

  it('the console reaches the tools only outside production', () => {
    installDebugTools(true);
    expect(window.DebugTools).toBeUndefined();
    installDebugTools(false);
    expect(window.DebugTools).toBe(DebugTools);
  });

  it('in production the debug switch is refused and nothing is stored', () => {
    fakeApp.production = true;
    DebugTools.debug(true);
    expect(localStorage.getItem('ls_debug')).toBeNull();
    expect(logged).toEqual([['APP: debug mode is not available in a production build', 'error']]);
  });

  it('elsewhere the debug switch is stored for the next start', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    DebugTools.debug(false);
    expect(localStorage.getItem('ls_debug')).toBe('false');
  });
});

describe('DebugTools file and storage commands', () => {
  it('nukeFilesystem in the web build calls back at once and deletes nothing', () => {
    const proxy = { nukeFilesystem: vi.fn() };
    fakeApp.deviceProxy = proxy;
    const callback = vi.fn();
    DebugTools.nukeFilesystem(callback);
    expect(callback).toHaveBeenCalledWith();
    expect(proxy.nukeFilesystem).not.toHaveBeenCalled();
  });

  it.each([
    [
      'removes the files and logs the path',
      null,
      '/data/.quenlo',
      [['removed: "/data/.quenlo"', undefined]],
      undefined,
    ],
    ['logs a failure and hands it on', 'no access', undefined, [['no access', 'error']], 'no access'],
  ])('nukeFilesystem in the phone app %s', (_case, error, path, expectedLog, expectedError) => {
    fakeApp.isDeviceShell = true;
    fakeApp.deviceProxy = { nukeFilesystem: (cb: (e: unknown, p?: string) => void) => cb(error, path) };
    const callback = vi.fn();
    DebugTools.nukeFilesystem(callback);
    expect(logged).toEqual(expectedLog);
    expect(callback).toHaveBeenCalledWith(expectedError);
  });

  it('the wipes run the App methods of the same name', () => {
    const callback = vi.fn();
    DebugTools.nukeAllDataFromStorage(callback);
    DebugTools.deleteAllClientSideStorageData(callback);
    DebugTools.nukeAllStatisticsOfUser(callback);
    expect(fakeApp.nukeAllStatisticsOfUser).toHaveBeenCalledWith('debug', callback);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('logStorage logs each store key in megabytes and calls back with the total', async () => {
    const values: Record<string, unknown> = {
      questionnaires: 'x'.repeat(1_499_998),
      exams: [1, 2],
      working_set: 'y'.repeat(999_998),
    };
    fakeApp.data = { questionnaires: { storageKey: 'questionnaires' }, exams: { storageKey: 'exams' }, management: {} };
    fakeApp.storageAdapter = { get: (key: string, cb: (e: unknown, v?: unknown) => void) => cb(null, values[key]) };
    const callback = vi.fn();
    const total = await DebugTools.logStorage(callback);
    expect(messages()).toEqual([
      'questionnaires: 1.50 mb',
      'exams: 0.00 mb',
      'working_set: 1.00 mb',
      'working_set_number: 0.00 mb',
      'activities: 0.00 mb',
    ]);
    expect(total).toBe(2.5);
    expect(callback).toHaveBeenCalledWith(2.5);
  });
});

describe('DebugTools answer solvers', () => {
  it('solve without a shown question changes nothing and only logs', () => {
    DebugTools.solve?.();
    expect(messages()).toEqual(['APP: no current detail - cannot solve the question']);
  });

  it('solve gives the shown record the right answers', () => {
    const detail = { ___setCorrectAnswer: vi.fn(), get: () => ({ getId: () => 42 }) };
    fakeApp.data.currentDetail = detail;
    DebugTools.solve?.();
    expect(detail.___setCorrectAnswer).toHaveBeenCalled();
    expect(messages()).toEqual(['APP: solving question 42']);
  });

  it('solveSet solves the running set, or says there is none', () => {
    DebugTools.solveSet?.();
    const set = { ___solve: vi.fn(), getId: () => 'set-1' };
    fakeApp.data.currentSet = set;
    DebugTools.solveSet?.();
    expect(set.___solve).toHaveBeenCalled();
    expect(messages()).toEqual(['APP: no current set.', 'APP: solving set set-1']);
  });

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
    expect(stats.questions.every((q) => q.dirty)).toBe(true);
    expect(fakeApp.sync.mock.calls).toEqual(syncs);
  });
});
