// `npm run bench`: runs every benchmark in this folder (bench/*.bench.ts), one after the other.
// `npm run bench -- startup` runs only the benchmarks whose file name contains "startup".
// `npm run bench -- --quick` (as CI runs it) runs each once on small data without enforcing a
// target, the browser benchmarks of the same build settings sharing one build: it shows that
// every benchmark still runs, not how fast.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const filters = args.filter((arg) => arg !== '--quick');
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (benches.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ') || 'bench/*.bench.ts'}`);
  process.exit(1);
}

const env: NodeJS.ProcessEnv = { ...process.env };
const shared = quick ? mkdtempSync(join(tmpdir(), 'quenlo-bench-quick-')) : undefined;
if (shared) Object.assign(env, { BENCH_QUICK: '1', BENCH_SHARED_BUILDS: shared });

let failed = 0;
try {
  for (const name of benches) {
    console.log(`\n=== ${name}${quick ? ' (quick)' : ''}`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit', env });
    if (run.status !== 0) {
      failed += 1;
      console.error(`${name} failed (exit ${run.status ?? run.signal})`);
    }
  }
} finally {
  if (shared) rmSync(shared, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
