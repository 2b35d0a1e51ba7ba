// Bundle benchmark: builds the web build and reports, gzip-compressed, the script a start loads
// before the log-in screen shows (every script the start page pulls in before any feature chunk,
// as Chromium loads it from the local web host) and the largest feature chunk (a feature's
// lazily loaded entry with the scripts it brings that the start did not load).
//
// Settings: BENCH_PORT (default 8291), QNL_DIST (build folder, default a folder below the system's
// temp folder), BENCH_SKIP_BUILD=1 to reuse a build made with `--manifest`, CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, startBenchHost } from './bench-host';
import { benchDist, benchPort, finishBench, overTarget } from './bench-support';

const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('bundle');
/** The build measured: DIST, or the runner's shared build of the same settings. */
let dist = DIST;
const BASE = `http://127.0.0.1:${PORT}`;
const KB = 1024;
/** Start-up script: the target now, and the ceiling it must stay under as every subsystem lands. */
const START_TARGET_KB = 150;
const START_CEILING_KB = 250;

/** One chunk of Vite's build manifest (only the fields read here). */
interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / KB;
}

/** The built files of the scripts a start loads until the log-in screen shows (no session). */
async function scriptsBeforeLogin(): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const files = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The service worker's own script is fetched for the next start, not run by this one.
      if (url.origin !== BASE || !url.pathname.endsWith('.js') || url.pathname === '/shell-cache-worker.js') return;
      if (response.ok()) files.add(url.pathname.slice(1));
    });
    await page.goto(`${BASE}/`);
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor({ timeout: 60_000 });
    return [...files].sort();
  } finally {
    await browser.close();
  }
}

/** The built files of a chunk with everything it imports statically. */
function withImports(manifest: Record<string, ManifestChunk>, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) withImports(manifest, imported, seen);
  return seen;
}

/** The lazily loaded feature entries (outside the shell) with the scripts they bring beyond the start's. */
function featureChunks(manifest: Record<string, ManifestChunk>, loaded: Set<string>) {
  // The build's root is www/, so the manifest names sources as "../src/…".
  const sourceOf = (chunk: ManifestChunk) => chunk.src?.replace(/^(\.\.\/)+/, '') ?? '';
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && /^src\/(?!shell\/)/.test(sourceOf(chunk)))
    .map(([key, chunk]) => {
      const brought = [...withImports(manifest, key)].filter((file) => !loaded.has(file));
      return { src: sourceOf(chunk), kb: brought.reduce((sum, file) => sum + gzipKb(file), 0) };
    })
    .sort((a, b) => b.kb - a.kb);
}

async function main(): Promise<void> {
  dist = buildApp(DIST, { args: '--manifest', quiet: true, env: { QNL_TEST_PAGES: '', VITE_QNL_ENV: '' } });
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const host = await startBenchHost(PORT, dist, false);
  let start: string[];
  try {
    start = await scriptsBeforeLogin();
  } finally {
    host.stop();
  }
  const startKb = start.reduce((sum, file) => sum + gzipKb(file), 0);
  const features = featureChunks(manifest, new Set(start));
  console.log('\nscripts loaded before the log-in screen (gzip):');
  for (const file of start) console.log(`  ${file}: ${gzipKb(file).toFixed(1)} KB`);
  console.log('\n| bundle | gzip | target |');
  console.log('| --- | --- | --- |');
  const overStart = overTarget('start-up script (KB)', startKb, START_TARGET_KB);
  const mark = startKb < START_CEILING_KB ? overStart : ' (over ceiling)';
  console.log(
    `| start-up script before the log-in screen | ${startKb.toFixed(1)} KB${mark} | ≤ ${START_TARGET_KB} KB, always < ${START_CEILING_KB} KB |`,
  );
  const largest = features[0];
  console.log(
    largest
      ? `| largest feature chunk (${largest.src}) | ${largest.kb.toFixed(1)} KB | |`
      : '| largest feature chunk | none: no feature is loaded lazily yet | |',
  );
  // Past the ceiling even quick mode fails: the size does not depend on the machine's load.
  if (startKb >= START_CEILING_KB) process.exitCode = 1;
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
