import { App } from '../../shell/app/app';
import { log } from '../../shell/log';
import { detailsEvaluator } from '../statistics/details-evaluator';
import { StatisticSet } from '../statistics/statistic-set';
import type { DebugApp } from './debug-app';

function app(): DebugApp {
  return App as unknown as DebugApp;
}

/** The developer commands that answer questions correctly; debug builds only. */
export const AnswerSolvers = {
  /** Gives the shown answer record the right answers. */
  solve(): void {
    const detail = app().data.currentDetail as
      | { ___setCorrectAnswer(): unknown; get(key: string): { getId?(): unknown } | undefined; id?: unknown }
      | undefined;
    if (!detail) {
      log('APP: no current detail - cannot solve the question');
      return;
    }
    detail.___setCorrectAnswer();
    log(`APP: solving question ${String(detail.get('question')?.getId?.() ?? detail.id)}`);
  },

  /** Gives every record of the running set the right answers. */
  solveSet(): void {
    const set = app().data.currentSet as { ___solve(): unknown; getId?(): unknown; id?: unknown } | undefined;
    if (!set) {
      log('APP: no current set.');
      return;
    }
    set.___solve();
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
      detail.___setCorrectAnswer();
      detailsEvaluator.evaluate(detail);
      detail.unset('statisticSet');
    }
    current.data.statisticQuestions.each((statisticQuestion) => statisticQuestion.set('dirty', true));
    log(`APP: solved all questions of ${String(questionnaire.id)}`);
    if (sync) current.sync('solve-all');
  },
};
