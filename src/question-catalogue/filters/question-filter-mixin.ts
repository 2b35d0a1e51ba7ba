import type Backbone from 'backbone';
import type { Region } from 'backbone.marionette';
import type { Question } from '../../learning-engine';
import type { FilteredCollection } from '../../shell/collections/filtered-collection';
import type { FilterStates } from './question-filter-tests';

/** What a list screen provides to carry the filter members. */
export interface QuestionFilterHost {
  el: HTMLElement;
  filteredQuestions: FilteredCollection<Question>;
  questions: Backbone.Collection<Question>;
  filterView: (Backbone.View & { filterStates: FilterStates; resetOptions(): void; render(): unknown }) | undefined;
  getRegion(name: 'filterRegion'): Region;
  isRendered(): boolean;
  isDestroyed(): boolean;
  /** Shows or refreshes the list. */
  _createListView(): void;
  /** Takes the list away. */
  _emptyListRegion(): void;
  /** Selectors of the screen's list wrapper and its two empty states. */
  listWrapperSelector: string;
}

/** The members the mixin lends. */
export interface QuestionFilterMembers {
  _onUpdateCollection(): void;
  _toggleFilterView(event?: Event): void;
  _resetFilter(event?: Event): void;
  _activeFilterCount(): number;
}

function find(host: QuestionFilterHost, selector: string): HTMLElement[] {
  return [...host.el.querySelectorAll<HTMLElement>(selector)];
}

/**
 * The filter members of the question list screens: after each change of the filtered list they
 * show the list or its empty state and the badge of active options on the filter toggle; they
 * open and close the panel and reset it.
 */
export const questionFilter: QuestionFilterMembers & ThisType<QuestionFilterHost & QuestionFilterMembers> = {
  _onUpdateCollection(): void {
    if (this.isDestroyed() || !this.isRendered()) return;
    if (this.filterView) {
      const count = this._activeFilterCount();
      for (const toggle of find(this, '.btn-filter.filter-toggle')) {
        toggle.classList.toggle('filter-active', count > 0);
        toggle.setAttribute('data-count', count > 0 ? String(count) : 'false');
      }
      for (const reset of find(this, '.btn-filter-reset.bar-reset')) reset.classList.toggle('disabled', count === 0);
    }
    const [emptyList] = find(this, '.empty-list');
    const [emptySearch] = find(this, '.empty-search-list');
    if (this.filteredQuestions.length > 0) {
      emptyList?.classList.add('hidden');
      emptySearch?.classList.add('hidden');
      this._createListView();
      return;
    }
    const catalogueEmpty = this.questions.length === 0;
    emptyList?.classList.toggle('hidden', !catalogueEmpty);
    emptySearch?.classList.toggle('hidden', catalogueEmpty);
    this._emptyListRegion();
  },

  _toggleFilterView(event?: Event): void {
    event?.preventDefault();
    const region = this.getRegion('filterRegion');
    const wrappers = [...find(this, this.listWrapperSelector), ...find(this, '.navbar-wrapper')];
    if (!this.filterView) return;
    if (region.hasView()) {
      region.detachView();
      region.el instanceof HTMLElement && region.el.classList.remove('show');
      for (const element of wrappers) element.classList.remove('show-filter');
      return;
    }
    // Every showing draws the panel anew from its kept options.
    this.filterView.render();
    region.show(this.filterView);
    for (const element of wrappers) element.classList.add('show-filter');
  },

  _resetFilter(event?: Event): void {
    event?.preventDefault();
    this.filterView?.resetOptions();
  },

  _activeFilterCount(): number {
    const states = (this.filterView?.filterStates ?? {}) as Record<string, unknown>;
    return Object.entries(states).filter(([key, value]) => key !== 'lastEvaluationDate' && value === true).length;
  },
};
