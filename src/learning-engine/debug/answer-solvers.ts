import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import { detailsEvaluator } from '../statistics/details-evaluator';
import { StatisticSet } from '../statistics/statistic-set';
import type { DebugApp } from './debug-app';

function app(): DebugApp {
  return App as unknown as DebugApp;
}

/** What the solvers need of an answer record. */
export interface SolvableDetail {
  get(key: 'question'): SolvableQuestion | null | undefined;
  setAnswer(n: 1 | 2 | 3, value: unknown): unknown;
  setStatus(stat: 1): unknown;
  trigger(event: 'solved'): unknown;
}

/** What the solvers read of the record's question. */
export interface SolvableQuestion {
  getId?(): unknown;
  hasCheckboxAnswer(): boolean;
  get(key: string): unknown;
}

const ANSWER_NUMBERS = [1, 2, 3] as const;

/**
 * Gives the record the right answers and `stat` 1 without evaluating it; raises `solved`. The
 * solving lives here and nowhere in the models, so that only a development build, the one that
 * brings this module, can answer questions by itself.
 */
export function setCorrectAnswer(detail: SolvableDetail): void {
  const question = detail.get('question');
  if (question) {
    if (question.hasCheckboxAnswer()) {
      for (const n of ANSWER_NUMBERS) detail.setAnswer(n, question.get(`answer${n}_value`) === 'x');
    } else {
      detail.setAnswer(1, question.get('answer1_value'));
      detail.setAnswer(2, question.get('answer2_value'));
    }
  }
  detail.setStatus(1);
  detail.trigger('solved');
}

/** The developer commands that answer questions correctly; debug builds only. */
export const AnswerSolvers = {
  /** Gives the shown answer record the right answers. */
  solve(): void {
    const detail = app().data.currentDetail as (SolvableDetail & { id?: unknown }) | undefined;
    if (!detail) {
      log('APP: no current detail - cannot solve the question');
      return;
    }
    setCorrectAnswer(detail);
    log(`APP: solving question ${String(detail.get('question')?.getId?.() ?? detail.id)}`);
  },

  /** Gives every record of the running set the right answers. */
  solveSet(): void {
    const set = app().data.currentSet as { get(key: 'sd'): unknown; getId?(): unknown; id?: unknown } | undefined;
    if (!set) {
      log('APP: no current set.');
      return;
    }
    const details = set.get('sd') as { each?(solve: (detail: SolvableDetail) => void): void } | undefined;
    details?.each?.((detail) => setCorrectAnswer(detail));
    log(`APP: solving set ${String(set.getId?.() ?? set.id)}`);
  },

  /**
   * Answers and evaluates every question of the user's questionnaire correctly and marks every
   * statistic question dirty; with `sync` true a sync "solve-all" follows.
   */
  solveAll(sync?: boolean): void {
    const current = app();
    const questionnaire = current.data.questionnaires.getCurrentQuestionnaire(current.data.user);
    if (!questionnaire) {
      log('APP: no current questionnaire - cannot solve all questions', 'error');
      return;
    }
    // Linked to an empty set, an evaluation saves nothing locally; the statistics are stored by the sync.
    const emptySet = new StatisticSet();
    for (const question of questionnaire.getQuestionsAsCollection().models) {
      const detail = current.prepareStatisticDetail({ questionnaire, questionID: question.getId() });
      detail.setStatisticSet(emptySet);
      setCorrectAnswer(detail);
      detailsEvaluator.evaluate(detail);
      detail.unset('statisticSet');
    }
    current.data.statisticQuestions.each((statisticQuestion) => statisticQuestion.set('dirty', true));
    log(`APP: solved all questions of ${String(questionnaire.id)}`);
    if (sync) current.sync('solve-all');
  },
};
