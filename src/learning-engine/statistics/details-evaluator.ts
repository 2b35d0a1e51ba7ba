import { App } from '../../shell/app/app';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { StatisticDetail } from './statistic-detail';
import type { StatisticQuestions } from './statistic-questions';

/** How long a question answered outside a set stays locked against a second evaluation. */
export const EVALUATION_LOCK_MS = 5 * 60 * 1000;

/** Delay of the local save after a single evaluation outside a set. */
const LOCAL_SAVE_DELAY_MS = 15;

/** The text the user gets when the answer could not be stored on the device. */
const SAVE_ERROR_KEY = 'hmd.qnl.app.notification.save-error';

/** Called once the statistics are stored: with nothing, or with the store's error. */
export type SaveDone = (error?: unknown) => void;

/** One question evaluated outside a set: when, and the evaluated record. */
export interface EvaluatedEntry {
  timestamp: number;
  detail: StatisticDetail;
}

/**
 * Evaluates single answer records: computes right or wrong, appends the record to its statistic
 * question and, for questions answered outside a learning set, keeps them locked against a second
 * evaluation for 5 minutes and stores the statistics shortly after. One object for the whole app.
 */
class DetailsEvaluator {
  private _evaluated = new Map<string, EvaluatedEntry>();

  /**
   * Evaluates the record and counts it into its statistic question. Outside a set it also stores
   * the statistics 15 ms later and then calls `stored` with nothing, or with the store's error when
   * they could not be kept (the answer is then only in memory until the next save).
   */
  evaluate(detail: StatisticDetail, stored?: SaveDone): void {
    detail.evaluate();
    const questions = App.data.statisticQuestions as StatisticQuestions;
    const questionId = detail.get('question')?.getId();
    const statisticQuestion = questions.getStatisticQuestionByQuestionId(questionId);
    if (statisticQuestion) {
      statisticQuestion.updateWithStatisticDetail(detail);
    } else {
      const setId = detail.getStatisticSetID();
      Logger.logError(
        `cannot find sq for qID: ${String(questionId)} in detailsEvaluator.evaluate() -  length of all sqs in RAM: ${questions.length} set? ${setId ? ` setid=${setId}` : ' no'}`,
      );
    }
    ScreenManager.isScreenLocked = false;
    if (!detail.belongsToSet()) {
      setTimeout(() => {
        App.data.statisticQuestions.saveLocal((error?: unknown) => {
          if (error) reportSaveFailure(error);
          App.data.activities?.saveLocal?.();
          stored?.(error ?? undefined);
        });
      }, LOCAL_SAVE_DELAY_MS);
    }
  }

  /** Enters the record as evaluated now; returns the entry, or null when its question has no id. */
  addAsEvaluated(detail: StatisticDetail): EvaluatedEntry | null {
    const questionId = detail.get('question')?.getId();
    if (questionId === undefined || questionId === null || questionId === '') return null;
    const entry = { timestamp: Date.now(), detail };
    this._evaluated.set(String(questionId), entry);
    return entry;
  }

  /** True for a record of a set; outside a set true when its question is not locked (any more). */
  testAllowedToEvaluate(detail: StatisticDetail): boolean {
    if (detail.belongsToSet()) return true;
    const key = questionKey(detail);
    const entry = key === undefined ? undefined : this._evaluated.get(key);
    if (!entry || key === undefined) return true;
    if (Date.now() - entry.timestamp >= EVALUATION_LOCK_MS) {
      this._evaluated.delete(key);
      return true;
    }
    return false;
  }

  /** The same as `testAllowedToEvaluate`. */
  isAllowedToEvaluate(detail: StatisticDetail): boolean {
    return this.testAllowedToEvaluate(detail);
  }

  /** The record evaluated for the question within the last 5 minutes, else null. */
  getEvaluatedDetail(questionId: number | string): StatisticDetail | null {
    const key = String(questionId);
    const entry = this._evaluated.get(key);
    if (entry && Date.now() - entry.timestamp < EVALUATION_LOCK_MS) return entry.detail;
    this._evaluated.delete(key);
    return null;
  }

  /** Milliseconds until the record's question may be evaluated again (negative once passed; 0 without entry). */
  getRemainingEvaluationTime(detail: StatisticDetail): number {
    const key = questionKey(detail);
    const entry = key === undefined ? undefined : this._evaluated.get(key);
    return entry ? EVALUATION_LOCK_MS - (Date.now() - entry.timestamp) : 0;
  }

  /** True when any of the records was answered wrong. */
  questionnaireHasWrongAnsweredQuestions(details: readonly StatisticDetail[]): boolean {
    return details.some((detail) => detail.get('stat') === 0);
  }

  /** Asks whether to mark every question of the list not answered right; marks them when confirmed. */
  _handleMarkingCompleteQuestionnaireModal(details: readonly StatisticDetail[]): void {
    Dialogs.confirm(
      {
        title: '',
        text: __('hmd.qnl.app.question.mark-all-wrong'),
        confirmButtonText: 'Fortfahren',
        cancelButtonText: 'Abbrechen',
        // Asked while the set is evaluated: the question is answered over the set's result.
        passesToNextScreen: true,
      },
      (confirmed) => {
        if (confirmed !== true) return;
        const questions = App.data.statisticQuestions as StatisticQuestions;
        for (const detail of details) {
          if (detail.get('stat') === 1) continue;
          questions.getStatisticQuestionByQuestionId(detail.get('question')?.getId())?.setMark(true);
        }
      },
    );
  }

  /** The map of questions evaluated outside sets. */
  getAlreadyEvaluatesQuestions(): Map<string, EvaluatedEntry> {
    return this._evaluated;
  }

  /** Replaces the map of questions evaluated outside sets. */
  setAlreadyEvaluatesQuestions(evaluated: Map<string, EvaluatedEntry>): void {
    this._evaluated = evaluated;
  }
}

/**
 * The answer is only in memory now: the user is told, and the failure is reported to the server
 * in every build (the log line alone is seen only with the debug output on).
 */
function reportSaveFailure(error: unknown): void {
  const text = `statistics not stored after an answer: ${errorText(error)}`;
  log(text, 'error');
  Logger.logError(text);
  ScreenManager.displayModalFeedback(__(SAVE_ERROR_KEY), true);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

function questionKey(detail: StatisticDetail): string | undefined {
  const questionId = detail.get('question')?.getId();
  return questionId === undefined || questionId === null ? undefined : String(questionId);
}

/** The evaluator of the whole app. */
export const detailsEvaluator = new DetailsEvaluator();
