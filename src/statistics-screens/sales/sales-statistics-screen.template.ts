import { __ } from '../../shell/i18n/translate';
import { menuButtonTemplate } from '../../shell/menu/menu-button.template';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One entry of the source menu. */
export interface SourceEntry {
  id: string;
  name: string;
  selected: boolean;
  /** A divider and the teachers' header follow this entry. */
  teachersFollow: boolean;
}

/** What the screen's template reads. */
export interface SalesScreenData {
  initials: string;
  name: string;
  entries: SourceEntry[];
}

function entry(source: SourceEntry): SafeHtml {
  const item = html`<li><a href="#" class="select-source" data-id="${source.id}" title="${source.name}"><span class="list-view-selected${source.selected ? '' : ' deselected'}" data-id="${source.id}"></span>${source.name}</a></li>`;
  return source.teachersFollow
    ? html`${item}<li class="divider" role="separator"></li><li class="dropdown-header">${__('hmd.qnl.app.teachers')}</li>`
    : item;
}

/** The navigation bar with the menu button and the source dropdown, and the panel area below it. */
export function salesStatisticsScreenTemplate(data: SalesScreenData): SafeHtml {
  return html`<nav class="manage-navbar sales-navbar">
  ${menuButtonTemplate()}
  <div class="dropdown source-dropdown">
    <button type="button" id="dropdownSourceButton" class="btn btn-default dropdown-toggle" data-toggle="dropdown" aria-haspopup="true" aria-expanded="false">
      <span class="source-initials">${data.initials}</span>
      <span class="selected-source-content">${data.name}</span>
      <span class="caret" aria-hidden="true"></span>
    </button>
    <ul class="dropdown-menu" role="menu">
      <li class="dropdown-header">${__('hmd.qnl.app.offices')}</li>
      ${data.entries.map(entry)}
    </ul>
  </div>
</nav>
<div id="sales-statistics-region" class="scrollable"><div class="row"><div id="sales-trend-region" class="col-md-6 col-xs-12"></div></div></div>`;
}
