// Timing as a person feels it: from a real input event (a click or key press that Playwright sends
// through the browser's input pipeline) to the next frame painted after the screen changed.
import type { Locator, Page } from '@playwright/test';

// Page code as text: the bench runner's transform would add helpers the page does not have.
// Notes the time stamp of every trusted input event, before any handler of the app sees it.
const RECORD_INPUT = `
  window.__qnlInputAt = 0;
  for (const type of ['pointerdown', 'mousedown', 'click', 'keydown']) {
    document.addEventListener(type, (event) => {
      if (event.isTrusted && !window.__qnlInputAt) window.__qnlInputAt = event.timeStamp;
    }, true);
  }
`;

/** Installs the input recorder in every page of the context's pages to come (call before `goto`). */
export async function recordInputs(page: Page): Promise<void> {
  await page.addInitScript(RECORD_INPUT);
}

/**
 * A plain mouse click at the middle of `target`, as a person's click reaches the page. Playwright's
 * own `click` also listens in the page to the click's events to check what it hit, work on the
 * page's main thread inside the timed span that is no work of the app.
 */
export async function clickAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to click is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Milliseconds from the input that `act` sends to the frame painted after the page shows what
 * `ready` (page code: an expression of the page's state) asks for, watched below `root` (a
 * selector). The frame counts as painted when a task posted from its animation frame runs, which
 * the browser runs only after that frame's paint.
 */
export async function timeToPaint(
  page: Page,
  root: string,
  ready: string,
  act: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(`(${ARM})(${JSON.stringify(root)}, () => (${ready}))`);
  await act();
  // Polled from here: the page's content policy refuses the string predicates of `waitForFunction`.
  const deadline = Date.now() + 120_000;
  for (;;) {
    const ms = (await page.evaluate(PAINTED)) as number;
    if (ms) return ms;
    if (Date.now() > deadline) throw new Error(`no painted frame showed ${ready}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Arms the watch: after the next input, the first change below the root that leaves the page
// ready asks for a frame, and a task posted from that frame notes the time.
const ARM = `function (rootSelector, isReady) {
  window.__qnlInputAt = 0;
  window.__qnlPaintedAt = 0;
  const watcher = new MutationObserver(() => {
    if (!window.__qnlInputAt || !isReady()) return;
    watcher.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__qnlPaintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  watcher.observe(document.querySelector(rootSelector) || document.body,
    { subtree: true, childList: true, characterData: true, attributes: true });
}`;

const PAINTED = `window.__qnlPaintedAt && window.__qnlInputAt ? window.__qnlPaintedAt - window.__qnlInputAt : 0`;
