import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import { AppError } from '../../shell/views/app-error';
import type { Question } from '../content/question';
import type { DetailUser, StatisticDetail, StatisticDetailAttributes } from './statistic-detail';
import { StatisticQuestion } from './statistic-question';
import type { StatisticQuestions } from './statistic-questions';
import type { StatisticSet } from './statistic-set';

/** The questionnaire as the preparation uses it. */
export interface DetailQuestionnaire {
  id?: string | number;
  getQuestionById(id: number | string): Question | null;
}

/** Options of `prepareStatisticDetail`. */
export interface PrepareStatisticDetailOptions {
  /** Catalogue version; with the user's language it names the questionnaire. */
  questionnaireVersion?: number | string | null;
  /** A questionnaire to use instead of that lookup. */
  questionnaire?: DetailQuestionnaire | null;
  questionID: number | string;
  /** Id of an evaluated set whose stored attempt is rebuilt. */
  statSetID?: string | null;
  /** Attributes of an earlier record to take over. */
  evaluatedDetailData?: StatisticDetailAttributes | null;
  /** The learning set the record belongs to. */
  statisticSet?: StatisticSet | null;
  /** The user a new record is made for (the logged-in user unless given). */
  user?: DetailUser | null;
  /** Another user's statistics, in place of the app's. */
  statisticQuestions?: StatisticQuestions | null;
  /** Answer order of a new record (empty: a new random order). */
  rand?: number | string | null;
  /** Position and licence class of the question in a new set. */
  number?: number;
  fsk?: string;
}

/**
 * Makes the answer record for a question: a new one, or the stored attempt of an evaluated set,
 * with its own copy of the question, answer order, variant and set link. Missing questionnaire,
 * question or stored attempt are fatal errors.
 */
export function prepareStatisticDetail(options: PrepareStatisticDetailOptions): StatisticDetail {
  const questionnaire = findQuestionnaire(options);
  const statisticQuestion = findOrAddStatisticQuestion(options);
  const question = questionnaire.getQuestionById(options.questionID);
  if (!question) {
    const text = `APP: no question found for qID: ${options.questionID} - questionnaireID: ${String(questionnaire.id)}`;
    log(text, 'error');
    new AppError(text, true);
  }
  const detail = statisticQuestion.getNextWritableStatisticDetail(options.statSetID, options.user ?? App.data.user);
  if (!detail) {
    log(`APP: No statistic detail found for question id: ${options.questionID}`, 'error');
    new AppError(`No statistic detail found for question id: ${options.questionID}`, true);
  }
  const record = detail as StatisticDetail;
  const rebuilt = Boolean(options.statSetID) || Boolean(options.evaluatedDetailData);
  if (options.evaluatedDetailData) {
    record.set({ ...options.evaluatedDetailData, prev: null, next: null });
  }
  record.set('question', question);
  record.randomizeAndVariate(rebuilt ? record.getRand() : options.rand);
  if (options.statisticSet) {
    record.setStatisticSet(options.statisticSet);
    if (!rebuilt) {
      record.setStatisticSetID(options.statisticSet.getId());
      if (options.number !== undefined) record.setNumber(options.number);
      if (options.fsk !== undefined) record.setFSK(options.fsk);
    }
  }
  if (rebuilt) record.setEditable(false);
  return record;
}

function findQuestionnaire(options: PrepareStatisticDetailOptions): DetailQuestionnaire {
  if (options.questionnaire) return options.questionnaire;
  const user = App.data.user;
  const version = options.questionnaireVersion ?? user?.get('ver');
  const id = `${String(version)}${String(user?.get('lan') ?? '')}`;
  const questionnaire = App.data.questionnaires?.get(id) as DetailQuestionnaire | undefined;
  if (!questionnaire) {
    const text = `genDetail questionnaire not found by questionnaireID = ${id}`;
    log(text, 'error');
    new AppError(text, true);
  }
  return questionnaire as DetailQuestionnaire;
}

function findOrAddStatisticQuestion(options: PrepareStatisticDetailOptions): StatisticQuestion {
  const questions = options.statisticQuestions ?? (App.data.statisticQuestions as StatisticQuestions);
  let statisticQuestion = questions.getStatisticQuestionByQuestionId(options.questionID);
  if (!statisticQuestion) {
    statisticQuestion = new StatisticQuestion({ q_id: options.questionID });
    questions.add(statisticQuestion);
  }
  return statisticQuestion;
}
