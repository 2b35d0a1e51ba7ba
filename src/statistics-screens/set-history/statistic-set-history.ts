/*
 * Shows one kind of learning set of one student, either as a table of the newest sets or, when a
 * set id was given, as the result of that set. onRender chooses between the two: the table rows
 * come from historyRows, while _showSet finds the stored set, has it rebuilt together with its
 * questions and puts the result into the detail region. The view renders again on each sync of its
 * model, so both follow the loaded data. A set that cannot be found or rebuilt leads to the
 * student's overview.
 */
import Backbone from 'backbone';
import type { StatisticSync } from '../../learning-engine';
import { getTypeForName, StatisticQuestions, StatisticSets } from '../../learning-engine';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html } from '../../shell/templates/html';
import { ShowClassRegion } from '../../shell/ui/regions/show-class-region';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { emptyStatisticsIconSvg } from '../layout/empty-statistics-icon';
import { setResultLink } from './set-result-link';
import { historyRows } from './set-rows';
import { StatisticSetHistoryResult } from './statistic-set-history-result';
import { StatisticSetHistoryTable } from './statistic-set-history-table';

type SetWord = 'exercises' | 'simulation' | 'turbomode';

/**
 * Keyed by the route word and not by the set type, which differs for exercises ("uebungsbogen").
 */
const START_KEYS: Record<SetWord, string> = {
  exercises: 'hmd.qnl.app.do-uebungsbogen-now',
  simulation: 'hmd.qnl.app.do-simulation-now',
  turbomode: 'hmd.qnl.app.do-turbomodus-now',
};

/** Options of the set history. */
export interface StatisticSetHistoryOptions {
  model: StatisticSync;
  user: User;
  typeName: SetWord;
  /**
   * Decides what is shown: the result of this set, or the list when it is null or left out.
   */
  setID?: number | string | null;
  /**
   * Reaches only the result view, so it has no effect without a set id.
   */
  questionID?: number | string | null;
  isOwnQuestion?: boolean;
  questionIsEvaluated?: boolean;
  /**
   * The address of the student's statistics without the kind of set, such as
   * "/statistics/students/5"; links append "/simulation/7" to it.
   */
  baseURL: string;
}

/**
 * The empty-list part starts hidden and is uncovered by onRender when there are no rows. Its start
 * button is there only for the user's own statistics.
 */
function historyTemplate(data: { ownUser: boolean; startKey: string }) {
  return html`<div class="sets-list overflow-scrollable"></div>
<div class="sets-detail"></div>
<div class="empty-list hidden">${emptyStatisticsIconSvg}<p>${__('hmd.qnl.app.statistics.empty-sets-list')}</p>${
    data.ownUser
      ? html`<button type="button" id="createStats" class="btn btn-primary">${__(data.startKey)}</button>`
      : ''
  }</div>`;
}

/**
 * The history of one kind of learning set: the newest ten of catalogue versions held on the
 * device, each with result, date and error points; with a set id the result of that set.
 */
export class StatisticSetHistory extends TooltipLayoutView<Backbone.Model> {
  declare options: StatisticSetHistoryOptions;
  declare typeName: SetWord;
  declare setID: number | string | null;
  declare detailView: StatisticSetHistoryResult | null;

  static {
    defineView(StatisticSetHistory, {
      id: 'statistic-detail-sets-list',
      className: 'manage-list',
      template: historyTemplate,
      regions: {
        listRegion: { el: '.sets-list', regionClass: ShowClassRegion },
        detailRegion: { el: '.sets-detail', regionClass: ShowClassRegion },
      },
      events: { 'click #createStats': '_navigateToLearnSection' },
    });
  }

  constructor(options: StatisticSetHistoryOptions) {
    super(options);
    this.options = options;
    this.typeName = options.typeName;
    this.setID = options.setID ?? null;
    this.detailView = null;
    // listenTo ties the handler to the life of this view. Rendering again also builds an open
    // result anew from the synced data.
    this.listenTo(this.model, 'sync', () => this.render());
  }

  /** The set type of the partial ("uebungsbogen" …). */
  get setType(): string {
    return getTypeForName(this.typeName) ?? this.typeName;
  }

