/*
 * Runs the `unsentStatistics` carry-over through a real wipe of the device store and checks what
 * is left afterwards. Each test fills the store or leaves it empty, wipes it through
 * `StoreCarryOver.around` for a given user id, then reads the keys back. The store, local storage
 * and the carry-over registry are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestAppConfig } from '../../../shell/config/app-config.testing';
import { ls } from '../../../shell/storage/ls';
import { StorageAdapterFactory } from '../../../shell/storage/storage-adapter-factory';
import { StoreCarryOver } from '../../../shell/storage/store-carry-over';
import { storedQuestionWrites } from '../stored-statistic-questions';
import { LAST_SYNC_TIMESTAMP, LAST_SYNC_TIMESTAMP_CLIENT } from './sync-types';
import { unsentStatistics } from './unsent-statistics';

const store = StorageAdapterFactory.init({ storeName: 'qnl_store' });
const STUDENT = { id: 1201, username: 'demo-schueler' };

/** The statistic questions of the device below, as an older build stored them or as records. */
async function storeQuestions(
  layout: 'one list' | 'records',
  list: Array<{ q_id: number; [member: string]: unknown }>,
): Promise<void> {
  if (layout === 'one list') await store.save('statistic/questions', list);
  else await store.update(storedQuestionWrites(list), []);
}

/** The device as a student left it: synced and unsent answers, sets and minutes, and content. */
async function deviceWithUnsentAnswers(layout: 'one list' | 'records' = 'records'): Promise<void> {
  // Question 5 has no dirty flag and is dropped whole. Question 6 is dirty but also holds the
  // synced attempt `old`, so only `offline` may survive: `c1` falls from 1 to 0, while `c0` stays
  // 1.
  await storeQuestions(layout, [
    { q_id: 5, c1: 1, stat: 2, sd: [{ id: 'synced', date: 1, stat: 1 }] },
    {
      q_id: 6,
      c0: 1,
      c1: 1,
      stat: 1,
      dirty: true,
      mark: true,
      sd: [
        { id: 'old', date: 1, stat: 1 },
        { id: 'offline', date: 2, stat: 0, dirty: true },
      ],
    },
  ]);
  await store.save('statistic/sets', [
    { id: 'S-synced', type: 'simulation' },
    { id: 'S-new', type: 'uebungsbogen', dirty: true },
  ]);
  // The local counter decides, not the overall minutes: the day with 30 minutes but 0 unsent goes,
  // the day with 10 minutes and 4 unsent stays.
  await store.save('activities', [
    { id: '2025-03-04', date: '2025-03-04', activity_minutes_overall: 30, activity_minutes_local_since_last_sync: 0 },
    { id: '2025-03-05', date: '2025-03-05', activity_minutes_overall: 10, activity_minutes_local_since_last_sync: 4 },
  ]);
  // No carry-over registered here covers this key, so its absence later proves that the wipe
  // really ran.
  await store.save('exams', [{ id: 1 }]);
  ls.save(LAST_SYNC_TIMESTAMP, 1_700_000_000_000);
  ls.save(LAST_SYNC_TIMESTAMP_CLIENT, 1_700_000_000_500);
}

/** The wipe after a log-in: the whole store. */
function logInWipe(userId: number): Promise<unknown> {
  return new Promise((resolve) => StoreCarryOver.around(store, userId, (done) => store.nuke(done))(resolve));
}

// The user must be saved after `localStorage.clear()`, which would otherwise remove it again.
beforeEach(async () => {
  installTestAppConfig();
  localStorage.clear();
  await store.nuke();
  StoreCarryOver.clear();
  StoreCarryOver.register(unsentStatistics);
  ls.save('user', STUDENT);
});

afterEach(() => StoreCarryOver.clear());

describe('unsent statistics over the wipe of a log-in', () => {
  it.each(['one list', 'records'] as const)(
    'keep the unsent answers (stored as %s), sets and minutes of the same user; the sync stamps go',
    async (layout) => {
      await deviceWithUnsentAnswers(layout);
      await logInWipe(STUDENT.id);
      // Both layouts share this expectation because the write-back stores one list under this key,
      // whichever way the questions were stored before.
      expect(await store.get('statistic/questions')).toEqual([
        expect.objectContaining({
          q_id: 6,
          c0: 1,
          c1: 0,
          dirty: true,
          mark: true,
          sd: [{ id: 'offline', date: 2, stat: 0, dirty: true }],
        }),
      ]);
      expect(await store.get('statistic/sets')).toEqual([{ id: 'S-new', type: 'uebungsbogen', dirty: true }]);
      expect(await store.get('activities')).toEqual([expect.objectContaining({ id: '2025-03-05' })]);
      expect(await store.get('exams')).toBeUndefined();
      // Without the stamps the next sync sends the kept answers and brings back all synced ones.
      expect([ls.get(LAST_SYNC_TIMESTAMP), ls.get(LAST_SYNC_TIMESTAMP_CLIENT)]).toEqual([undefined, undefined]);
    },
  );

  it('are not handed on to another user', async () => {
    await deviceWithUnsentAnswers();
    await logInWipe(1301);
    for (const key of ['statistic/questions', 'statistic/sets', 'activities']) {
      expect(await store.get(key)).toBeUndefined();
    }
    // The questions were stored as records here, so looking at the single list key alone would not
    // reveal leftovers.
    expect(await store.entries('statistic/questions/')).toEqual([]);
  });

  it('leave an empty store empty', async () => {
    // Empty lists are filtered out before the write-back, so the keys stay undefined instead of
    // holding `[]`.
    await logInWipe(STUDENT.id);
    for (const key of ['statistic/questions', 'statistic/sets', 'activities']) {
      expect(await store.get(key)).toBeUndefined();
    }
  });
});
