import type { Question, StatisticQuestion } from '../../learning-engine';
import { FilteredCollection } from '../../shell/collections/filtered-collection';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { defineView } from '../../shell/views/define-view';
import { isMarkedQuestion } from '../filters/question-filter-tests';
import { QuestionListScreen } from '../question-list/question-list-screen';
import type { QuestionListScreenData } from '../question-list/question-list-screen.template';
import { LeafletFilterPanel } from './leaflet-filter-panel';

/**
 * The marked questions ("Merkliste"): the question list limited to marked questions, with a
 * reduced filter panel and a button that removes every listed mark.
 */
export class LeafletListScreen extends QuestionListScreen {
  static {
    const events = { ...(QuestionListScreen.prototype as unknown as { events: Record<string, string> }).events };
    defineView(LeafletListScreen, {
      events: { ...events, 'click .btn-remove-all:not(.disabled)': '_demarkAllQuestionsModal' },
    });
  }

  override serializeData(): QuestionListScreenData {
    return { ...super.serializeData(), headline: 'hmd.qnl.app.question.list.leaflet' };
  }

  /** Asks before every listed mark is removed. */
  _demarkAllQuestionsModal(event?: Event): void {
    event?.preventDefault();
    Dialogs.confirm(
      {
        type: 'warning',
        title: '',
        text: html`${__('hmd.qnl.app.question.list.leaflet.remove-all-modal')}`,
        confirmButtonText: __('hmd.qnl.app.modal.confirm'),
        cancelButtonText: __('hmd.qnl.app.modal.cancel'),
      },
      (answer) => {
        if (answer === true) this._demarkAllQuestions();
      },
    );
  }

  /**
   * Clears the mark of every question listed now, takes them out of the list in one step and
   * stores the statistics at once, so a reload or a later start does not bring the marks back.
   */
  _demarkAllQuestions(): void {
    const cleared: StatisticQuestion[] = [];
    for (const question of this.filteredQuestions.models) {
      const statistic = this.statisticQuestions.getStatisticQuestionByQuestionId(question.getId());
      if (!statistic) continue;
      statistic.setMark(false);
      cleared.push(statistic);
    }
    if (cleared.length > 0) {
      // The fixed filter's results of the cleared questions are computed anew.
      this.filteredQuestions.filterBy('specialFilter', isMarkedQuestion(this.statisticQuestions));
      this.statisticQuestions.saveLocal((error) => {
        if (error) log(`Marked list: the cleared marks were not stored: ${String(error)}`, 'error');
      });
    }
    this._updateFilterView();
  }

  /** Renders the panel anew so its counter shows the new count. */
  _updateFilterView(): void {
    if (this.filterView.isRendered()) this.filterView.render();
  }

  protected override _createFilteredCollection(): void {
    this.filteredQuestions = new FilteredCollection<Question>(this.sortedQuestions);
    this.filteredQuestions.filterBy('specialFilter', isMarkedQuestion(this.statisticQuestions));
  }

  protected override _createFilterView(): void {
    this.filterView = new LeafletFilterPanel({
      allQuestions: this.questions,
      filteredQuestions: this.filteredQuestions,
      statisticQuestions: this.statisticQuestions,
      isStatisticsView: true,
    });
  }

  protected override _defaultBaseHref(): string {
    return 'leaflet';
  }

  protected override _extraButtons(): SafeHtml {
    const label = __('hmd.qnl.app.question.list.leaflet.remove-all');
    return html`<a href="#" role="button" class="btn btn-link btn-remove-all" data-toggle="tooltip" title="${label}" aria-label="${label}"><span class="qnl-icon-bin" aria-hidden="true"></span></a>`;
  }
}
