// Route timing of the browser benchmarks: a slowed-down CPU for the measured steps, and the time
// from a route change (a new history entry and its popstate, as the app's own links make) until
// the screen is drawn.
import type { Page } from '@playwright/test';

/** How long a route may take to be drawn or left before the benchmark fails. */
const DRAWN_LIMIT_MS = 120_000;
const LEFT_LIMIT_MS = 30_000;

/**
 * Runs `run` with the page's CPU slowed down `rate` times and answers its result; the CPU is back
 * at full speed afterwards, also after a failure.
 */
export async function withSlowCpu<T>(page: Page, rate: number, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Milliseconds from the change to `path` until `drawn` answers a number: page code, called with
 * the change's `performance.now()` in every animation frame, that answers the time elapsed since
 * then once the screen is drawn, else false. `clearHash` empties the address's hash first.
 */
export async function timeRouteChange(
  page: Page,
  path: string,
  drawn: (start: number) => number | false,
  { clearHash = false } = {},
): Promise<number> {
  const start = await page.evaluate(
    ([target, clear]) => {
      const now = performance.now();
      if (clear) window.location.hash = '';
      history.pushState(null, '', target);
      window.dispatchEvent(new PopStateEvent('popstate'));
      return now;
    },
    [path, clearHash] as const,
  );
  const handle = await page.waitForFunction(drawn, start, { polling: 'raf', timeout: DRAWN_LIMIT_MS });
  return (await handle.jsonValue()) as number;
}

/** Changes the route to `path` and waits until nothing matches `left` (the screen left) any more. */
export async function leaveRoute(page: Page, path: string, left: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForFunction((selector) => !document.querySelector(selector), left, { timeout: LEFT_LIMIT_MS });
}
