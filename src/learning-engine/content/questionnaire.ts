import Backbone from 'backbone';
import { log } from '../../shell/log';
import { AppError } from '../../shell/views/app-error';
import type { ClassCode, ContentUser, QuestionMap, QuestionnaireRecord, QuestionRecord } from './content-records';
import { defineContentUrl } from './content-url';
import { expandQuestionRecord } from './expand-question-record';
import { Question } from './question';
import { Questions } from './questions';

/** The compact catalogue form with short keys, as the server sends it. */
export const COMPACT_FORMAT = 'manually_shrinked';
/** The format a questionnaire carries once its compact records were expanded on the device. */
export const EXPANDED_FORMAT = 'manually';

/** What the progress check needs of the statistic questions: a lookup by question id. */
export interface StatisticQuestionLookup {
  get(questionId: number | string): { get(attribute: string): unknown } | undefined;
}

/**
 * The question catalogue of one catalogue version and language (id: version followed by
 * language, as "13de"). Its compact records are expanded once, on first use; its `Questions`
 * list is built once and kept for the list screens. Lookups by id give a fresh `Question`.
 */
export class Questionnaire extends Backbone.Model<QuestionnaireRecord> {
  declare private _questions?: Questions;

  override preinitialize(): void {
    defineContentUrl(this, 'urlRoot', '/questionnaires');
  }

  /** The questionnaire id: version followed by language. */
  getId(): string {
    return String(this.get('id'));
  }

  /** The language of the texts. */
  getLang(): string {
    return this.get('lan') as string;
  }

  /** The catalogue version as a whole number. */
  getVersion(): number {
    return Number.parseInt(String(this.get('ver')), 10);
  }

  /** The classes the questionnaire was built for. */
  getFSKs(): ClassCode[] {
    return this.get('fsks') ?? [];
  }

  /** The question map, expanded in place from the compact form on the first call. */
  getQuestions(): QuestionMap | undefined {
    const questions = this.get('questions');
    if (typeof questions !== 'object' || questions === null) return undefined;
    if (this.get('format') === COMPACT_FORMAT) {
      this._expand(questions);
      this.set('format', EXPANDED_FORMAT);
    }
    return questions;
  }

  /** Builds a `Question` for every record, keeps them as this questionnaire's list and returns it. */
  updateQuestionnaireAsCollection(): Questions {
    const records = Object.values(this.getQuestions() ?? {});
    this._questions = new Questions(records.map((record) => new Question(record)));
    return this._questions;
  }

  /** The kept `Questions` list, built when it holds no question yet. */
  getQuestionsAsCollection(): Questions {
    return this._questions?.length ? this._questions : this.updateQuestionnaireAsCollection();
  }

  /** A new list of the kept questions that belong to any of the classes ("GE" counts as "G"). */
  getQuestionsOfActiveFSKSAsCollection(classes: ClassCode[] | null | undefined): Questions {
    return new Questions(this._questionsOfClasses(classes));
  }

  /** The same selection as a map from question id to the question's plain record. */
  getQuestionsOfActiveFSKSAsObject(classes: ClassCode[] | null | undefined): QuestionMap {
    const records = this.getQuestions() ?? {};
    const selection: QuestionMap = {};
    for (const question of this._questionsOfClasses(classes)) {
      const id = question.getId();
      selection[id] = records[id] ?? question.toJSON();
    }
    return selection;
  }

  /** A fresh `Question` for the record with that id, or null; fatal when there is no question map. */
  getQuestionById(id: number | string): Question | null {
    const questions = this.getQuestions();
    if (!questions) {
      new AppError('questionnaire.getQuestionById: no questions', true);
      return null;
    }
    const record = questions[id];
    return record ? new Question(record) : null;
  }

  /**
   * A count above zero when every question of the user's classes was answered right at least once
   * (`c1` of its statistic question above zero); 0 as soon as one was not.
   */
  checkAllQuestionsAreAtLeastInProgressState(user: ContentUser, statisticQuestions: StatisticQuestionLookup): number {
    let count = 0;
    for (const question of this._questionsOfClasses(user.getFSKs())) {
      const right = Number(statisticQuestions.get(question.getId())?.get('c1') ?? 0);
      if (!(right > 0)) return 0;
      count += 1;
    }
    return count;
  }

  private _questionsOfClasses(classes: ClassCode[] | null | undefined): Question[] {
    if (!classes || classes.length === 0) throw new Error('No fsks on user');
    const wanted = new Set(classes.map((code) => (code === 'GE' ? 'G' : code)));
    return this.getQuestionsAsCollection().filter((question) => question.getFSKS().some((code) => wanted.has(code)));
  }

  private _expand(questions: QuestionMap): void {
    const withoutMeta: Array<number | string> = [];
    for (const record of Object.values(questions) as QuestionRecord[]) {
      if (typeof record.meta_data !== 'object' || record.meta_data === null) withoutMeta.push(record.id);
      expandQuestionRecord(record);
    }
    if (withoutMeta.length > 0) {
      log(
        `QUESTIONNAIRE ${this.getId()}: questions without meta_data, given empty meta data: ${withoutMeta.join(', ')}`,
        'error',
      );
    }
  }
}
