import type { Question } from '../content/question';
import type { AnswerNumber } from './statistic-detail-raw';

/**
 * Number of answer fields of the question: the first character of its type as a number; 3 for
 * "New", 1 for any other text or an empty type; 0 without question.
 */
export function answerCountOf(question: Question | null | undefined): number {
  if (!question) return 0;
  const type = String(question.get('question_type') ?? '');
  if (type === '') return 1;
  const first = Number.parseInt(type.charAt(0), 10);
  if (!Number.isNaN(first)) return first;
  return type === 'New' ? 3 : 1;
}

/**
 * 1 when each of the answers 1 to N equals the question's value of the same number as text (no
 * answer matches only a missing value), else 0. A question that gives no usable answer count (0
 * or more than 3 fields) cannot be answered right.
 */
export function statusOf(
  question: Question | null | undefined,
  answer: (n: AnswerNumber) => string | undefined,
): 0 | 1 {
  const count = answerCountOf(question);
  let right = count >= 1 && count <= 3 && question !== null && question !== undefined;
  for (let n = 1; right && n <= count; n += 1) {
    right = sameAnswer(answer(n as AnswerNumber), question?.get(`answer${n}_value`));
  }
  return right ? 1 : 0;
}

function sameAnswer(answer: unknown, value: unknown): boolean {
  const given = answer === undefined || answer === null || answer === '' ? undefined : String(answer);
  const wanted = value === undefined || value === null || value === '' ? undefined : String(value);
  return given === wanted;
}
