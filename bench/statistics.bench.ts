// Speed of the statistics engine with the large history of the demo student (2,000-question
// catalogue, 1,367 statistic questions with 5,641 answers, 120 sets), as medians over runs:
// - the main-thread work of one sync merge (its steps and the stores, not the 250/750 ms waits),
//   after a set submission and for a first sync that brings the whole history;
// - one learning-status count: the work on the main thread (input and its copy to the worker)
//   and the count itself as the worker runs it;
// - evaluating a 30-question exam simulation: the work of its steps, not the 25 ms waits;
// - storing the statistic questions after one answer, beside writing the whole history as one value.
// Runs on its own with `npx tsx bench/statistics.bench.ts`, or through bench/run.ts.
import { JSDOM } from 'jsdom';
import {
  type BenchResult,
  ensureLargeData,
  finishBench,
  installAppConfig,
  isMainModule,
  measureReported,
  printResults,
  readLargeData,
  standInForApp,
} from './bench-support';

// The engine reaches the application object only for its data and the device store; the bench
// hands it a stand-in with those members, so that it measures the statistics code alone.
standInForApp('__statisticsBenchApp__');

/** The page globals that the shell's modules expect (jQuery needs a window with a document). */
function installPage(): void {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
  const g = globalThis as Record<string, unknown>;
  g.window = dom.window;
  g.document = dom.window.document;
  for (const key of ['HTMLElement', 'Element', 'Node', 'getComputedStyle', 'localStorage', 'sessionStorage']) {
    if (!(key in g)) g[key] = (dom.window as unknown as Record<string, unknown>)[key];
  }
  installAppConfig({ web: true, videoVisitsAllowed: 5 });
}

