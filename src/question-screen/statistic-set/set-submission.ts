import type { StatisticSet } from '../../learning-engine';
import { WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { showDefaultError } from './statistic-set-module-mixin';

/** The submission's timers, in milliseconds. */
export const SUBMISSION_DELAYS = { evaluate: 300, afterEvaluation: 25, store: 250, syncAfterFlags: 250 } as const;

declare module '../../shell/app/app' {
  interface QuenloApp {
    /** True when the set submitted last was a passed exam simulation. */
    setPassedFeedbackFlag?: boolean;
  }
}

/**
 * The class the set screen takes while the loader covers it during the submission: the screen's
 * drawing is skipped (its views still follow every evaluated record), and it keeps its size.
 */
export const COVERED_SCREEN_CLASS = 'is-covered-by-submission';

let evaluating = false;
let covered: Element | undefined;

/** Whether a submission is being evaluated now (it survives a stop of the set controller). */
export function isSubmissionRunning(): boolean {
  return evaluating;
}

/**
 * Submits the running set: evaluates it, adds it to the learning sets, stores sets and statistic
 * questions, drops the working set only once both are stored, syncs with "submit-set" and opens
 * the set's result whatever the sync reports. A failed evaluation keeps the working set, so the
 * student can resume the set.
 */
export function submitSet(App: QuenloApp, set: StatisticSet): void {
  ScreenManager.showModalLoader(__('hmd.qnl.app.evalution-and-sync-info'));
  if (evaluating) {
    log('set was already evaluated', 'error');
    return;
  }
  evaluating = true;
  cover();
  setTimeout(() => {
    set.evaluate(App.data.fsks, (error?: string) => {
      setTimeout(() => {
        if (error) failed(error);
        else setTimeout(() => store(App, set), SUBMISSION_DELAYS.store);
      }, SUBMISSION_DELAYS.afterEvaluation);
    });
  }, SUBMISSION_DELAYS.evaluate);
}

function failed(error: string): void {
  log(String(error), 'error');
  uncover();
  ScreenManager.hideModalLoader();
  evaluating = false;
  void RouteHelper.navigate('start');
  showDefaultError();
}

function store(App: QuenloApp, set: StatisticSet): void {
  const { statisticQuestions, statisticSets } = App.data;
  const details = set.getStatisticDetails();
  statisticQuestions.flagDirty(Array.isArray(details) || !details ? [] : details);
  set.flagDirty();
  statisticSets.add(set);
  App.setPassedFeedbackFlag = set.isSimulation() && set.isPassed();
  const flaggedAt = Date.now();
  statisticSets.saveLocal((setsError) => {
    statisticQuestions.saveLocal((questionsError) => {
      const stored = !setsError && !questionsError;
      if (!stored) log(`the submitted set was not stored: ${String(setsError ?? questionsError)}`, 'error');
      // The working set goes only once the submitted set is kept on the device.
      const afterRemoval = () => {
        const wait = Math.max(0, SUBMISSION_DELAYS.syncAfterFlags - (Date.now() - flaggedAt));
        setTimeout(() => sync(App, set), wait);
      };
      if (stored) WorkingSetStore.remove(afterRemoval);
      else afterRemoval();
    });
  });
}

function sync(App: QuenloApp, set: StatisticSet): void {
  App.sync('submit-set', () => {
    evaluating = false;
    set.trigger('evaluation-done');
    uncover();
    ScreenManager.hideModalLoader();
    // The result takes the set's place in the page history (see `StatisticSetLayout#nav`).
    void RouteHelper.navigate(`${set.getType()}/result/${set.getId()}`, true);
  });
}

/** Skips drawing the set screen while the loader covers it (see `COVERED_SCREEN_CLASS`). */
function cover(): void {
  covered = ScreenManager.current?.el;
  covered?.classList.add(COVERED_SCREEN_CLASS);
}

/** Draws the set screen again before the loader goes (it shows until the result replaces it). */
function uncover(): void {
  covered?.classList.remove(COVERED_SCREEN_CLASS);
  covered = undefined;
}
