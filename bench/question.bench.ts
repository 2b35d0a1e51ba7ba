// Question benchmark: the question detail of the catalogue lists in Chromium with a 4x slowed CPU,
// over the generated catalogue of 2,000 questions (`npm run fixture:large`). For a picture
// question and for a number question (ten digit keys and the field boxes), it shows one question,
// then moves to the next one 50 times (as the paginator and a swipe do) and reports the median
// time per move: from the change of address until the next question is on screen.
//
// Settings: BENCH_PORT (default 8291), QNL_DIST (build folder, default a folder of this checkout below the
// system's temp folder), BENCH_SKIP_BUILD=1 to reuse a build, CHROMIUM_PATH.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, logInDemo, ROOT, startBenchHost } from './bench-host';
import { benchDist, benchPort, finishBench, machineLoad, median, overTarget } from './bench-support';

const PORT = benchPort(8291);
const DIST = process.env.QNL_DIST ?? benchDist('question');
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const MOVES = 50;
const TARGET_MS = 50;
const CATALOGUE = join(ROOT, 'fixture-server', 'data', 'large', 'catalogue', 'questionnaire-13-de.json');
const STUDENT_CLASSES = new Set(['B', 'G']);

interface CompactQuestion {
  id: number;
  p?: string;
  v?: string;
  t?: string;
  a1?: string;
  meta_data: { fsks?: string[] };
}

/** The large catalogue, generated again when it is missing or older than the number-field markers. */
function largeCatalogue(): CompactQuestion[] {
  const fresh = () =>
    existsSync(CATALOGUE) &&
    Object.values(JSON.parse(readFileSync(CATALOGUE, 'utf8')).questions as Record<string, CompactQuestion>).some(
      (question) => question.t?.endsWith('Z') && question.a1?.includes('###'),
    );
  if (!fresh()) execSync('npm run fixture:large', { cwd: ROOT, stdio: 'inherit' });
  return Object.values(JSON.parse(readFileSync(CATALOGUE, 'utf8')).questions as Record<string, CompactQuestion>);
}

/** MOVES + 1 questions of the student's classes that match `kind`. */
function questionIds(questions: CompactQuestion[], kind: (question: CompactQuestion) => boolean): number[] {
  const ids = questions
    .filter((question) => (question.meta_data.fsks ?? []).some((code) => STUDENT_CLASSES.has(code)))
    .filter((question) => !question.v && kind(question))
    .map((question) => question.id)
    .slice(0, MOVES + 1);
  if (ids.length < MOVES + 1) throw new Error(`only ${ids.length} questions for a benchmark of ${MOVES} moves`);
  return ids;
}

/** Milliseconds of each move to the next question, measured inside the page after the next frame. */
async function timeMoves(page: Page, ids: number[]): Promise<number[]> {
  await page.goto(`${BASE}/test-pages/question.html?ids=${ids.join(',')}#questions/${ids[0]}`);
  await page.locator('#page-state').getByText('Bereit').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Handed over as text: the runner's compiler would otherwise add helpers the page lacks.
  const times = (await page.evaluate(`(async (list) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const out = [];
    for (let i = 1; i < list.length; i += 1) {
      await frame();
      const start = performance.now();
      location.hash = '#questions/' + list[i];
      const wanted = 'Frage ' + (i + 1) + ' von ' + list.length;
      while (document.querySelector('.question-index')?.textContent !== wanted) await frame();
      out.push(performance.now() - start);
    }
    return out;
  })(${JSON.stringify(ids)})`)) as number[];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return times;
}

async function main(): Promise<void> {
  const questions = largeCatalogue();
  const scenarios = [
    { name: 'picture question', ids: questionIds(questions, (question) => Boolean(question.p)) },
    { name: 'number question (keypad)', ids: questionIds(questions, (question) => Boolean(question.t?.endsWith('Z'))) },
  ];
  const dist = buildApp(DIST, { env: { QNL_TEST_PAGES: '1', VITE_QNL_ENV: 'dev' } });
  const host = await startBenchHost(PORT, dist, true);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  const results: Array<{ name: string; median: number }> = [];
  try {
    for (const scenario of scenarios) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
      await logInDemo(context, BASE);
      const page = await context.newPage();
      const times = await timeMoves(page, scenario.ids);
      results.push({ name: scenario.name, median: median(times) });
      await context.close();
    }
  } finally {
    await browser.close();
    host.stop();
  }
  console.log(
    `\nquestion detail, move to the next question, Chromium, CPU ${CPU_SLOWDOWN}x slower, 2,000 questions, ${MOVES} moves, ${machineLoad()}`,
  );
  console.log('| question | median per move | target |');
  console.log('| --- | --- | --- |');
  for (const result of results) {
    const mark = overTarget(result.name, result.median, TARGET_MS);
    console.log(`| ${result.name} | ${result.median.toFixed(1)} ms${mark} | ≤ ${TARGET_MS} ms |`);
  }
  finishBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
