/*
 * Builds the markup of the form that creates or edits a lesson series from one plain data object.
 * Offices, topic lists and topics become options first, then the form places them around the date
 * fields and a column per weekday. No state is kept here, so the view shows a change by rendering
 * again with new data. The ids and names written here are shared with the view: spinners go into
 * the day regions, and a select's name is the model key its value is stored under.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { AppointmentDateField, hint } from '../forms/appointment-form-parts.template';
import { firstAddressOf } from '../meeting-point';
import { SERIES_WEEKDAYS } from '../theory-lesson-series';

type Attrs = Record<string, unknown>;

/** What the series form shows. */
export interface SeriesFormData {
  editMode: boolean;
  offices: Attrs[];
  locationId: unknown;
  datesWrongOrder: boolean;
  /**
   * Keys as in `SERIES_WEEKDAYS`, such as `tue`; a day listed here has its box ticked and its
   * times visible.
   */
  checkedDays: string[];
  topicLists: Attrs[];
  /**
   * While this is empty or null the start topic's select is switched off.
   */
  topicListId: unknown;
  topics: Attrs[];
  startTopic: unknown;
}

/**
 * Ids arrive as numbers from records but as strings from a select, so 21 and '21' must match. Null
 * and undefined count as the empty string and therefore match each other.
 */
function same(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

function option(value: unknown, label: string, selected: boolean): SafeHtml {
  return html`<option value="${value}" ${selected ? 'selected' : ''}>${label}</option>`;
}

/**
 * The leading empty option lets a choice be taken back, and the browser shows it when no other
 * option is selected.
 */
function selectLine(id: string, labelKey: string, options: SafeHtml[], disabled = false): SafeHtml {
  return html`<div class="control-line col-xs-12 select-line${disabled ? ' disabled' : ''}">
    <label class="floating-label" for="${id}">${__(labelKey)}</label>
    <select id="${id}" name="${id}" ${disabled ? 'disabled' : ''}><option value=""></option>${options}</select>
  </div>`;
}

/** "Mo.", "Di." …: the day's translated name cut to two letters. */
export function shortDayName(day: string): string {
  const name = __(`hmd.qnl.app.days.${day}`);
  return `${name.charAt(0).toUpperCase()}${name.slice(1, 2)}.`;
}

/**
 * The view reads the day out of the checkbox's name, `tue-time-entry` giving `tue`. Both regions
 * exist for an unticked day too and are only hidden, because the view declares them for all
 * weekdays.
 */
function dayColumn(day: string, checked: boolean): SafeHtml {
  return html`<div class="series-day${checked ? ' checked' : ''}">
    <div class="checkbox">
      <label for="${day}-time-entry"><input type="checkbox" id="${day}-time-entry" name="${day}-time-entry" ${checked ? 'checked' : ''} /> ${shortDayName(day)}</label>
    </div>
    <div class="series-day-times${checked ? '' : ' hidden'}">
      <div id="${day}-start-region"></div>
      <div id="${day}-end-region"></div>
    </div>
  </div>`;
}

/** The series form: office, dates, weekdays with their times, topic list and start topic. */
export function seriesFormTemplate(data: SeriesFormData): SafeHtml {
  // An office without an address still gets an option, with an empty label.
  const offices = data.offices.map((office) =>
    option(office.id, String(firstAddressOf(office)?.name1 ?? ''), same(office.id, data.locationId)),
  );
  const lists = data.topicLists.map((list) =>
    option(list.id, String(list.name ?? ''), same(list.id, data.topicListId)),
  );
  // Topic names go through the translation since some are keys; the names of the lists above are
  // shown as they are.
  const topics = data.topics.map((topic) =>
    option(topic.id, __(String(topic.name ?? '')), same(topic.id, data.startTopic)),
  );
  const anyDay = data.checkedDays.length > 0;
  return html`<form class="series-form" novalidate>
    <fieldset class="appointment-fieldset">
      ${selectLine('locationId', 'hmd.qnl.app.calendar.appointment.address', offices)}
    </fieldset>
    <fieldset class="appointment-fieldset series-times">
      <legend>${__('hmd.qnl.zvt.appointment.series.time-entries')}</legend>
      <div class="series-dates">
        ${AppointmentDateField({ model: { id: 'startDate', dateLabel: __('hmd.qnl.zvt.appointment.series.start-date') } })}
        ${AppointmentDateField({ model: { id: 'endDate', dateLabel: __('hmd.qnl.zvt.appointment.series.end-date') } })}
      </div>
      <div class="series-date-warning${data.datesWrongOrder ? '' : ' hidden'}">${hint('date-warning', 'hmd.qnl.zvt.series.error.wrong.end')}</div>
      <div class="series-time-entries">
        <div class="series-time-labels${anyDay ? '' : ' hidden'}">
          <span></span>
          <span>${__('hmd.qnl.app.calendar.start')}</span>
          <span>${__('hmd.qnl.app.calendar.end')}</span>
        </div>
        ${SERIES_WEEKDAYS.map((day) => dayColumn(day, data.checkedDays.includes(day)))}
      </div>
    </fieldset>
    <fieldset class="appointment-fieldset">
      <legend>${__('hmd.qnl.app.lessons')}</legend>
      ${selectLine('theory-topic-list', 'hmd.qnl.app.settings.topic-list.title', lists)}
      ${selectLine('start_topic', 'hmd.qnl.zvt.appointment.series.start-topic', topics, !data.topicListId)}
    </fieldset>
    <div class="modal-footer series-form-footer">
      <button type="button" class="btn btn-default" id="delete-appointment-button">${__(data.editMode ? 'hmd.qnl.app.delete' : 'hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary" id="save-appointment-button">${__('hmd.qnl.app.calendar.save')}</button>
    </div>
  </form>`;
}