/** Runs the statistics benchmarks and returns their medians. */
export async function run(): Promise<BenchResult[]> {
  await ensureLargeData('statistics-1201.json');
  installPage();
  const App = { data: {} as Record<string, unknown> };
  (globalThis as { __statisticsBenchApp__?: unknown }).__statisticsBenchApp__ = App;

  const Backbone = (await import('backbone')).default;
  const { DeviceStore } = await import('../src/shell/storage/device-store');
  const { MemoryKeyValueStore } = await import('../src/shell/storage/memory-key-value-store.testing');
  // The device store as the browser's: every write copies the value on the calling thread.
  DeviceStore.use(new MemoryKeyValueStore());
  const { Questionnaires } = await import('../src/learning-engine/content/questionnaires');
  const { Fsks } = await import('../src/learning-engine/content/fsks');
  const { Exams } = await import('../src/learning-engine/content/exams');
  const { Categories } = await import('../src/learning-engine/content/categories');
  const { StatisticQuestions } = await import('../src/learning-engine/statistics/statistic-questions');
  const { StatisticSets } = await import('../src/learning-engine/statistics/statistic-sets');
  const { collectDirty } = await import('../src/learning-engine/statistics/sync/collect-dirty');
  const { mergeReply } = await import('../src/learning-engine/statistics/sync/merge-reply');
  const { normaliseReply } = await import('../src/learning-engine/statistics/sync/send-sync');
  const { countLearningStatus } = await import(
    '../src/learning-engine/statistics/learning-status/learning-status-count'
  );
  const { StatsModel } = await import('../src/learning-engine/statistics/learning-status/stats-model');

  const history = readLargeData('statistics-1201.json');
  const compact = readLargeData('catalogue/questionnaire-13-de.json');

  class BenchUser extends Backbone.Model {
    getFSKs = () => this.get('fsks') as string[];
    getLang = () => this.get('lan') as string;
    getVersion = () => this.get('ver') as number;
    getId = () => this.get('id') as number;
    isRtlLang = () => false;
  }
  const user = new BenchUser({ id: 1201, ver: 13, lan: 'de', fsks: ['B', 'G'], show_ai_mode: false });
  const questionnaires = new Questionnaires([{ ...compact, id: '13de', fsks: ['B', 'G'] }]);
  const questionnaire = questionnaires.get('13de')!;
  questionnaire.updateQuestionnaireAsCollection();
  const activities = {
    getJSONForSync: () => [],
    resetLocalCountersAfterSync: () => undefined,
    resetFromServer: () => undefined,
    saveLocal: (callback?: () => void) => queueMicrotask(() => callback?.()),
    reset: () => undefined,
  };
  App.data = {
    user,
    questionnaires,
    fsks: new Fsks(readLargeData('catalogue/fsks.json'), { parse: true }),
    categories: new Categories(readLargeData('catalogue/categories.json')),
    exams: new Exams(readLargeData('catalogue/exams.json')),
    activities,
  };
  const fresh = () => {
    App.data.statisticQuestions = new StatisticQuestions(structuredClone(history.sq));
    App.data.statisticSets = new StatisticSets(structuredClone(history.ss));
    App.data.statisticsOverTime = undefined;
  };
  // The device as after a start: a store of its own holding the history, and the statistic
  // questions read from it, so that a save writes what changed, as in the app.
  const asStarted = async () => {
    DeviceStore.use(new MemoryKeyValueStore());
    const questions = App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>;
    await new Promise((resolve) => questions.saveLocal(resolve));
    await new Promise((resolve, reject) =>
      questions.fetch({ storageOnly: true, reset: true, success: resolve, error: reject } as never),
    );
  };
  const results: BenchResult[] = [];

  // --- sync merge ---
  let busy = 0;
  let pending = 0;
  let settled: () => void = () => undefined;
  const host = {
    get data() {
      return App.data as never;
    },
    ls: { get: () => undefined, save: () => undefined, drop: () => undefined },
    log: () => undefined,
    logError: () => undefined,
    showLoaderMessage: () => undefined,
    now: () => Date.now(),
    // The merge's waits are skipped; only the time inside its steps counts.
    schedule: (task: () => void) => {
      pending += 1;
      setImmediate(() => {
        const start = performance.now();
        task();
        busy += performance.now() - start;
        pending -= 1;
        if (pending === 0) settled();
      });
    },
  };
  const timedMerge = async (reply: Record<string, unknown>, sent: ReturnType<typeof collectDirty>['sent'] | null) => {
    busy = 0;
    const done = new Promise<void>((resolve) => {
      settled = resolve;
    });
    const start = performance.now();
    const merged = mergeReply(host as never, normaliseReply(reply), sent);
    busy += performance.now() - start;
    await done;
    await merged;
    return busy;
  };

  // A submitted 30-question set: 30 statistic questions with a new attempt each, and the set.
  let submission: { reply: Record<string, unknown>; sent: ReturnType<typeof collectDirty>['sent'] };
  const prepareSubmission = async () => {
    fresh();
    await asStarted();
    const questions = App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>;
    const setId = 'bench-set';
    const chosen = questions.models.slice(0, 30);
    chosen.forEach((question, index) => {
      question.set({
        c1: question.getCounter(1) + 1,
        dirty: true,
        sd: [
          ...question.getStatisticDetails(),
          { id: `bench-${index}`, date: Date.now(), stat: 1, dirty: true, ss: { id: setId }, ss_number: index + 1 },
        ],
      });
    });
    (App.data.statisticSets as InstanceType<typeof StatisticSets>).add({
      id: setId,
      type: 'simulation',
      overview: { B: [1, 0, 0] },
      questionnaire_ids: { B: chosen.map((q) => q.id) },
      dirty: true,
    });
    const batch = collectDirty(App.data as never);
    const serverCopy = batch.questions.map((q) => ({
      ...q,
      dirty: undefined,
      sd: q.sd.map(({ dirty: _d, ...a }) => a),
    }));
    submission = {
      sent: batch.sent,
      reply: {
        lastSyncTimestamp: Date.now(),
        performedElements: { ss: 1, sq: 30 },
        responseElements: { ss: 1, sq: 30 },
        ss: batch.sets.map(({ dirty: _d, ...set }) => set),
        sq: serverCopy,
        so: history.so,
        activities: history.activities.map((a: { date: string; activity_minutes_overall?: number }) => ({
          date: a.date,
          activity_minutes_overall: a.activity_minutes_overall ?? 0,
        })),
        consistencyCheck: { ss: 121, sq: 1367 },
      },
    };
  };
  results.push(
    await measureReported(
      'sync merge after a 30-question set (history of 1367)',
      () => timedMerge(submission.reply, submission.sent),
      prepareSubmission,
    ),
  );
  const fullReply = {
    lastSyncTimestamp: Date.now(),
    performedElements: {},
    responseElements: {},
    ss: history.ss,
    sq: history.sq,
    so: history.so,
    activities: [],
    consistencyCheck: { ss: history.ss.length, sq: history.sq.length },
  };
  results.push(
    await measureReported(
      `first sync merge: ${history.ss.length} sets, ${history.sq.length} questions into an empty device`,
      () => timedMerge(structuredClone(fullReply), null),
      async () => {
        App.data.statisticQuestions = new StatisticQuestions();
        App.data.statisticSets = new StatisticSets();
        await asStarted();
      },
    ),
  );

  // --- the device store ---
  // One answer outside a set: the statistic questions stored (their copy into the store
  // included), against the whole history written as one value, as the store held it before.
  const answerOne = async () => {
    fresh();
    await asStarted();
    const question = (App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>).at(7);
    question.set({
      c1: question.getCounter(1) + 1,
      dirty: true,
      sd: [...question.getStatisticDetails(), { id: 'one', date: Date.now(), stat: 1, dirty: true }],
    });
  };
  results.push(
    await measureReported(
      `store the statistic questions after one answer (history of ${history.sq.length})`,
      () => {
        const start = performance.now();
        (App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>).saveLocal();
        return performance.now() - start;
      },
      answerOne,
    ),
  );
  results.push(
    await measureReported(
      `the same history written as one value`,
      () => {
        const start = performance.now();
        DeviceStore.save(
          'statistic/questions',
          (App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>).toJSON(),
        );
        return performance.now() - start;
      },
      answerOne,
    ),
  );

  // --- learning status ---
  fresh();
  const countInput = () => {
    const active = questionnaire.getQuestionsOfActiveFSKSAsObject(user.getFSKs());
    const statistics = (App.data.statisticQuestions as InstanceType<typeof StatisticQuestions>)
      .toJSON()
      .map((entry: { q_id: number | string; c1?: number; stat?: number | null }) => ({
        q_id: entry.q_id,
        c1: entry.c1,
        stat: entry.stat,
      }));
    return { activeIds: Object.keys(active), statistics };
  };
  results.push(
    await measureReported('learning status: main thread (input and its copy to the worker)', () => {
      const start = performance.now();
      new StatsModel({ user: user as never });
      structuredClone(countInput());
      return performance.now() - start;
    }),
  );
  const copied = structuredClone(countInput());
  results.push(
    await measureReported(
      `learning status: the count in the worker (${copied.activeIds.length} active questions)`,
      () => {
        const start = performance.now();
        countLearningStatus(copied);
        return performance.now() - start;
      },
    ),
  );

  // --- evaluating a simulation ---
  let simulation: { evaluate(fsks: unknown, callback: (error?: string) => void): void } | undefined;
  const realSetTimeout = globalThis.setTimeout;
  results.push(
    await measureReported(
      'evaluate a 30-question exam simulation (work of its steps)',
      async () => {
        let work = 0;
        // The evaluation's 25 ms and 30 ms waits are skipped; only the steps' own time counts.
        globalThis.setTimeout = ((task: () => void) =>
          setImmediate(() => {
            const start = performance.now();
            task();
            work += performance.now() - start;
          })) as unknown as typeof setTimeout;
        try {
          await new Promise<void>((resolve, reject) => {
            const start = performance.now();
            simulation!.evaluate(App.data.fsks, (error) => (error ? reject(new Error(error)) : resolve()));
            work += performance.now() - start;
          });
        } finally {
          globalThis.setTimeout = realSetTimeout;
        }
        return work;
      },
      () => {
        fresh();
        const sets = new StatisticSets();
        const set = sets.prepareData(
          'simulation',
          null,
          App.data.exams as never,
          App.data.statisticQuestions as never,
          questionnaires as never,
          user as never,
        );
        if (!set) throw new Error('no simulation could be composed');
        const details = set.getPreparedStatisticDetailCollection()!;
        details.each((detail, index) => {
          if (index % 3 === 0) detail.setAnswer(2, true);
          else detail.setAnswer(1, true);
        });
        if (details.length !== 30) throw new Error(`simulation of ${details.length} questions`);
        simulation = set;
      },
    ),
  );
  return results;
}

if (isMainModule(import.meta.url)) {
  printResults('statistics', 'node', await run(), 78, {
    'sync merge after a 30-question set': 50,
    'first sync merge': 50,
    'learning status: the count in the worker': 100,
    'evaluate a 30-question exam simulation': 5,
  });
  finishBench();
  process.exit(process.exitCode ?? 0);
}