  override serializeData(): { ownUser: boolean; startKey: string } {
    // Compared as text, so that 5 and "5" count as the same user.
    const own = String(this.options.user.getId()) === String(App.data.user?.getId());
    return { ownUser: own, startKey: START_KEYS[this.typeName] };
  }

  override onRender(): void {
    // A new rendering discards the earlier result view; without this reset getOpenResult could
    // hand out a destroyed one.
    this.detailView = null;
    if (this.setID !== null) {
      this._showSet();
      return;
    }
    const rows = historyRows(this.model.get('ss'), this.model.get('sq'), this.setType);
    if (rows.length === 0) {
      this.$('.empty-list').removeClass('hidden');
      return;
    }
    const baseURL = this.options.baseURL;
    this.showChildView(
      'listRegion',
      new StatisticSetHistoryTable({
        collection: new Backbone.Collection(rows),
        link: (row) => setResultLink(baseURL, row.type, row.id),
      }),
    );
    App.fixMomentumScrolling(this.el);
  }

  /** The open result, for the layout's back button. */
  getOpenResult(): StatisticSetHistoryResult | null {
    // Null while the list is shown, and also while a requested set has not been built.
    return this.detailView;
  }

  /**
   * One set: its result shows here, inside the statistics, for the own sets as for a student's.
   * A set that is not held leads back to the overview of the same student.
   */
  private _showSet(): void {
    const ss = this.model.get('ss');
    // No sets at all is not taken for a missing set: the view stays blank without navigating away,
    // and the next sync looks again.
    if (!Array.isArray(ss) || ss.length === 0) return;
    // The id alone is not enough: a simulation's id under the exercises address finds nothing
    // here.
    const set = (ss as Array<Record<string, unknown>>).find(
      (entry) => String(entry.id) === String(this.setID) && entry.type === this.setType,
    );
    // Read now and not in the timeout, so that the overview is derived from the route that asked
    // for this set.
    const route = RouteHelper.getCurrentRoute();
    if (!set) {
      // The timeout lets the running render finish before the route changes.
      setTimeout(() => void RouteHelper.navigate(this._overviewRoute(route)), 0);
      return;
    }
    const statisticQuestions = new StatisticQuestions((this.model.get('sq') as never[]) ?? []);
    const rebuilt = new StatisticSets(ss as never[]).prepareData(
      this.setType,
      String(set.id),
      null,
      statisticQuestions,
      App.data.questionnaires as never,
      this.options.user as never,
    );
    // A stored set that cannot be rebuilt is handled like one that is not there.
    if (!rebuilt) {
      setTimeout(() => void RouteHelper.navigate(this._overviewRoute(route)), 0);
      return;
    }
    // Result data that the rebuilt set already has is kept; it is generated only when absent or
    // empty.
    if (!rebuilt.getResultData() || (rebuilt.getResultData() as unknown[]).length === 0) rebuilt.generateResultData();
    // Number(null) is 0 and would pass as a question number, which is why null is checked
    // separately below. An undefined id gives NaN and is dropped by the finite check; "3" gives 3.
    const question = Number(this.options.questionID);
    this.detailView = new StatisticSetHistoryResult({
      App,
      model: rebuilt,
      isNotEvaluatedYet: false,
      statisticQuestions,
      questionNumber: Number.isFinite(question) && this.options.questionID !== null ? question : undefined,
      user: this.options.user as never,
      isOwnQuestion: this.options.isOwnQuestion,
      questionIsEvaluated: this.options.questionIsEvaluated,
      baseURL: this.options.baseURL,
      typeName: this.typeName,
    });
    this.showChildView('detailRegion', this.detailView);
  }

  /** The statistics overview of the same student: the route in front of the partial's word. */
  private _overviewRoute(route: string): string {
    // With the word "simulation", "statistics/students/5/simulation/7" is cut to
    // "statistics/students/5". A route without the word falls back to the plain statistics.
    const cut = route.indexOf(`/${this.typeName}`);
    return cut >= 0 ? route.slice(0, cut) : 'statistics';
  }

  _navigateToLearnSection(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The path uses the set type, not the route word of the history: "/uebungsbogen" for
    // exercises.
    void RouteHelper.navigate(`/${this.setType}`);
  }
}
