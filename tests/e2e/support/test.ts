import { type Browser, test as base } from '@playwright/test';

export * from '@playwright/test';

const shift = Number(process.env.QNL_CLOCK_SHIFT_MS) || 0;

/**
 * Runs in each page before its own scripts: the page's clock is Playwright's, but a worker keeps
 * the real one. Every script made into a worker is given the run's shift of `Date` first (a
 * script turned into a blob address, or a module worker's address).
 */
function shiftWorkerClocks(shiftMs: number): void {
  const prelude = `(() => {
    const RealDate = Date;
    const now = () => RealDate.now() + ${shiftMs};
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
      apply: () => new RealDate(now()).toString(),
      get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
    });
  })();\n`;
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) =>
    object instanceof Blob && /javascript/.test(object.type)
      ? createObjectURL(new Blob([prelude, object], { type: object.type }))
      : createObjectURL(object);
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(address: string | URL, options?: WorkerOptions) {
      const href = new URL(String(address), location.href).href;
      if (options?.type !== 'module' || href.startsWith('blob:')) super(address, options);
      else
        super(
          createObjectURL(new Blob([`${prelude}import ${JSON.stringify(href)};`], { type: 'text/javascript' })),
          options,
        );
    }
  };
}

/** Every context of the browser starts its pages' clock (and its workers') at the run's time (QNL_CLOCK); without it, nothing changes. */
function withRunClock(browser: Browser): Browser {
  if (!shift) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    // The test code's own Date is shifted too (the config sets it), so now is the run's time.
    await context.clock.install({ time: Date.now() });
    await context.addInitScript(shiftWorkerClocks, shift);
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
