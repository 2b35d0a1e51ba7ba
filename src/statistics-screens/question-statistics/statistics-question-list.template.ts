/*
 * Builds the markup whose classes and button id the list screen uses as hooks. Both empty states
 * start hidden, and the detail pane starts hidden on small screens; the screen later switches
 * these classes.
 */
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html } from '../../shell/templates/html';
import { emptyStatisticsIconSvg } from '../layout/empty-statistics-icon';

/** The question statistics: filter panel, list, detail and the two empty states. */
export function statisticsQuestionListTemplate(data: { isOwnQuestion: boolean }) {
  // The button is rendered only for one's own statistics; otherwise the empty text stands alone.
  return html`<div class="question-filter show-class-region"></div>
<div class="question-list-region data-list-container overflow-scrollable show-overview"></div>
<div class="question-region hidden-xs hidden-sm"></div>
<div class="empty-list hidden">${emptyStatisticsIconSvg}<p>${__('hmd.qnl.app.statistics.empty-questions-list')}</p>${
    data.isOwnQuestion
      ? html`<button type="button" id="createStats" class="btn btn-primary">${__('hmd.qnl.app.do-questions-now')}</button>`
      : ''
  }</div>
<div class="empty-search-list hidden">${Icons.searchIconSvg}<p>${__('hmd.qnl.app.empty-search-list')}</p></div>`;
}
