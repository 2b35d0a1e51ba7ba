import dayjs from 'dayjs';
import type { StatisticSet } from '../../learning-engine';
import { StatisticSetResultScreen, type StatisticSetResultScreenOptions } from '../../question-screen';
import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';

/** Options of a set's result inside the statistics. */
export interface StatisticSetHistoryResultOptions extends StatisticSetResultScreenOptions {
  baseURL: string;
  typeName: string;
}

const HEADLINES: Record<string, string> = {
  exercises: 'hmd.qnl.app.uebungsbogen',
  simulation: 'hmd.qnl.app.simulation',
  turbomode: 'hmd.qnl.app.turbomode',
};

/**
 * The result screen of one of a student's sets with paths that stay inside the statistics: the
 * question links are the result's address followed by the question number, and the way back
 * leads to the list of sets of that kind. No button for a new set is offered here.
 */
export class StatisticSetHistoryResult extends StatisticSetResultScreen {
  constructor(options: StatisticSetHistoryResultOptions) {
    super(options);
  }

  /** The list of sets of this kind. */
  getBaseUrl(): string {
    const options = this._historyOptions();
    return `${options.baseURL}/${options.typeName}`;
  }

  /** The result path is the list's address and the set id; its questions follow it. */
  override _createQuestionPath(setId: string, _type: string): string {
    this.resultPath = `${this.getBaseUrl()}/${encodeURIComponent(setId)}`;
    return `${this.resultPath}/`;
  }

  override getTemplate(): () => ReturnType<typeof html> {
    return () => {
      const set = this.model as StatisticSet;
      const date = dayjs.unix(Number(set.get('date') ?? 0)).format('L');
      const headline = __(HEADLINES[this._historyOptions().typeName] ?? 'hmd.qnl.app.uebungsbogen');
      return html`<nav class="navbar navbar-default result-navbar"><a href="#" class="back-button btn-close"><i class="qnl-icon-arrow-left" aria-hidden="true"></i><span class="hidden-xs">${__('hmd.qnl.app.back')}</span></a><h1 class="navbar-headline">${headline}<small class="hidden-xs hidden-sm"> ${__(
        'hmd.qnl.app.statisticset.test.date',
        { date },
      )}</small></h1><div class="navbar-actions-region navbar-right hidden"></div></nav><div class="result-body"><div class="overview-column col-xs-12 col-md-6 scrollable"><div class="overview-region" id="statistic-set-overview-region"></div></div><div class="question-column col-xs-12 col-md-6" id="question-column"><div class="question-region" id="statistic-set-selected-question-region"></div></div></div>`;
    };
  }

  // The base keeps its options to itself; the statistics' own two are read from them here.
  private _historyOptions(): StatisticSetHistoryResultOptions {
    return (this as unknown as { screenOptions: StatisticSetHistoryResultOptions }).screenOptions;
  }
}
