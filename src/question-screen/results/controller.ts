import { setTypes } from '../../learning-engine';
import type { QuenloApp } from '../../shell/app/app';
import { BaseController, type Controller } from '../../shell/routing/base-controller';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { Utils } from '../../shell/util/utils';
import { type SetModule, StatisticSetModuleMixin } from '../statistic-set/statistic-set-module-mixin';
import { StatisticSetResultScreen } from './statistic-set-result-screen';

/** Delay before the result controller starts to rebuild its set. */
const START_DELAY_MS = 100;

/** The result controller's route methods. */
export interface ResultMethods {
  simulationResult(setId?: unknown, number?: unknown): void;
  exerciseResult(setId?: unknown, number?: unknown): void;
  turboResult(setId?: unknown, number?: unknown): void;
  showStatSetResult(type: string, setId: string, number: number): void;
  _showResult(number: number): void;
}

type ResultController = SetModule & ResultMethods;

/** Registers the result controller: rebuilds a submitted set and shows its result screen. */
export default function defineResultModule(App: QuenloApp): Controller {
  const methods: ResultMethods & ThisType<ResultController> = {
    simulationResult(setId?: unknown, number?: unknown): void {
      this.showStatSetResult(setTypes.simulation, String(setId ?? ''), Number.parseInt(String(number ?? ''), 10));
    },

    exerciseResult(setId?: unknown, number?: unknown): void {
      this.showStatSetResult(setTypes.exercises, String(setId ?? ''), Number.parseInt(String(number ?? ''), 10));
    },

    turboResult(setId?: unknown, number?: unknown): void {
      this.showStatSetResult(setTypes.turbomode, String(setId ?? ''), Number.parseInt(String(number ?? ''), 10));
    },

    /** Shows the result of set `setId` of type `type` at question `number` (not a number: the overview). */
    showStatSetResult(type: string, setId: string, number: number): void {
      this.__initLoadHelper(() => {
        // A held set of another address (the history went back to another result) is dropped first.
        if (this._dataReady && (this.statSetID !== setId || this.statSetType !== type)) this.stop();
        if (this._dataReady) {
          this._showResult(number);
          return;
        }
        this.off('started');
        this.once('started', () => this._showResult(number));
        setTimeout(() => this.start({ statSetType: type, statSetID: setId }), START_DELAY_MS);
      });
    },

    _showResult(number: number): void {
      const set = this.statisticSetPrepared;
      if (!set) return;
      const resultData = set.getResultData();
      if (Array.isArray(resultData) && resultData.length === 0) set.generateResultData();
      const sd = set.getStatisticDetails();
      if (sd && !Array.isArray(sd)) sd.each((detail) => void detail.setActive(false));
      const current = ScreenManager.current as unknown;
      // Only the result screen itself moves on: screens built on it show sets of their own.
      if (
        current instanceof StatisticSetResultScreen &&
        current.constructor === StatisticSetResultScreen &&
        current.model === set
      ) {
        current.activeQuestionHelper.setActiveQuestionNumber(Number.isFinite(number) ? number : undefined);
        return;
      }
      const screen = new StatisticSetResultScreen({
        App,
        model: set,
        isNotEvaluatedYet: false,
        isOwnQuestion: true,
        questionIsEvaluated: true,
        questionNumber: Number.isFinite(number) ? number : undefined,
        user: App.data.user,
      });
      if (!screen.hasDetails) {
        screen.destroy();
        return;
      }
      const show = () => {
        ScreenManager.render(screen);
        Utils.scrollTop();
      };
      if (set.isAlreadyEvaluated()) show();
      else set.once('evaluation-done', show);
    },
  };
  const module = BaseController.define(App, 'ResultModule', methods) as unknown as ResultController;
  module.startOnRoute = false;
  StatisticSetModuleMixin.install(App, module);
  return module;
}
