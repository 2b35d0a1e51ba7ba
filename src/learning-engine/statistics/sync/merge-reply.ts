import { __ } from '../../../shell/i18n/translate';
import type { StatisticDetailAttributes } from '../statistic-detail';
import { questionFingerprint, setFingerprint } from './collect-dirty';
import {
  LAST_SYNC_TIMESTAMP,
  LAST_SYNC_TIMESTAMP_CLIENT,
  type SentBatch,
  type SyncData,
  type SyncHost,
  type SyncReply,
} from './sync-types';

/** Delays of the merge: sets and activities after the first step, statistic questions after that. */
export const MERGE_SETS_DELAY_MS = 250;
export const MERGE_QUESTIONS_DELAY_MS = 750;

/**
 * Merges a sync reply into the app data, spread over timers so that the user can go on:
 * at once the progress over time and the dirty flags of what the request carried (`sent`; null
 * when the server did not take the request, as after a 409); 250 ms later the activities and the
 * new sets; another 750 ms later the statistic questions and the sync timestamps, which are
 * stored only after the statistic questions are, so that a reload in between resends rather than
 * skips. A step with nothing to merge runs without its delay. Resolves when everything is stored;
 * rejects, leaving the timestamps, when the sets or statistic questions could not be stored.
 */
export function mergeReply(host: SyncHost, reply: SyncReply, sent: SentBatch | null): Promise<void> {
  const data = host.data;
  host.showLoaderMessage(__('hmd.qnl.app.default-save-stats'));
  host.log(
    `SYNC: server success - now merging in updates... response: json.ss: #${reply.ss.length} json.sq: #${reply.sq.length}`,
  );
  if (reply.so !== undefined) data.statisticsOverTime = reply.so;
  if (sent) clearSentDirty(data, sent);
  if (reply.activities.length === 0 && sent) data.activities.resetLocalCountersAfterSync(sent.activities);

  // The timers spread heavy merges so the user can go on; a step with nothing to merge does not wait.
  const setsDelay = reply.activities.length > 0 || reply.ss.length > 0 ? MERGE_SETS_DELAY_MS : 0;
  const questionsDelay = reply.sq.length > 0 ? MERGE_QUESTIONS_DELAY_MS : 0;
  return new Promise((resolve, reject) => {
    host.schedule(() => {
      if (reply.activities.length > 0) {
        if (sent) data.activities.resetLocalCountersAfterSync(sent.activities);
        data.activities.resetFromServer(reply.activities);
        data.activities.saveLocal();
      }
      const addedSets = addRemoteSets(data, reply.ss);
      const storeSets = addedSets || (sent?.sets.length ?? 0) > 0;
      const setsStored = storeSets ? saved((cb) => data.statisticSets.saveLocal(cb)) : Promise.resolve();
      host.schedule(() => {
        if (reply.sq.length > 0) data.statisticQuestions.addFromRemote(reply.sq);
        const storeQuestions = reply.sq.length > 0 || (sent?.questions.length ?? 0) > 0;
        const questionsStored = storeQuestions
          ? saved((cb) => data.statisticQuestions.saveLocal(cb))
          : Promise.resolve();
        Promise.all([setsStored, questionsStored]).then((errors) => {
          const failed = errors.filter((error) => error !== undefined && error !== null);
          if (failed.length > 0) {
            // What the reply brought is in memory only: the timestamps stay, so the next sync asks for it again.
            reject(new Error(`statistics not stored after the merge: ${failed.map(String).join(', ')}`));
            return;
          }
          host.ls.save(LAST_SYNC_TIMESTAMP_CLIENT, host.now());
          if (reply.lastSyncTimestamp !== undefined && reply.lastSyncTimestamp !== null) {
            host.ls.save(LAST_SYNC_TIMESTAMP, reply.lastSyncTimestamp);
          }
          resolve();
        });
      }, questionsDelay);
    }, setsDelay);
  });
}

/**
 * Clears the dirty flags of the sets, statistic questions and attempts that the request carried,
 * but not of one that changed after the request was built: a set or question whose state differs
 * from what was sent, or a question with an attempt that was not sent, stays dirty for the next
 * sync.
 */
export function clearSentDirty(data: SyncData, sent: SentBatch): void {
  for (const { id, fingerprint } of sent.sets) {
    const set = data.statisticSets.get(id);
    if (set && setFingerprint(set.toJSONRaw()) === fingerprint) set.unset('dirty');
  }
  for (const { q_id, attemptIds, fingerprint } of sent.questions) {
    const question = data.statisticQuestions.get(q_id);
    if (!question) continue;
    const before = question.getStatisticDetails();
    let changed = false;
    const after = before.map((attempt): StatisticDetailAttributes => {
      if (attempt.dirty !== true || !attemptIds.has(String(attempt.id))) return attempt;
      changed = true;
      const { dirty: _dirty, ...rest } = attempt;
      return rest;
    });
    if (changed) question.setStatisticDetails(after);
    const unsent = after.some((attempt) => attempt.dirty === true);
    if (!unsent && questionFingerprint(question.attributes) === fingerprint) question.unset('dirty');
  }
}

/** Adds the reply's sets that the device does not hold yet; returns whether any was added. */
function addRemoteSets(data: SyncData, list: unknown[]): boolean {
  const fresh: Record<string, unknown>[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const set = entry as Record<string, unknown>;
    const id = set.id;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue;
    if (seen.has(String(id)) || data.statisticSets.get(id)) continue;
    seen.add(String(id));
    const { dirty: _dirty, sd: _sd, ...rest } = set;
    fresh.push(rest);
  }
  if (fresh.length > 0) data.statisticSets.add(fresh);
  return fresh.length > 0;
}

/** Resolves with the store's error, or nothing when the save went through. */
function saved(run: (callback: (error?: unknown) => void) => void): Promise<unknown> {
  return new Promise((resolve) => run((error) => resolve(error ?? undefined)));
}
