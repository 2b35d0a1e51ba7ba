import type { SyncData, SyncReply } from './sync-types';

/**
 * True when the server's consistency count holds more sets or more statistic questions than the
 * device (the device then lacks data and is filled anew). No count, or a count that is not above
 * the device's, passes.
 */
export function failsConsistency(data: SyncData, check: SyncReply['consistencyCheck']): boolean {
  if (!check) return false;
  const sets = Number(check.ss);
  const questions = Number(check.sq);
  return (
    (Number.isFinite(sets) && data.statisticSets.length < sets) ||
    (Number.isFinite(questions) && data.statisticQuestions.length < questions)
  );
}

/** The text reported when the check fails. */
export function consistencyReport(data: SyncData, check: SyncReply['consistencyCheck']): string {
  return `Consistency check wrong - local ssLen: ${data.statisticSets.length} sqLen: ${data.statisticQuestions.length} server data: ${JSON.stringify(check)}`;
}
