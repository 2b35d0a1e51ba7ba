import { getNameForType } from '../../learning-engine';

/**
 * Where a set's result opens: inside the statistics of the same student, the own ones
 * ("/statistics/simulation/7") as a student's seen by a teacher ("/statistics/students/5/simulation/7"),
 * so that its back button leads to the history. Nothing for a set type without a route word.
 */
export function setResultLink(baseURL: string, type: string, id: string, questionNumber?: unknown): string | null {
  const word = getNameForType(type);
  if (!word || word === 'aiMode') return null;
  const tail = questionNumber === undefined || questionNumber === null ? '' : `/${String(questionNumber)}`;
  return `${baseURL}/${word}/${encodeURIComponent(id)}${tail}`;
}
