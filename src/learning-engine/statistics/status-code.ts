/** What one attempt counts as for the status code: 0 wrong, 1 right, 2 answered with help. */
export type AttemptValue = 0 | 1 | 2;

/** The parts of an attempt that the status code reads. */
export interface StatusAttempt {
  help?: unknown;
  stat?: unknown;
  date?: unknown;
}

// Key: latest value, then the second latest ("-" when there is none).
const CODE_TABLE: Readonly<Record<string, number>> = {
  '0-': 1,
  '1-': 2,
  '0:0': 3,
  '1:0': 5,
  '0:1': 6,
  '1:1': 7,
  '2-': 8,
  '2:2': 9,
  '1:2': 10,
  '0:2': 11,
  '2:1': 12,
  '2:0': 13,
};

/** The value of one attempt: 2 with help, else its `stat`; undefined when neither tells. */
export function attemptValue(attempt: StatusAttempt): AttemptValue | undefined {
  if (attempt.help === true) return 2;
  const stat = Number(attempt.stat);
  if (attempt.stat === undefined || attempt.stat === null || attempt.stat === '') return undefined;
  return stat === 1 ? 1 : stat === 0 ? 0 : undefined;
}

/**
 * The newest two attempts by `date`, newest first; equal dates keep their order in the list.
 * With one attempt the list comes back as it is, without any an empty list.
 */
export function latestTwo<T extends StatusAttempt>(attempts: readonly T[]): T[] {
  if (attempts.length <= 1) return attempts.slice();
  let first = -1;
  let second = -1;
  // One pass instead of a sort: the histories of some questions are long.
  for (let i = 0; i < attempts.length; i += 1) {
    const date = dateOf(attempts[i]);
    if (first < 0 || date > dateOf(attempts[first])) {
      second = first;
      first = i;
    } else if (second < 0 || date > dateOf(attempts[second])) {
      second = i;
    }
  }
  return [attempts[first], attempts[second]];
}

/**
 * The status code (0 to 13) of the newest two attempts, newest first; undefined when an attempt
 * without help has no `stat` (the caller then keeps the code it had).
 */
export function statusCodeOf(latest: readonly StatusAttempt[]): number | undefined {
  if (latest.length === 0) return 0;
  const newest = attemptValue(latest[0]);
  if (newest === undefined) return undefined;
  if (latest.length === 1) return CODE_TABLE[`${newest}-`];
  const older = attemptValue(latest[1]);
  if (older === undefined) return undefined;
  return CODE_TABLE[`${newest}:${older}`];
}

function dateOf(attempt: StatusAttempt): number {
  const n = Number(attempt.date);
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
}
