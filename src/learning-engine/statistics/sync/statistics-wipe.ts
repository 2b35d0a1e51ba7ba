import { ACTIVITY_COPY_KEY } from '../../content/activities';
import { LAST_SYNC_TIMESTAMP, LAST_SYNC_TIMESTAMP_CLIENT, STATISTICS_STORE_KEYS, type SyncHost } from './sync-types';
import { unsentPart } from './unsent-part';

/** Reasons of a wipe after which the server's statistics are merged in again. */
const REFILLED_REASONS = new Set(['force-reset', 'after-consistency-check']);

/**
 * Wipes the device's statistics: the sync timestamps and the safety copy of today's activity,
 * the sets, statistic questions and activities in memory at once, then their store keys.
 *
 * After a 409 reset and after a failed consistency check the server's statistics are merged in
 * again right away; what the device has not sent yet is carried over the wipe instead of being
 * lost: the dirty sets, and the dirty statistic questions with their unsent attempts only (their
 * counters and status recomputed from those). These are stored at once, and the sync timestamps
 * stay until the server's data has been merged, so that a reload in between starts from the
 * carried-over data and syncs again.
 */
export function wipeStatistics(host: SyncHost, reason: string): Promise<void> {
  const data = host.data;
  host.logError(`NUKED ALL STATISTICS - User ID: ${String(data.user?.get('id'))} - ${reason}`);
  if (REFILLED_REASONS.has(reason)) return carryOverDirty(host);
  host.ls.drop(LAST_SYNC_TIMESTAMP);
  host.ls.drop(LAST_SYNC_TIMESTAMP_CLIENT);
  // The safety copy of today's minutes would bring the wiped minutes back on the next tracking step.
  host.ls.drop(ACTIVITY_COPY_KEY);
  data.statisticSets.reset([]);
  data.statisticQuestions.reset([]);
  data.activities.reset([]);
  return STATISTICS_STORE_KEYS.reduce<Promise<void>>(
    (previous, key) => previous.then(() => new Promise((resolve) => host.storeDrop(key, () => resolve()))),
    Promise.resolve(),
  );
}

function carryOverDirty(host: SyncHost): Promise<void> {
  const data = host.data;
  const sets = data.statisticSets.filter((set) => set.get('dirty') === true).map((set) => set.toJSONRaw());
  const questions = data.statisticQuestions
    .filter((question) => question.isDirty())
    .map((question) => unsentPart(question.toJSON()));
  data.statisticSets.reset(sets);
  data.statisticQuestions.reset(questions);
  const store = (run: (callback: () => void) => void) => new Promise<void>((resolve) => run(resolve));
  return store((cb) => data.statisticSets.saveLocal(cb)).then(() =>
    store((cb) => data.statisticQuestions.saveLocal(cb)),
  );
}
