import type { KeyValueStore } from '../../../shell/storage/device-store';
import { ls } from '../../../shell/storage/ls';
import type { CarryOver } from '../../../shell/storage/store-carry-over';
import type { StatisticQuestionPlain } from '../statistic-question';
import { readStoredQuestions } from '../stored-statistic-questions';
import { LAST_SYNC_TIMESTAMP, LAST_SYNC_TIMESTAMP_CLIENT, STATISTICS_STORE_KEYS } from './sync-types';
import { unsentPart } from './unsent-part';

const [SETS_KEY, QUESTIONS_KEY, ACTIVITIES_KEY] = STATISTICS_STORE_KEYS;

type Stored = Record<string, unknown>;

function listOf(value: unknown): Stored[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is Stored => typeof entry === 'object' && entry !== null)
    : [];
}

/** The stored statistics of the user reduced to what the server has not got yet. */
async function readUnsent(store: KeyValueStore) {
  const [sets, questions, activities] = await Promise.all([
    store.get(SETS_KEY),
    readStoredQuestions(store),
    store.get(ACTIVITIES_KEY),
  ]);
  return {
    sets: listOf(sets).filter((set) => set.dirty === true),
    questions: listOf(questions.records)
      .filter((question) => question.dirty === true)
      .map((question) => unsentPart({ ...question, sd: listOf(question.sd) } as unknown as StatisticQuestionPlain)),
    activities: listOf(activities).filter((day) => Number(day.activity_minutes_local_since_last_sync) > 0),
  };
}

/**
 * The user's unsent answers over a wipe of the store for the same user: the dirty sets, the dirty
 * statistic questions with their unsent attempts and the days with unsent minutes are written
 * back, and the sync stamps go, so that the next sync sends them and brings back everything the
 * server holds (the wipe took the synced statistics off the device). The statistic questions go
 * back as one list, which the next read of the statistics joins into their records.
 */
export const unsentStatistics: CarryOver = {
  name: 'unsent statistics',

  async take(store) {
    const unsent = await readUnsent(store);
    return async () => {
      ls.drop(LAST_SYNC_TIMESTAMP);
      ls.drop(LAST_SYNC_TIMESTAMP_CLIENT);
      // Each key on its own: a failed write (reported by the store) does not hold back the others.
      const writes: Array<[string, unknown[]]> = [
        [SETS_KEY, unsent.sets],
        [QUESTIONS_KEY, unsent.questions],
        [ACTIVITIES_KEY, unsent.activities],
      ];
      await Promise.allSettled(
        writes.filter(([, list]) => list.length > 0).map(([key, list]) => store.save(key, list)),
      );
    };
  },
};
