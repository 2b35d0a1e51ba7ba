// The host's clock for tests: QNL_CLOCK names the time at which the clock stands when the host
// starts (e.g. "2027-07-14T23:30:00+02:00", a summer-time night); from then on it runs as the real
// clock does. Every record the host counts from "now" (the seeds, the resets) follows it.

type Env = Record<string, string | undefined>;

/**
 * The milliseconds the clock runs ahead of the real one (negative: behind), 0 without a setting.
 * QNL_CLOCK_SHIFT_MS, when given, is taken as it stands: the browser-test runner works the shift
 * out once and hands it to the host and its workers, so all of them keep the same time.
 */
export function clockShift(env: Env, realNow: number): number {
  const handed = Number(env.QNL_CLOCK_SHIFT_MS);
  if (env.QNL_CLOCK_SHIFT_MS && Number.isFinite(handed)) return handed;
  if (!env.QNL_CLOCK) return 0;
  const target = Date.parse(env.QNL_CLOCK);
  if (Number.isNaN(target)) throw new Error(`QNL_CLOCK is not a date-time: "${env.QNL_CLOCK}"`);
  return target - realNow;
}

const SHIFTED = Symbol.for('qnl.shiftedClock');

/**
 * Replaces the process's `Date` with one that runs `shiftMs` ahead: `Date.now()`, `new Date()`
 * and `Date()` read the shifted time; dates made from a value stay as given. Once per process.
 */
export function installClockShift(shiftMs: number): void {
  const RealDate = globalThis.Date;
  if (!shiftMs || (RealDate as unknown as Record<symbol, unknown>)[SHIFTED]) return;
  const now = () => RealDate.now() + shiftMs;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => {
      if (key === 'now') return now;
      if (key === SHIFTED) return true;
      return Reflect.get(target, key, receiver);
    },
  });
}
