import { calcStatCategory } from '../../learning-engine';
import { App } from '../../shell/app/app';
import type { User } from '../../shell/user/user';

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

const NO_QUESTIONS: QuestionStatusCounts = {
  questionsTotal: 0,
  questionsReady: 0,
  questionsCorrect: 0,
  questionsWrong: 0,
  questionsUnanswered: 0,
};

/** One count with what it was made from; see `studentQuestionStatus`. */
interface KeptCount {
  student: User;
  sq: unknown;
  questionnaire: unknown;
  classes: string;
  counts: QuestionStatusCounts;
}

let keptCount: KeptCount | null = null;

/**
 * The question-status figures of a student's statistic questions over the questions of the
 * student's classes in the questionnaire of the logged-in user's language; all zero when the
 * device holds no such questionnaire or the student has no class (the catalogue builds no
 * question map for an empty class list). The cards and charts of one screen, drawn in the same
 * task, ask for the same figures: a count is kept until that task ends and handed out again for
 * the same student, list, questionnaire and classes.
 */
export function studentQuestionStatus(student: User, sq: unknown): QuestionStatusCounts {
  const classes = student.getFSKs();
  if (!Array.isArray(classes) || classes.length === 0) return { ...NO_QUESTIONS };
  const questionnaire = App.data.questionnaires?.getCurrentQuestionnaire(student, App.data.user?.getLang());
  if (!questionnaire) return { ...NO_QUESTIONS };
  const classList = classes.join(',');
  const kept = keptCount;
  if (
    kept &&
    kept.student === student &&
    kept.sq === sq &&
    kept.questionnaire === questionnaire &&
    kept.classes === classList
  )
    return { ...kept.counts };
  const counts = countQuestionStatus(
    questionnaire.getQuestionsOfActiveFSKSAsObject(classes),
    Array.isArray(sq) ? (sq as Array<{ q_id?: unknown; stat?: unknown }>) : [],
  );
  if (!keptCount)
    queueMicrotask(() => {
      keptCount = null;
    });
  keptCount = { student, sq, questionnaire, classes: classList, counts };
  return { ...counts };
}
