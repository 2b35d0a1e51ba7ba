// Local profiling helper (not committed).
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium.ts';
import { buildApp, ensureLargeFixture, logInDemo, skipChangelog, startBenchHost } from './bench-host';
import { recordInputs, timeToPaint } from './paint-timing';

/**
 * Records CPU profiles or performance traces of single interactions with the student list or the
 * question list, in Chromium slowed down four times. main builds the app, starts the host, logs in
 * and waits for the list's first row, then hands each click or key press to profiled as a
 * callback. That times it with timeToPaint while recording, writes one file per step and prints
 * the milliseconds. recordInputs is called before the page is opened, and the steps run strictly
 * one after another on the same page.
 */
const PORT = 4511;
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Any value but "students" takes the question branch in main, but the large fixture is prepared
 * only for exactly "catalogue".
 */
const which = process.argv[2] ?? 'students';
const students = process.env.STUDENTS ?? '5000';
/**
 * Has to exist by the time the first step is written, since writeFileSync creates no folders. A
 * later run with the same step names overwrites the files.
 */
const OUT = process.env.OUT ?? '/tmp/wt-lists-prof';

async function profiled(page: Page, name: string, root: string, ready: string, act: () => Promise<unknown>) {
  // Any non-empty TRACE switches to tracing, even TRACE=0, because environment values are strings.
  if (process.env.TRACE) return traced(page, name, root, ready, act);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 100 means a sample every 0.1 ms; it has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = await timeToPaint(page, root, ready, act);
  const { profile } = await cdp.send('Profiler.stop');
  // Back to full speed, so the navigation and pauses between two steps are not slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  writeFileSync(`${OUT}/${name}.cpuprofile`, JSON.stringify(profile));
  console.log(name, ms.toFixed(1), 'ms');
  await cdp.detach();
}

async function traced(page: Page, name: string, root: string, ready: string, act: () => Promise<unknown>) {
  // browser() is null only for contexts without a browser object of their own; this one comes from
  // browser.newContext.
  const browser = page.context().browser()!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const ms = await timeToPaint(page, root, ready, act);
  const buf = await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  writeFileSync(`${OUT}/${name}.trace.json`, buf);
  console.log(name, ms.toFixed(1), 'ms');
  await cdp.detach();
}

async function main() {
  if (which === 'catalogue') ensureLargeFixture();
  // Unless MINIFY is set, the build is asked to leave the bundle unminified, which keeps function
  // names readable in a profile.
  const dist = buildApp('/tmp/wt-lists-prof/dist', { args: process.env.MINIFY ? '' : '--minify false' });
  const host = await startBenchHost(
    PORT,
    dist,
    which === 'catalogue',
    which === 'students' ? { QNL_STUDENTS: students } : {},
  );
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: which === 'students' ? 1366 : 1280, height: which === 'students' ? 768 : 900 },
    });
    await logInDemo(context, BASE, which === 'students' ? 'demo-fahrschule' : 'demo-schueler');
    await skipChangelog(context);
    const page = await context.newPage();
    await recordInputs(page);
    await page.goto(`${BASE}/${which === 'students' ? 'students' : 'questions'}`);
    await page.waitForFunction(() => (window as { App?: { initialDataLoaded?: boolean } }).App?.initialDataLoaded, {
      timeout: 120_000,
    });
    if (which === 'students') {
      await page.locator('#manage-students tr.student-item').first().waitFor({ timeout: 120000 });
      if (process.env.OPEN) {
        for (let i = 0; i < 3; i++) {
          // pushState fires no popstate by itself, so the event is dispatched by hand to make the
          // app follow the new address.
          await page.evaluate(() => {
            history.pushState(null, '', '/codes');
            window.dispatchEvent(new PopStateEvent('popstate'));
          });
          // The step's predicate asks for just one student row, so the codes screen has to be
          // showing before the click back to the list is timed.
          await page.locator('#manage-codes').waitFor({ timeout: 60_000 });
          await page.waitForTimeout(600);
          await profiled(
            page,
            `students-open-${i}`,
            'body',
            `document.querySelectorAll('#manage-students table.data-list tbody tr.student-item').length > 0`,
            () => page.locator('#navigation a[href="#students"]:visible').first().click(),
          );
          await page.waitForTimeout(600);
        }
      }
      const BODY = '#manage-students table.data-list tbody';
      for (let i = 0; i < 3; i++) {
        // Focusing and the pause come before the recording, so their work stays out of the
        // profile.
        await page.locator('#name-search').focus();
        await page.waitForTimeout(500);
        await profiled(page, `students-k-${i}`, BODY, 'true', () => page.keyboard.press('k'));
        await page.waitForTimeout(500);
        // Takes back the "k", so each of the three rounds starts from the same search text.
        await profiled(page, `students-bs-${i}`, BODY, 'true', () => page.keyboard.press('Backspace'));
      }
    } else {
      await page.waitForSelector('#question-list tr.question-row', { timeout: 120_000 });
      for (let i = 0; i < 3; i++) {
        await page.locator('#question-search').focus();
        await page.waitForTimeout(500);
        await profiled(page, `cat-7-${i}`, '#question-list', 'true', () => page.keyboard.press('7'));
        await page.waitForTimeout(500);
        await profiled(page, `cat-bs-${i}`, '#question-list', 'true', () => page.keyboard.press('Backspace'));
        await page.waitForTimeout(500);
        await profiled(page, `cat-red-${i}`, '#question-list', 'true', () => page.locator('#option-red').click());
        await page.waitForTimeout(500);
        // The same control is clicked a second time, as a step with its own file.
        await profiled(page, `cat-red2-${i}`, '#question-list', 'true', () => page.locator('#option-red').click());
      }
    }
    await context.close();
  } finally {
    await browser.close();
    host.stop();
  }
}
// By the time a failure inside main's try block arrives here, its finally block has already closed
// the browser and stopped the host.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
