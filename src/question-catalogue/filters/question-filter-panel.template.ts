import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One checkbox of the panel. */
export interface FilterOptionData {
  name: string;
  id: string;
  label: string;
  withDate?: boolean;
}

/** One group of options with its headline and its checkbox class. */
export interface FilterGroupData {
  headline: string;
  optionClass: string;
  options: FilterOptionData[];
}

/** What the panel template needs. */
export interface FilterPanelData {
  groups: FilterGroupData[];
}

const option = (group: FilterGroupData, entry: FilterOptionData): SafeHtml =>
  html`<div class="checkbox${entry.withDate ? ' has-input-field' : ''}"><label><input type="checkbox" id="${entry.id}" class="${group.optionClass}" value="${entry.name}"> ${__(entry.label)}</label>${
    entry.withDate
      ? html`<input type="text" id="last-evaluation-date" name="last-evaluation-date" class="form-control date-field" autocomplete="off" aria-label="${__(entry.label)}">`
      : ''
  }</div>`;

/** The filter panel: a phone header, the option groups side by side, the counter and the reset. */
export const questionFilterPanelTemplate = (data: FilterPanelData) =>
  html`<div class="filter-panel-header visible-xs"><a href="#" class="btn-filter-reset">${__('hmd.qnl.app.reset-simple')}</a><a href="#" class="btn-filter">${__('hmd.qnl.app.done')}</a></div><div class="filter-panel-body overflow-scrollable">${data.groups.map(
    (group) =>
      html`<fieldset class="filter-group"><legend>${__(group.headline)}</legend>${group.options.map((entry) => option(group, entry))}</fieldset>`,
  )}</div><div class="filter-panel-footer"><a href="#" class="btn btn-link btn-filter-reset hidden-xs"><span class="qnl-icon-reset" aria-hidden="true"></span> ${__('hmd.qnl.app.filter-reset')}</a><span class="search-result-info" id="counter-region"></span></div>`;
