import { getNameForType } from '../../learning-engine/statistics/set-types';

/** The route prefix of the logged-in user's own statistics. */
export const OWN_BASE_URL = '/statistics';

/**
 * Where a set's result opens: the own sets in the result screen of the learning modes
 * ("/simulation/result/7"), a student's sets seen by a teacher inside the statistics
 * ("/statistics/students/5/simulation/7"). Nothing for a set type without a route word.
 */
export function setResultLink(baseURL: string, type: string, id: string, questionNumber?: unknown): string | null {
  const word = getNameForType(type);
  if (!word || word === 'aiMode') return null;
  const question = questionNumber === undefined || questionNumber === null ? '' : `/question/${String(questionNumber)}`;
  if (baseURL === OWN_BASE_URL) return `/${type}/result/${encodeURIComponent(id)}${question}`;
  const tail = questionNumber === undefined || questionNumber === null ? '' : `/${String(questionNumber)}`;
  return `${baseURL}/${word}/${encodeURIComponent(id)}${tail}`;
}
