import { workerHelpers } from '../../shell/util/worker-helpers';

/**
 * Status categories of a question: 1 right at the last evaluation, 2 wrong at least once in the
 * last two evaluations, 4 exam-ready (right twice in a row), 5 not yet worked on or answered with help.
 */
export type StatusCategory = 1 | 2 | 4 | 5;

/**
 * The status category of a status code (0 to 13); anything else, and no code, is 5. The shared
 * worker helper holds the table, so the screens and the learning-status worker agree.
 */
export function calcStatCategory(code: unknown): StatusCategory {
  return workerHelpers.__calcStatCategory(code);
}
