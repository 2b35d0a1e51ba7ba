import { __ } from '../../shell/i18n/translate';
import { html } from '../../shell/templates/html';
import { emptyStates, filterButtons } from '../question-list/question-list-screen.template';

/** What the category and lection screens' template needs. */
export interface GroupedListData {
  headline: string;
  /** The name of the screen's list ("category", "lection"). */
  kind: string;
  /** The list's inner markup: its group regions. */
  groups: string[];
  emptyListIcon: string;
  searchIcon: string;
}

/** The category and lection screens: bar with filters, the grouped list, the detail pane. */
export const groupedListTemplate = (data: GroupedListData) =>
  html`<div class="navbar-wrapper"><div class="list-navbar"><h1 class="list-headline scroll-top">${__(data.headline)}</h1>${filterButtons()}</div><div class="question-filter show-class-region"></div></div><div class="${data.kind}-list-wrapper list-wrapper"><div class="${data.kind}-list data-list-container overflow-scrollable">${data.groups.map((group) => html`<div class="${group}"></div>`)}</div>${emptyStates(data.emptyListIcon, data.searchIcon)}</div><div class="${data.kind}-detail detail-pane show-class-region"></div>`;
