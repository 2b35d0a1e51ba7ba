import Backbone from 'backbone';
import type { ExamComposition, ExamRecord } from './content-records';
import { defineContentUrl } from './content-url';

/** One official exam composition: for each class the ids of the questions of that exam. */
export class Exam extends Backbone.Model<ExamRecord> {
  override preinitialize(): void {
    defineContentUrl(this, 'urlRoot', '/exams');
  }

  /** The catalogue version of the exam. */
  getQuestionnaireVersion(): number | undefined {
    return this.get('questionnaire_version');
  }

  /**
   * The composition read from `questionnaire_ids`: a map from class code to question ids, in the
   * key order of the text; null when it is missing or not the JSON text of such a map.
   */
  getComposition(): ExamComposition | null {
    return readComposition(this.get('questionnaire_ids'));
  }
}

function readComposition(value: unknown): ExamComposition | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const lists = Object.values(parsed);
  return lists.every(Array.isArray) ? (parsed as ExamComposition) : null;
}
