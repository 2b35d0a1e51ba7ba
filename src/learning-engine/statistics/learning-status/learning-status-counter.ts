import { log } from '../../../shell/log';
import { countLearningStatus, type LearningStatusCounts, type LearningStatusInput } from './learning-status-count';

/** Counts the learning status somewhere; the answer always comes later, never at once. */
export type LearningStatusCounter = (input: LearningStatusInput) => Promise<LearningStatusCounts>;

interface CountReply {
  id: number;
  counts?: LearningStatusCounts;
  error?: string;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<
  number,
  { input: LearningStatusInput; resolve: (counts: LearningStatusCounts) => void; reject: (error: Error) => void }
>();

/** The count in the bundled module worker (one worker for the whole run, made on first use). */
const workerCounter: LearningStatusCounter = (input) =>
  new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { input, resolve, reject });
    ensureWorker().postMessage({ id, input });
  });

/** The same count on the calling thread, for environments without workers (unit tests, jsdom). */
export const synchronousCounter: LearningStatusCounter = (input) =>
  Promise.resolve().then(() => countLearningStatus(input));

let chosen: LearningStatusCounter | undefined;

/** The counter of this environment: the worker where workers exist, else the synchronous stand-in. */
export function learningStatusCounter(): LearningStatusCounter {
  chosen ??= typeof Worker === 'undefined' ? synchronousCounter : workerCounter;
  return chosen;
}

function ensureWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./learning-status.worker.ts', import.meta.url), { type: 'module' });
  worker.addEventListener('message', (event: MessageEvent<CountReply>) => {
    const entry = pending.get(event.data.id);
    if (!entry) return;
    pending.delete(event.data.id);
    if (event.data.counts) entry.resolve(event.data.counts);
    else entry.reject(new Error(event.data.error ?? 'learning-status worker failed'));
  });
  // A worker that cannot start (a web view that refuses module workers) must not leave the
  // learning status empty: its counts, and all later ones, run on this thread instead.
  worker.addEventListener('error', (event) => {
    log(`learning-status worker failed, counting on the main thread: ${event.message}`, 'error');
    chosen = synchronousCounter;
    for (const entry of pending.values()) synchronousCounter(entry.input).then(entry.resolve, entry.reject);
    pending.clear();
    worker?.terminate();
    worker = undefined;
  });
  return worker;
}
