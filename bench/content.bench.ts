// Speed of the learning content on the device, with the large catalogue (2,000 questions):
// expanding the compact catalogue and building its `Questions` list, and reading it back from
// the device store (IndexedDB; fake-indexeddb under node), each as the median over runs.
// Runs on its own with `npx tsx bench/content.bench.ts`, or through bench/run.ts via `run()`.
import 'fake-indexeddb/auto';
import {
  type BenchResult,
  ensureLargeData,
  finishBench,
  installAppConfig,
  isMainModule,
  measure,
  printResults,
  readLargeData,
  standInForApp,
} from './bench-support';

const LARGE_CATALOGUE = 'catalogue/questionnaire-13-de.json';

// The content reaches the application object only for its data; the bench hands it a stand-in
// with just that member and installs the device store itself, so that it measures the content
// code alone and does not start the whole shell.
standInForApp('__contentBenchApp__');

/** Runs the content benchmarks and returns their medians. */
export async function run(): Promise<BenchResult[]> {
  await ensureLargeData(LARGE_CATALOGUE);
  installAppConfig();
  const App = { data: {} };
  (globalThis as { __contentBenchApp__?: unknown }).__contentBenchApp__ = App;
  const { Questionnaire } = await import('../src/learning-engine/content/questionnaire');
  const { Questionnaires } = await import('../src/learning-engine/content/questionnaires');
  const { StorageAdapterFactory } = await import('../src/shell/storage/storage-adapter-factory');
  const { DeviceStore } = await import('../src/shell/storage/device-store');

  const compact = readLargeData(LARGE_CATALOGUE);
  const reply = [{ ...compact, id: '13de', fsks: ['B', 'G'] }];
  const count = Object.keys(compact.questions).length;
  const results: BenchResult[] = [];

  let questionnaire = new Questionnaire(structuredClone(reply[0]));
  const fresh = () => {
    questionnaire = new Questionnaire(structuredClone(reply[0]));
  };
  results.push(await measure(`expand ${count} compact questions`, () => questionnaire.getQuestions(), fresh));
  results.push(
    await measure(
      `expand and build the Questions list of ${count}`,
      () => questionnaire.updateQuestionnaireAsCollection(),
      fresh,
    ),
  );
  results.push(
    await measure(
      `build the Questions list of ${count} (expanded)`,
      () => questionnaire.updateQuestionnaireAsCollection(),
      () => {
        fresh();
        questionnaire.getQuestions();
      },
    ),
  );

  const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store' });
  await adapter.save('questionnaires', reply);
  results.push(
    await measure(`read the stored catalogue (${count}) from the store`, () => adapter.get('questionnaires')),
  );

  DeviceStore.use(adapter);
  const manifest = { questionnaires: { 13: { de: ['B', 'G'] } }, lastChangeTimestamp: 1 };
  results.push(
    await measure(`fetchQuestionnaires from the store (warm start, ${count})`, () => {
      const collection = new Questionnaires();
      return new Promise<void>((resolve, reject) =>
        collection.fetchQuestionnaires(manifest, (error) => (error ? reject(new Error(error)) : resolve())),
      );
    }),
  );
  return results;
}

if (isMainModule(import.meta.url)) {
  printResults('content', 'node + fake-indexeddb', await run(), 58);
  finishBench();
  process.exit(process.exitCode ?? 0);
}
