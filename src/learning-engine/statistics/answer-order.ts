import type { Question } from '../content/question';
import { ANSWER_NUMBERS } from './statistic-detail-raw';

// Answer orders per rand: position p (index p-1) receives the answer that stood at the listed place.
const TWO_ANSWER_ORDERS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2],
  1: [1, 2],
  2: [2, 1],
  3: [2, 1],
  4: [1, 2],
  5: [2, 1],
  6: [1, 2],
};
const THREE_ANSWER_ORDERS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 3],
  1: [1, 3, 2],
  2: [3, 2, 1],
  3: [2, 3, 1],
  4: [2, 1, 3],
  5: [3, 1, 2],
  6: [1, 2, 3],
};

// Question fields that may hold a variant group, in the order in which they take their variant.
const VARIANT_FIELDS = ['question', 'pic', 'video', 'pretext', 'comment'] as const;
const VARIANT_TEXT_FIELDS = [...VARIANT_FIELDS, 'answer1_text', 'answer2_text', 'answer3_text'];

/** True when the question has at least one answer text. */
export function hasAnswerTexts(question: Question): boolean {
  return ANSWER_NUMBERS.some((n) => {
    const text = question.get(`answer${n}_text`);
    return typeof text === 'string' && text !== '';
  });
}

/** Rewrites the question's answers in the order of `rand`; returns the order as text, such as "1,2-2,1". */
export function reorderAnswers(question: Question, rand: number): string {
  const texts = ANSWER_NUMBERS.map((n) => question.getAnswerText(n));
  const values = ANSWER_NUMBERS.map((n) => question.getAnswerValue(n));
  // The question's copy takes its new order in one change (a set's records are prepared by the dozen).
  const reordered: Record<string, string | undefined> = { answer1_text: texts[0], answer1_value: values[0] };
  if (Number.isNaN(rand) || !texts[1]) {
    question.set(reordered);
    return '1,1';
  }
  const table = texts[2] ? THREE_ANSWER_ORDERS : TWO_ANSWER_ORDERS;
  const order = table[rand] ?? table[0];
  const pairs: string[] = [];
  order.forEach((from, index) => {
    const position = index + 1;
    reordered[`answer${position}_text`] = texts[from - 1];
    reordered[`answer${position}_value`] = values[from - 1];
    pairs.push(`${position},${from}`);
  });
  question.set(reordered);
  return pairs.join('-');
}

/** The texts of the question that hold a variant group, each with variant `rand` put in. */
export interface QuestionVariants {
  /** True when any text held a variant group. */
  variated: boolean;
  /** The varied texts by field (only those that came out non-empty). */
  varied: Record<string, string>;
}

/** Variant `rand` of every text of the question that holds a variant group; changes nothing. */
export function variantsOf(question: Question, rand: number | string | null | undefined): QuestionVariants {
  const index = Number(rand);
  const varied: Record<string, string> = {};
  let variated = false;
  for (const field of VARIANT_TEXT_FIELDS) {
    const value = question.get(field) as string | undefined;
    if (!value) continue;
    const parsed = question.parseVariations(value, index);
    if (!parsed) continue;
    const [found, text] = parsed;
    if (found) variated = true;
    if (text !== '') varied[field] = text;
  }
  return { variated, varied };
}
