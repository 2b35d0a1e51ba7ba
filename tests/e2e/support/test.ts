import { type Browser, test as base } from '@playwright/test';

export * from '@playwright/test';

const shifted = Boolean(process.env.QNL_CLOCK_SHIFT_MS);

/** Every context of the browser starts its pages' clock at the run's time (QNL_CLOCK); without it, nothing changes. */
function withRunClock(browser: Browser): Browser {
  if (!shifted) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // The test code's own Date is shifted too (the config sets it), so now is the run's time.
    await context.clock.install({ time: Date.now() });
    return context;
  };
  return browser;
}

/**
 * Playwright's `test` whose pages keep the run's clock: a run with QNL_CLOCK set (the host's
 * clock for tests) shows the pages the same time the host and the test code read.
 */
export const test = base.extend<object, object>({
  browser: [async ({ browser }, use) => use(withRunClock(browser)), { scope: 'worker' }],
});
