import type { StatisticQuestionPlain } from '../statistic-question';
import type { StatisticSetRaw } from '../statistic-set';
import type { SentBatch, SyncData } from './sync-types';

/** The dirty data of one sync, and what it will have carried. */
export interface DirtyBatch {
  sets: StatisticSetRaw[];
  questions: StatisticQuestionPlain[];
  activities: SentBatch['activities'];
  sent: SentBatch;
}

/**
 * Takes the dirty sets, the dirty statistic questions (each with its unsent attempts) and the
 * unsent activity minutes, and notes what they are, so that the merge clears the dirty flags of
 * exactly these and of nothing that became dirty afterwards.
 */
export function collectDirty(data: SyncData): DirtyBatch {
  const sets = data.statisticSets.findDirty();
  let questions: StatisticQuestionPlain[] = [];
  data.statisticQuestions.findDirty((_error, list) => {
    questions = list;
  });
  const activities = data.activities.getJSONForSync();
  return {
    sets,
    questions,
    activities,
    sent: {
      sets: sets.map((set) => ({ id: set.id, fingerprint: setFingerprint(set) })),
      questions: questions.map((question) => ({
        q_id: question.q_id,
        attemptIds: new Set(question.sd.map((attempt) => String(attempt.id))),
        fingerprint: questionFingerprint(question),
      })),
      activities,
    },
  };
}

/**
 * The sync's own check: the question ids of the dirty sets must add up to the attempts with a set
 * link in the dirty statistic questions. Returns both numbers.
 */
export function countSetLinks(batch: DirtyBatch): { questionnaireIds: number; detailsOfSets: number } {
  let questionnaireIds = 0;
  for (const set of batch.sets) {
    for (const ids of Object.values(set.questionnaire_ids ?? {}))
      questionnaireIds += Array.isArray(ids) ? ids.length : 0;
  }
  let detailsOfSets = 0;
  for (const question of batch.questions) {
    for (const attempt of question.sd) if (attempt.ss?.id) detailsOfSets += 1;
  }
  return { questionnaireIds, detailsOfSets };
}

/** The state of a set that its sync form shows. */
export function setFingerprint(set: StatisticSetRaw): string {
  const { dirty: _dirty, ...rest } = set;
  return JSON.stringify(rest);
}

/** The state of a statistic question beside its attempts. */
export function questionFingerprint(question: {
  c0?: unknown;
  c1?: unknown;
  c2?: unknown;
  mark?: unknown;
  stat?: unknown;
}): string {
  return [question.c0, question.c1, question.c2, question.mark, question.stat]
    .map((value) => String(value ?? ''))
    .join('|');
}
