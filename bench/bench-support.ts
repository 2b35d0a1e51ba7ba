// What the node benchmarks share: the generated large data (`npm run fixture:large`), the
// stand-in for the application object, the app configuration, measuring a step as the median over
// runs after warm-ups, and printing the results.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { register } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The folder of the generated large data. */
export const LARGE_DATA = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixture-server', 'data', 'large');
/**
 * The default build folder of the browser benchmark `name`: below the system's temp folder, one
 * per checkout, so that benchmarks run from two checkouts at once never serve each other's build.
 */
export function benchDist(name: string): string {
  const checkout = createHash('sha256')
    .update(join(dirname(fileURLToPath(import.meta.url)), '..'))
    .digest('hex');
  return join(tmpdir(), `quenlo-bench-${name}-dist-${checkout.slice(0, 8)}`);
}

/**
 * Quick mode (BENCH_QUICK=1, as CI runs every benchmark after the tests): small data, one run
 * without warm-ups, targets printed but never enforced. It shows that each benchmark still runs.
 */
export const QUICK = process.env.BENCH_QUICK === '1';
/** Runs before the measured ones, not counted. */
export const WARM_UPS = QUICK ? 0 : 3;
/** Measured runs of each step. */
export const RUNS = QUICK ? 1 : 15;

/** The runs of a browser benchmark: one in quick mode, else BENCH_RUNS or `fallback`. */
export function benchRuns(fallback: number): number {
  return QUICK ? 1 : Number(process.env.BENCH_RUNS ?? fallback);
}

/** The port of a browser benchmark's host: BENCH_PORT, else PORT, else `fallback`. */
export function benchPort(fallback: number): number {
  return Number(process.env.BENCH_PORT ?? process.env.PORT ?? fallback);
}

/** One measured step: its name, the median and the spread of its runs in milliseconds. */
export interface BenchResult {
  name: string;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
}

/** The median of the values (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Generates the large data unless its file `name` (a path below the large data folder) is there. */
export async function ensureLargeData(name: string): Promise<void> {
  if (!existsSync(join(LARGE_DATA, name))) await import('../fixture-server/seeds/generate-large.ts');
}

/** The parsed JSON file `name` of the large data. */
export function readLargeData(name: string) {
  return JSON.parse(readFileSync(join(LARGE_DATA, name), 'utf8'));
}

/**
 * Makes every import of the application object (src/shell/app/app) give `globalThis[globalName]`,
 * so that a bench measures its own modules with a stand-in and does not start the whole shell.
 * Call it before the measured modules are imported; set the global before they use `App`.
 */
export function standInForApp(globalName: string): void {
  const standIn = `data:text/javascript,export const App = globalThis.${globalName};`;
  register(
    `data:text/javascript,${encodeURIComponent(`export async function resolve(target, context, next) {
    if (/\\/shell\\/app\\/app(\\.ts)?$/.test(target)) return { url: ${JSON.stringify(standIn)}, shortCircuit: true };
    return next(target, context);
  }`)}`,
  );
}

/** Sets the app configuration the shell's modules read: the local API, no debugging, plus `extra`. */
export function installAppConfig(extra: Partial<typeof globalThis.__app_config__> = {}): void {
  globalThis.__app_config__ = {
    ...globalThis.__app_config__,
    apiBase: 'http://127.0.0.1/api/v1',
    DEBUG: false,
    ...extra,
  } as typeof globalThis.__app_config__;
}

/**
 * Runs `step` after `prepare`, WARM_UPS + RUNS times; `step` reports the milliseconds it counts.
 * Returns the median and the spread of the measured runs.
 */
export async function measureReported(
  name: string,
  step: () => Promise<number> | number,
  prepare?: () => void | Promise<void>,
): Promise<BenchResult> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i += 1) {
    await prepare?.();
    const elapsed = await step();
    if (i >= WARM_UPS) times.push(elapsed);
  }
  return { name, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times), runs: RUNS };
}

/** Like `measureReported`, timing the whole of `step` (awaited when it returns a promise). */
export function measure(
  name: string,
  step: () => unknown | Promise<unknown>,
  prepare?: () => void | Promise<void>,
): Promise<BenchResult> {
  return measureReported(
    name,
    async () => {
      const start = performance.now();
      await step();
      return performance.now() - start;
    },
    prepare,
  );
}

/**
 * Prints the results under "`title` (median of … runs after … warm-ups, `where`)", names padded to
 * `nameWidth`; a result whose name starts with a key of `targets` is held to that many
 * milliseconds (see `overTarget`).
 */
export function printResults(
  title: string,
  where: string,
  results: BenchResult[],
  nameWidth: number,
  targets: Record<string, number> = {},
): void {
  console.log(`${title} (median of ${RUNS} runs after ${WARM_UPS} warm-ups, ${where}, ${machineLoad()})`);
  for (const r of results) {
    const target = Object.entries(targets).find(([prefix]) => r.name.startsWith(prefix))?.[1];
    const mark = target === undefined ? '' : `, target ≤ ${target} ms${overTarget(r.name, r.medianMs, target)}`;
    console.log(
      `  ${r.name.padEnd(nameWidth)} ${r.medianMs.toFixed(1).padStart(8)} ms  (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)}${mark})`,
    );
  }
}

/** Whether the module at `moduleUrl` is the script node was started with, not one imported by another. */
export function isMainModule(moduleUrl: string): boolean {
  return Boolean(process.argv[1]) && moduleUrl === pathToFileURL(process.argv[1]).href;
}

/** The figures of this run that missed their target, as printed. */
const missedTargets: string[] = [];

/**
 * " (over target)" when `value` is above `target`, else ""; a miss is noted, and `finishBench`
 * then fails a full run.
 */
export function overTarget(name: string, value: number, target: number): string {
  if (value <= target) return '';
  missedTargets.push(`${name}: ${Number(value.toFixed(2))} over ${target}`);
  return ' (over target)';
}

/**
 * Ends a benchmark: a full run whose figures missed a target exits with 1 after naming them;
 * quick mode (CI) prints them and ends well, since one run under load proves nothing about speed.
 */
export function finishBench(): void {
  if (missedTargets.length === 0) return;
  console.log(`\nmissed targets${QUICK ? ' (quick mode: not enforced)' : ''}:`);
  for (const missed of missedTargets) console.log(`  ${missed}`);
  if (!QUICK) process.exitCode = 1;
}

/** The machine's load averages (1, 5 and 15 minutes), printed beside figures taken on a shared machine. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} / ${fifteen.toFixed(1)} on ${cpus().length} cores`;
}
