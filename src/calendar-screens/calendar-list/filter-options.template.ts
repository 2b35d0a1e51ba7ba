/*
 * Builds the markup for the filter panel and for the list's frame. `filterOptionsTemplate` puts
 * the two date fields first, then one field per entry of `filters`: the string `'address'` gives a
 * text field, an object gives a multiple select. The `name` of each control is the key under which
 * the view reads and keeps its value, so both sides must agree on it.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** One choice of a select: value and text (already translated). */
export interface FilterChoice {
  value: string;
  text: string;
}

/** A multi-select filter: its name, label and choices, plain or in groups. */
export interface SelectFilter {
  name: string;
  labelKey: string;
  /**
   * Used when the filter is a plain list; ignored when `groups` is present, and with neither the
   * select is empty.
   */
  choices?: FilterChoice[];
  groups?: Array<{ labelKey: string; choices: FilterChoice[] }>;
}

/**
 * The line starts out as filled because the view sets both days before it renders.
 */
function dateField(name: 'start' | 'end', labelKey: string, value: unknown): SafeHtml {
  return html`<div class="control-line filter-date has-content">
      <label for="filter-${name}">${__(labelKey)}</label>
      <input type="text" id="filter-${name}" name="${name}" class="form-control" autocomplete="off" value="${String(value ?? '')}">
      <span class="qnl-icon qnl-icon-calendar2 input-icon"></span>
    </div>`;
}

function options(choices: FilterChoice[]): SafeHtml[] {
  return choices.map((choice) => html`<option value="${choice.value}">${choice.text}</option>`);
}

function selectField(filter: SelectFilter): SafeHtml {
  const body = filter.groups
    ? filter.groups.map((group) => html`<optgroup label="${__(group.labelKey)}">${options(group.choices)}</optgroup>`)
    : options(filter.choices ?? []);
  // No option is marked as selected; the view sets the stored choice after rendering.
  return html`<div class="control-line filter-select">
      <label for="filter-${filter.name}">${__(filter.labelKey)}</label>
      <select id="filter-${filter.name}" name="${filter.name}" multiple>${body}</select>
    </div>`;
}

/** The filter panel: the two days, then the group's filters in their order, the place field among them. */
export function filterOptionsTemplate(data: {
  start: unknown;
  end: unknown;
  filters: Array<SelectFilter | 'address'>;
  address: string;
}): SafeHtml {
  // The address text is drawn directly, so its placeholder starts hidden when there is one; an
  // empty text leaves it visible.
  const fields = data.filters.map((filter) =>
    filter === 'address'
      ? html`<div class="control-line filter-address has-content">
          <label for="filter-address">${__('hmd.qnl.app.calender.filters.addresses')}</label>
          <input type="text" id="filter-address" name="address" class="form-control" autocomplete="off" value="${data.address}">
          <span class="address-placeholder ${data.address ? 'hidden' : ''}">${__('hmd.qnl.app.calender.filters.addresses-placeholder')}</span>
        </div>`
      : selectField(filter),
  );
  return html`<form class="filter-options-form" novalidate>
      ${dateField('start', 'hmd.qnl.app.calendar.start', data.start)}
      ${dateField('end', 'hmd.qnl.app.calendar.end', data.end)}
      ${fields}
    </form>`;
}

/** The list's frame: the filter region, the table region and the empty state. */
export function calendarListTemplate(data: { emptyIcon: SafeHtml }): SafeHtml {
  // The empty state starts with `hidden`, so the frame does not announce an empty list when it is
  // first drawn.
  return html`<div class="calendar-list">
      <div class="filter-options-region"></div>
      <div class="calendar-list-wrapper">
        <div class="calendar-list-table-content appointment-list data-list-container"></div>
        <div class="empty-list hidden">${data.emptyIcon}<p>${__('hmd.qnl.app.empty-appointment-list')}</p></div>
      </div>
    </div>`;
}
