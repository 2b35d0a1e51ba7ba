/*
 * Builds the week table of opening hours and wraps it either in a modal or in a panel. The time
 * selects are rendered without options, and the day boxes unticked; OpeningHoursHelpers fills both
 * from the model after rendering. It finds them by the ids written here, so ids and helpers must
 * change together.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { DayEntry } from './opening-hours-helpers';

/** The template data of the opening-hours form. */
export interface OpeningHoursFormData {
  days: DayEntry[];
  /**
   * Only adds the arrow to the embedded heading; the modal ignores it.
   */
  collapsable: boolean;
  isInModal: boolean;
  /**
   * Ticks the opt-out box, which exists only in the modal.
   */
  hideOnStart: boolean;
}

function selects(dayId: string, part: string): SafeHtml {
  // For day "mon" and part "morning" the ids are "mon-morning-start" and "mon-morning-end". The
  // change handler splits them at the hyphens to find the day, part and end to store, and
  // validation errors look up a select by the same id to mark the surrounding time-range.
  return html`<div class="time-range">
    <select class="form-control input-sm" id="${dayId}-${part}-start" name="${dayId}-${part}-start" aria-label="${__(`hmd.qnl.app.days.${part}`)}"></select>
    <span class="time-separator">–</span>
    <select class="form-control input-sm" id="${dayId}-${part}-end" name="${dayId}-${part}-end" aria-label="${__(`hmd.qnl.app.days.${part}`)}"></select>
  </div>`;
}

function table(days: DayEntry[]): SafeHtml {
  // The timetable-form class scopes the change events and the Enter key handling to this table's
  // controls.
  return html`<table class="table timetable-form">
    <thead><tr>
      <th class="hidden-xs">${__('hmd.qnl.app.settings.days-open')}</th>
      <th>${__('hmd.qnl.app.days.morning')}</th>
      <th>${__('hmd.qnl.app.days.afternoon')}</th>
    </tr></thead>
    <tbody>${days.map(
      (day) => html`<tr id="day${day.id}" class="control-line">
        <td><label class="checkbox-inline"><input type="checkbox" id="${day.id}-check" name="${day.id}-check"> ${day.name}</label></td>
        <td>${selects(day.id, 'morning')}</td>
        <td>${selects(day.id, 'afternoon')}</td>
      </tr>`,
    )}</tbody>
  </table>
  <div class="timetable-messages control-line"></div>`;
}

/** The opening-hours form: embedded (a collapsible panel) or as a modal with opt-out and footer. */
export function openingHoursFormTemplate(data: OpeningHoursFormData): SafeHtml {
  const title = __('hmd.qnl.app.settings.timetable');
  // The modal heading lacks the timetable class, so the click that collapses the table has nothing
  // to act on here.
  if (data.isInModal) {
    return html`<div class="modal-header"><h3 class="modal-title">${title}</h3></div>
      <div class="modal-body">
        <p>${__('hmd.qnl.app.settings.timetable.text')}</p>
        <div class="timetable-body">${table(data.days)}</div>
        <p class="hint">${__('hmd.qnl.app.settings.timetable.hint')}</p>
        <label class="checkbox-inline"><input type="checkbox" id="show-on-start-checkbox" name="show-on-start-checkbox" ${data.hideOnStart ? 'checked' : ''}> ${__('hmd.qnl.app.settings.timetable.not-show-modal-after-login')}</label>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-default pull-left btn-later">${__('hmd.qnl.app.later')}</button>
        <button type="button" class="btn btn-primary btn-confirm">${__('hmd.qnl.app.modal.confirm')}</button>
      </div>`;
  }
  // Toggling hides timetable-body and sets "open" on the heading, so both classes must stay on
  // these elements.
  return html`<div class="panel panel-default">
    <div class="panel-heading timetable" role="button">${title}${data.collapsable ? html` <span class="qnl-icon qnl-icon-arrow-down"></span>` : ''}</div>
    <div class="panel-body timetable-body">${table(data.days)}</div>
  </div>`;
}
