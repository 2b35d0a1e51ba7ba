import { calcStatCategory } from '../../learning-engine/statistics/status-category';

/** The question-status figures of one student. */
export interface QuestionStatusCounts {
  questionsTotal: number;
  questionsReady: number;
  questionsCorrect: number;
  questionsWrong: number;
  questionsUnanswered: number;
}

/**
 * Counts the status categories of the student's statistic questions among the questions of the
 * student's classes (keyed by id, so each entry is looked up directly): one pass over each list.
 */
export function countQuestionStatus(
  questions: Record<string, unknown>,
  sq: ReadonlyArray<{ q_id?: unknown; stat?: unknown }> | undefined,
): QuestionStatusCounts {
  const total = Object.keys(questions).length;
  let ready = 0;
  let correct = 0;
  let wrong = 0;
  for (const entry of sq ?? []) {
    if (!Object.hasOwn(questions, String(entry.q_id))) continue;
    const category = calcStatCategory(entry.stat);
    if (category === 1) correct += 1;
    else if (category === 2) wrong += 1;
    else if (category === 4) ready += 1;
  }
  return {
    questionsTotal: total,
    questionsReady: ready,
    questionsCorrect: correct,
    questionsWrong: wrong,
    questionsUnanswered: total - ready - correct - wrong,
  };
}
