/** Minutes after the last sync from which a sync is due whatever changed. */
export const SYNC_DUE_AFTER_MINUTES = 10;

/** More dirty statistic questions than this make a sync due before the 10 minutes are over. */
export const SYNC_DUE_DIRTY_QUESTIONS = 5;

/** What the due rule looks at. */
export interface DueRuleInput {
  online: boolean;
  /** Device time in milliseconds of the last sync, or nothing when it never synced. */
  lastSyncTimestampClient: unknown;
  now: number;
  /** Asked only when the time alone does not decide. */
  dirtyQuestionCount: () => number;
  log?: (message: string) => void;
}

/**
 * Whether a statistics sync is due: never offline; always when the device never synced or the
 * last sync is more than 10 minutes ago; otherwise when more than 5 statistic questions are dirty.
 */
export function isSyncDue(input: DueRuleInput): boolean {
  if (!input.online) return false;
  const last = Number(input.lastSyncTimestampClient);
  if (input.lastSyncTimestampClient === undefined || input.lastSyncTimestampClient === null || !Number.isFinite(last)) {
    return true;
  }
  const minutes = (input.now - last) / 60_000;
  if (minutes > SYNC_DUE_AFTER_MINUTES) {
    input.log?.(`minutes since last sync: ~${Math.round(minutes)}m`);
    return true;
  }
  return input.dirtyQuestionCount() > SYNC_DUE_DIRTY_QUESTIONS;
}
