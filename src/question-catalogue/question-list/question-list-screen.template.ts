import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

/** What the list screens' template needs. */
export interface QuestionListScreenData {
  headline: string;
  emptyListIcon: string;
  searchIcon: string;
  /** Buttons of the right group before the reset button (the marked list's "remove all"). */
  extraButtons?: SafeHtml;
}

/** The navigation bar's right group: reset and filter toggle. */
export const filterButtons = (extra?: SafeHtml) =>
  html`<div class="navbar-actions">${extra ?? ''}<a href="#" role="button" class="btn btn-link btn-filter-reset bar-reset hidden-xs" data-toggle="tooltip" title="${__('hmd.qnl.app.filter-reset')}" aria-label="${__('hmd.qnl.app.filter-reset')}"><span class="qnl-icon-refresh" aria-hidden="true"></span></a><a href="#" role="button" class="btn btn-link btn-filter filter-toggle" data-toggle="tooltip" title="${__('hmd.qnl.app.question.list.filter')}" aria-label="${__('hmd.qnl.app.question.list.filter')}"><span class="qnl-icon-filter" aria-hidden="true"></span></a></div>`;

/** The two empty states of a list, both hidden at first. */
export const emptyStates = (emptyListIcon: string, searchIcon: string) =>
  html`<div class="empty-list empty-state hidden">${raw(emptyListIcon)}<p>${__('hmd.qnl.app.empty-question-list')}</p></div><div class="empty-search-list empty-state hidden">${raw(searchIcon)}<p>${__('hmd.qnl.app.empty-search-list')}</p></div>`;

/** The question list and the marked list: bar with search and filters, the list, the detail pane. */
export const questionListScreenTemplate = (data: QuestionListScreenData) =>
  html`<div class="navbar-wrapper"><div class="list-navbar"><h1 class="list-headline scroll-top hidden-xs hidden-sm">${__(data.headline)}</h1><form class="search-form" role="search"><span class="search-icon" aria-hidden="true">${raw(data.searchIcon)}</span><div class="control-line"><label class="floating-label" for="question-search">${__('hmd.qnl.app.search-question')}</label><input type="search" id="question-search" class="form-control" autocomplete="off"></div></form>${filterButtons(data.extraButtons)}</div><div class="question-filter show-class-region"></div></div><div class="question-list-wrapper list-wrapper"><div class="question-list data-list-container overflow-scrollable"></div>${emptyStates(data.emptyListIcon, data.searchIcon)}</div><div class="question-detail detail-pane show-class-region"></div>`;
