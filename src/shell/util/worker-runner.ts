/** Functions handed into the worker by name. */
export type HelperMap = Record<string, (...args: never[]) => unknown>;

/** The source of a function as an expression (method shorthand is wrapped into an object literal). */
function functionExpression(fn: (...args: never[]) => unknown): string {
  const source = fn.toString();
  if (/^(async\s+)?(function\b|\(|[\w$]+\s*=>)/.test(source)) return `(${source})`;
  return `Object.values({ ${source} })[0]`;
}

function workerSource(helpers: HelperMap, work: (...args: never[]) => unknown): string {
  const lines = Object.entries(helpers).map(
    ([name, fn]) => `helpers[${JSON.stringify(name)}] = ${functionExpression(fn)};`,
  );
  return [
    'const helpers = {};',
    ...lines,
    'Object.assign(self, helpers);',
    `const work = ${functionExpression(work)};`,
    'self.onmessage = (event) => {',
    '  try { self.postMessage({ result: work(event.data, helpers) }); }',
    '  catch (error) { self.postMessage({ error: String(error && error.message || error) }); }',
    '};',
  ].join('\n');
}

/**
 * Runs `work(data, helpers)` in a worker thread and hands its result to `done` on the screen thread.
 * `work` and the helpers must stand alone (they travel as source text). Where the page cannot
 * start a worker, the work runs on the screen thread after the current task.
 */
export function doInWorker<D, R>(
  data: D,
  helpers: HelperMap,
  work: (data: D, helpers: HelperMap) => R,
  done: (result: R, error?: string) => void,
): void {
  const runHere = () =>
    setTimeout(() => {
      let result: R;
      try {
        result = work(data, helpers);
      } catch (error) {
        done(undefined as R, String((error as Error)?.message ?? error));
        return;
      }
      done(result);
    }, 0);
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') {
    runHere();
    return;
  }
  let url = '';
  let worker: Worker;
  try {
    url = URL.createObjectURL(
      new Blob([workerSource(helpers, work as (...args: never[]) => unknown)], { type: 'text/javascript' }),
    );
    worker = new Worker(url);
  } catch {
    if (url) URL.revokeObjectURL(url);
    runHere();
    return;
  }
  const finish = () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
  worker.onmessage = (event: MessageEvent<{ result?: R; error?: string }>) => {
    finish();
    done(event.data.result as R, event.data.error);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish();
    done(undefined as R, event.message || 'worker failed');
  };
  worker.postMessage(data);
}
