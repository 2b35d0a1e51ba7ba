import type { StatisticSet } from '../../learning-engine';
import { WorkingSetStore } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { Logger } from '../../shell/http/logger';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import type { Controller } from '../../shell/routing/base-controller';
import { RouteHelper } from '../../shell/routing/route-helper';
import { ScreenManager } from '../../shell/ui/screen-manager';

/** How long a failed start waits before it stops the controller. */
export const STOP_AFTER_FAILED_START_MS = 2000;

/** The fields the shared start and stop keep on the set and result controllers. */
export interface SetModuleState {
  statSetType: string;
  statSetID: string;
  statisticSetPrepared: StatisticSet | null;
  _dataReady: boolean;
  renderedStep?: boolean;
  _viewShouldBeFullscreen?: boolean;
}

export type SetModule = Controller & SetModuleState;

/** The default error feedback: title "Fehler" with the default error text. */
export function showDefaultError(): void {
  ScreenManager.displayModalFeedback(
    { title: __('hmd.qnl.app.error-title'), msg: __('hmd.qnl.app.error-default') },
    true,
  );
}

/**
 * The shared start and stop of the set and result controllers: the start prepares the set (the
 * resumed working set, a new one of the type, or the evaluated set with the id) and raises
 * "started"; the stop drops it.
 */
export const StatisticSetModuleMixin = {
  /** Adds the start and stop to the controller and clears its fields. */
  install(App: QuenloApp, module: SetModule): void {
    StatisticSetModuleMixin._clear(App, module);
    module.addInitializer((options) => StatisticSetModuleMixin.initializer(App, module, options));
    module.addFinalizer(() => StatisticSetModuleMixin.finalizer(App, module));
  },

  /** The start: prepares the set, makes it the App's current set and raises "started"; on failure back to the start route. */
  initializer(App: QuenloApp, module: SetModule, options?: Record<string, unknown>): void {
    log('--- START STATISTIC-SET MODULE ---', 'success');
    const began = Date.now();
    try {
      if (typeof options?.statSetType === 'string') module.statSetType = options.statSetType;
      if (typeof options?.statSetID === 'string') module.statSetID = options.statSetID;
      const prepared = StatisticSetModuleMixin._prepare(App, module);
      if (!prepared) {
        throw new Error(
          `no questionnaire found for set id: ${module.statSetID} alreadyEvaluated? ${module.statSetID ? 'true' : 'false'}`,
        );
      }
      module.statisticSetPrepared = prepared;
      App.data.currentSet = prepared;
      const details = prepared.getPreparedStatisticDetailCollection();
      if (details) prepared.setStatisticDetails(details);
      module._dataReady = true;
      log(`==> prepared data for the STATISTIC-SET module in ~${(Date.now() - began) / 1000}s`);
    } catch (error) {
      StatisticSetModuleMixin._failed(module, error);
      return;
    }
    module.triggerMethod('started');
  },

  /** The stop: forgets the prepared set and every run flag. */
  finalizer(App: QuenloApp, module: SetModule): void {
    log('--- FINISH STATISTIC-SET MODULE ---', 'success');
    StatisticSetModuleMixin._clear(App, module);
  },

  /**
   * Leaves the set the controller holds, for a step into another set: stops a running controller,
   * and clears a controller whose start is still delayed as well, so the next step builds the new
   * set's own screen instead of drawing into the old one.
   */
  leaveSet(App: QuenloApp, module: SetModule): void {
    if (module.isRunning) module.stop();
    else StatisticSetModuleMixin._clear(App, module);
  },

  _prepare(App: QuenloApp, module: SetModule): StatisticSet | false {
    const waiting = WorkingSetStore.savedSet;
    const { data } = App;
    if (waiting) {
      WorkingSetStore.savedSet = undefined;
      if (StatisticSetModuleMixin._fitsCatalogue(waiting, data.user?.get('ver'))) return waiting;
      // Its questions belong to another catalogue version: a new set is prepared in its place.
      log('the working set belongs to another catalogue version and is dropped', 'error');
      WorkingSetStore.remove();
    }
    if (!data.user) return false;
    return data.statisticSets.prepareData(
      module.statSetType,
      module.statSetID || null,
      data.exams,
      data.statisticQuestions,
      data.questionnaires,
      data.user,
    );
  },

  /** Whether every record of the set was answered in the catalogue version `version`. */
  _fitsCatalogue(set: StatisticSet, version: unknown): boolean {
    const details = set.getPreparedStatisticDetailCollection();
    if (!details || details.length === 0) return false;
    if (version === undefined || version === null || version === '') return true;
    return details.every((detail) => {
      const ver = detail.get('ver');
      return (ver === undefined || ver === null || String(ver) === String(version)) && Boolean(detail.get('question'));
    });
  },

  _failed(module: SetModule, error: unknown): void {
    void RouteHelper.navigate('start');
    showDefaultError();
    Logger.logError(typeof error === 'string' ? error : error instanceof Error ? error.message : String(error));
    setTimeout(() => module.stop(), STOP_AFTER_FAILED_START_MS);
  },

  _clear(App: QuenloApp, module: SetModule): void {
    module._dataReady = false;
    module._viewShouldBeFullscreen = false;
    module.renderedStep = false;
    module.statisticSetPrepared = null;
    module.statSetID = '';
    module.statSetType = '';
    App.data.currentSet = undefined;
  },
};
