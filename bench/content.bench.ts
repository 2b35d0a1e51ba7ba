// Speed of the learning content on the device, with the large catalogue (2,000 questions):
// expanding the compact catalogue and building its `Questions` list, and reading it back from
// the device store (IndexedDB; fake-indexeddb under node), each as the median over runs.
// Runs on its own with `npx tsx bench/content.bench.ts`, or through bench/run.ts via `run()`.
import 'fake-indexeddb/auto';
import { existsSync, readFileSync } from 'node:fs';
import { register } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const largeFile = join(here, '..', 'fixture-server', 'data', 'large', 'catalogue', 'questionnaire-13-de.json');
const WARM_UPS = 3;

// The content reaches the application object only for the device store and the user; the bench
// hands it a stand-in with just those members, so that it measures the content code alone and
// does not start the whole shell.
const APP_STAND_IN = 'data:text/javascript,export const App = globalThis.__contentBenchApp__;';
register(
  `data:text/javascript,${encodeURIComponent(`export async function resolve(specifier, context, next) {
    if (/\\/shell\\/app\\/app(\\.ts)?$/.test(specifier)) return { url: ${JSON.stringify(APP_STAND_IN)}, shortCircuit: true };
    return next(specifier, context);
  }`)}`,
);
const RUNS = 15;

/** One measured step: its name, the median and the spread of its runs in milliseconds. */
export interface BenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
}

function installConfig(): void {
  globalThis.__app_config__ = {
    ...globalThis.__app_config__,
    apiBase: 'http://127.0.0.1/api/v1',
    DEBUG: false,
  } as typeof globalThis.__app_config__;
}

async function measure(
  name: string,
  step: () => unknown | Promise<unknown>,
  prepare?: () => void,
): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i += 1) {
    prepare?.();
    const start = performance.now();
    await step();
    const elapsed = performance.now() - start;
    if (i >= WARM_UPS) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  const median = times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
  return { name, medianMs: median, minMs: times[0], maxMs: times[times.length - 1], runs: RUNS };
}

/** Runs the content benchmarks and returns their medians. */
export async function run(): Promise<BenchResult[]> {
  if (!existsSync(largeFile)) await import('../fixture-server/generate-large.ts');
  installConfig();
  const App = { data: {}, storageAdapter: undefined as unknown };
  (globalThis as { __contentBenchApp__?: unknown }).__contentBenchApp__ = App;
  const { Questionnaire } = await import('../src/learning-engine/content/questionnaire');
  const { Questionnaires } = await import('../src/learning-engine/content/questionnaires');
  const { StorageAdapterFactory } = await import('../src/shell/storage/storage-adapter-factory');

  const compact = JSON.parse(readFileSync(largeFile, 'utf8'));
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

  App.storageAdapter = adapter;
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

function print(results: BenchResult[]): void {
  console.log(`content (median of ${RUNS} runs after ${WARM_UPS} warm-ups, node + fake-indexeddb)`);
  for (const r of results) {
    console.log(
      `  ${r.name.padEnd(58)} ${r.medianMs.toFixed(1).padStart(8)} ms  (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)})`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  print(await run());
  process.exit(0);
}
