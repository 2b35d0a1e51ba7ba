// Where a start's time goes: the start is cut into its steps at points the page itself shows (the
// requests of the start and the texts of the loader overlay), and each step's wall time is split,
// from a Chromium performance trace of the page's main thread, into the app's own work (busy
// main thread), the benchmark's own commands to the page (the browser driver's scripts and
// evaluations, which run on the same thread but are no work of the app), the timer waits the
// start-up road prescribes (timers of 100 ms and more), and the rest (network, device store, idle).

/** A point of the start on the page's clock (milliseconds since navigation start). */
export interface StartPoint {
  name: string;
  at: number;
}

/** One step of the start: from one point to the next. */
export interface StepTime {
  step: string;
  wallMs: number;
  ownWorkMs: number;
  /** Main-thread time spent on the benchmark's own commands to the page (not the app's work). */
  harnessMs: number;
  timerWaitMs: number;
  otherMs: number;
}

/** A trace event as Chromium writes it (only the fields read here). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { timerId?: number; timeout?: number; singleShot?: boolean };
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
  };
}

/** The channel over which the browser driver sends its commands (scripts, evaluations) to the page. */
const DRIVER_CHANNEL = 'blink.mojom.DevToolsSession';

/** Timers from this length on are the start-up road's prescribed waits, not the app yielding. */
export const PRESCRIBED_TIMER_MS = 100;

type Interval = [number, number];

/** The page's main thread: the renderer thread that carries the origin mark. */
function mainThread(events: TraceEvent[], originMark: string): { pid: number; tid: number } {
  const mark = events.find((event) => event.name === originMark);
  if (!mark) throw new Error(`the trace has no "${originMark}" mark`);
  return { pid: mark.pid, tid: mark.tid };
}

function overlap(intervals: Interval[], from: number, to: number): number {
  let total = 0;
  for (const [start, end] of intervals) total += Math.max(0, Math.min(end, to) - Math.max(start, from));
  return total;
}

/** Merges overlapping intervals so that time is counted once. */
function union(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged: Interval[] = [];
  for (const [start, end] of sorted) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** The parts of `intervals` (merged) that lie outside every one of `cut` (merged). */
function without(intervals: Interval[], cut: Interval[]): Interval[] {
  const rest: Interval[] = [];
  for (const [start, end] of intervals) {
    let from = start;
    for (const [cutStart, cutEnd] of cut) {
      if (cutEnd <= from || cutStart >= end) continue;
      if (cutStart > from) rest.push([from, cutStart]);
      from = Math.max(from, cutEnd);
    }
    if (from < end) rest.push([from, end]);
  }
  return rest;
}

/**
 * The busy periods of the app, the periods of the browser driver's commands and the prescribed
 * timer waits of the main thread, on the page's clock.
 * `originAt` is the page time of the origin mark, which ties the trace clock to the page clock.
 */
export function mainThreadTimes(
  events: TraceEvent[],
  originMark: string,
  originAt: number,
): { busy: Interval[]; harness: Interval[]; timerWaits: Interval[] } {
  const thread = mainThread(events, originMark);
  const mark = events.find((event) => event.name === originMark)!;
  const toPage = (ts: number) => (ts - mark.ts) / 1000 + originAt;
  const own = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
  const span = (event: TraceEvent): Interval => [toPage(event.ts), toPage(event.ts + (event.dur ?? 0))];
  const tasks = union(
    own.filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.dur !== undefined).map(span),
  );
  // The driver's init scripts and evaluations arrive as messages of its channel; the thread's time
  // on them is the benchmark's, so it is kept apart from the app's own work.
  const harness = union(
    own
      .filter((event) => event.ph === 'X' && event.dur !== undefined)
      .filter((event) => event.args?.chrome_mojo_event_info?.mojo_interface_tag === DRIVER_CHANNEL)
      .map(span),
  );
  const busy = without(tasks, harness);
  const installed = new Map<number, { at: number; timeout: number }>();
  const timerWaits: Interval[] = [];
  for (const event of own) {
    const data = event.args?.data;
    if (data?.timerId === undefined) continue;
    if (event.name === 'TimerInstall' && data.singleShot !== false && (data.timeout ?? 0) >= PRESCRIBED_TIMER_MS) {
      installed.set(data.timerId, { at: toPage(event.ts), timeout: data.timeout ?? 0 });
    } else if (event.name === 'TimerFire') {
      const timer = installed.get(data.timerId);
      if (timer) timerWaits.push([timer.at, toPage(event.ts)]);
      installed.delete(data.timerId);
    }
  }
  return { busy, harness, timerWaits: union(timerWaits) };
}

/**
 * The steps between consecutive points, each split into own work, the driver's commands,
 * prescribed timer waits (where the main thread is not busy) and the rest.
 */
export function stepTimes(
  points: StartPoint[],
  busy: Interval[],
  timerWaits: Interval[],
  harness: Interval[] = [],
): StepTime[] {
  const steps: StepTime[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1].at;
    const to = points[i].at;
    const wallMs = Math.max(0, to - from);
    const ownWorkMs = overlap(busy, from, to);
    const harnessMs = overlap(harness, from, to);
    // A timer wait counts only while the thread is idle; busy time inside it is own work (or the driver's).
    const waitMs = overlap(timerWaits, from, to);
    const busyInWaits = timerWaits.reduce((sum, [start, end]) => {
      const a = Math.max(start, from);
      const b = Math.min(end, to);
      return b > a ? sum + overlap(busy, a, b) + overlap(harness, a, b) : sum;
    }, 0);
    const timerWaitMs = Math.max(0, waitMs - busyInWaits);
    steps.push({
      step: points[i].name,
      wallMs,
      ownWorkMs,
      harnessMs,
      timerWaitMs,
      otherMs: Math.max(0, wallMs - ownWorkMs - harnessMs - timerWaitMs),
    });
  }
  return steps;
}

/** The per-step median over runs (steps matched by name, in the order of the first run). */
export function medianSteps(runs: StepTime[][], median: (values: number[]) => number): StepTime[] {
  const names = runs[0]?.map((step) => step.step) ?? [];
  return names.map((step) => {
    const of = (key: keyof Omit<StepTime, 'step'>) =>
      median(runs.map((run) => run.find((entry) => entry.step === step)?.[key] ?? 0));
    return {
      step,
      wallMs: of('wallMs'),
      ownWorkMs: of('ownWorkMs'),
      harnessMs: of('harnessMs'),
      timerWaitMs: of('timerWaitMs'),
      otherMs: of('otherMs'),
    };
  });
}
