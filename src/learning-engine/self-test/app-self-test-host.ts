/*
 * Connects the self-test routine to the running app by building the host object through which it
 * navigates, syncs and reads state. The closures look into `app.data` when they are called, so a
 * poll notices a set that appears after the host was made.
 */
import type { QuenloApp } from '../../shell/app/app';
import { log } from '../../shell/log';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ModalLoader } from '../../shell/ui/modal-loader';
import { Utils } from '../../shell/util/utils';
import { StatsModel } from '../statistics/learning-status/stats-model';
import { StatisticSet } from '../statistics/statistic-set';
import type { SelfTestHost } from './self-test';

/** The numbers of a set's records: each record's own number, else its place in the set. */
function numbersOf(set: StatisticSet): number[] {
  const sd = set.getStatisticDetails();
  // The details may be a plain array or an object holding `models`; with neither, the list is
  // empty.
  const records = (Array.isArray(sd) ? sd : (sd?.models ?? [])) as Array<{
    getNumber?: () => number | undefined;
    ss_number?: unknown;
  }>;
  // With neither number present, the third record gets index 2 + 1 = 3.
  return records.map((record, index) => Number(record.getNumber?.() ?? record.ss_number ?? index + 1));
}

/** What the self-test drives of the running app. */
export function appSelfTestHost(app: QuenloApp): SelfTestHost {
  return {
    document,
    navigate: (route) => RouteHelper.navigate(route),
    runningSetNumbers() {
      const set = app.data.currentSet;
      // The routine polls until it gets a list, so null, here or for an empty set below, means
      // keep waiting.
      if (!(set instanceof StatisticSet) || !set.isSimulation() || set.isAlreadyEvaluated()) return null;
      const numbers = numbersOf(set);
      return numbers.length ? numbers : null;
    },
    dirtySetCount: () => app.data.statisticSets.findDirty().length,
    dirtyStatisticQuestionCount: () =>
      new Promise((resolve) => app.data.statisticQuestions.findDirty((_error, list) => resolve(list.length))),
    selectedQuestionIds() {
      const ids = app.data.selectedQuestionIDs;
      return Array.isArray(ids) && ids.length ? ids.map(Number) : null;
    },
    sync: (context, callback) => app.sync(context, callback),
    learningPercent(callback) {
      const stats = new StatsModel({ user: app.data.user });
      // A missing percentage becomes NaN, which fails the routine's `> 0` check.
      stats.calculateLearningStatus((error) => callback(error, Number(stats.get('overallPerc'))));
    },
    showLoader: (message) => ModalLoader.show(message),
    hideLoader: () => ModalLoader.hide(),
    log: (message) => log(message),
    playsFilmsOutside: () => app.isDeviceShell === true && Utils.isAndroid(),
  };
}
