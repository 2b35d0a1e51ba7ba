import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { translatedMarkup } from '../../shell/i18n/translated-markup';
import { html, type SafeHtml } from '../../shell/templates/html';
import { firstAddressOf } from '../meeting-point';

/** What the date field takes: its own id and label, both optional. */
export interface DateFieldData {
  id?: string;
  dateLabel?: string;
}

/** The date field of the forms: a floating-label text input that becomes the date picker. */
export function AppointmentDateField(data: { model?: DateFieldData } = {}): SafeHtml {
  const model = data.model ?? {};
  const id = model.id ?? 'date';
  return html`<fieldset id="appointment-date" class="appointment-fieldset">
    <div class="control-line col-xs-12 date-line">
      <label class="floating-label" for="${id}">${model.dateLabel ?? __('hmd.qnl.app.date-time')}</label>
      <input type="text" autocomplete="off" class="form-control" id="${id}" name="date" value="" required />
      <span class="qnl-icon qnl-icon-calendar date-line-icon" aria-hidden="true"></span>
    </div>
  </fieldset>`;
}

/** What the duration field takes. */
export interface DurationFieldData {
  duration: string;
  showTripleLesson: boolean;
  /** The label key of the "custom" radio. */
  customLabelKey?: string;
}

const DURATION_RADIOS = [
  { id: 'duration1', value: 'single', key: 'hmd.qnl.app.calendar.duration.single' },
  { id: 'duration2', value: 'double', key: 'hmd.qnl.app.calendar.duration.double' },
  { id: 'duration4', value: 'triple', key: 'hmd.qnl.app.calendar.duration.triple' },
  { id: 'duration3', value: 'custom', key: 'hmd.qnl.app.calendar.duration.custom' },
];

/** The time fieldset of the lesson forms: the two spinner regions and the duration radios. */
export function LessonDurationField(data: DurationFieldData): SafeHtml {
  const radios = DURATION_RADIOS.filter((radio) => radio.value !== 'triple' || data.showTripleLesson).map((radio) => {
    const key = radio.value === 'custom' && data.customLabelKey ? data.customLabelKey : radio.key;
    return html`<label class="duration-radio" for="${radio.id}">
      <input type="radio" name="duration" id="${radio.id}" value="${radio.value}" ${radio.value === data.duration ? 'checked' : ''} />
      <span class="indicator">${translatedMarkup(key)}</span>
    </label>`;
  });
  return html`<fieldset id="appointment-time" class="appointment-fieldset">
    <div class="appointment-time-spinners">
      <div id="from-time-region"></div>
      <div id="to-time-region"></div>
    </div>
    <div class="appointment-durations" id="time">${radios}</div>
  </fieldset>`;
}

/** The header of a form: back arrow (creating only), title, close cross. */
export function formHeader(title: string, showBack: boolean): SafeHtml {
  return html`<div class="modal-header">
    ${
      showBack
        ? html`<button type="button" class="btn btn-icon prev-modal" id="prev-modal" aria-label="${__('hmd.qnl.app.back')}"><span class="qnl-icon qnl-icon-arrow-left" aria-hidden="true"></span></button>`
        : ''
    }
    <h4 class="modal-title">${title}</h4>
    <button type="button" class="btn btn-icon close-modal" id="close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross" aria-hidden="true"></span></button>
  </div>`;
}

/** The footer: cancel (unless left out) and save, the latter disabled unless the form can be saved. */
export function formFooter(canSave: boolean, withCancel = true): SafeHtml {
  return html`<div class="modal-footer">
    ${withCancel ? html`<button type="button" class="btn btn-default" id="delete-appointment-button">${__('hmd.qnl.app.modal.cancel')}</button>` : ''}
    <button type="button" class="btn btn-primary" id="save-appointment-button" ${canSave ? '' : 'disabled'}>${__('hmd.qnl.app.calendar.save')}</button>
  </div>`;
}

/** A warning hint line. */
export function hint(id: string, key: string): SafeHtml {
  return html`<p class="appointment-hint" id="${id}" role="alert"><span class="qnl-icon qnl-icon-warning" aria-hidden="true"></span> ${__(key)}</p>`;
}

/** A teacher's label: first and last name of the first address, else its `name1`. */
export function teacherLabel(teacher: Record<string, unknown>): string {
  const address = firstAddressOf(teacher);
  if (!address) return '';
  const name = [address.first_name, address.last_name].filter((part) => part).join(' ');
  return name || String(address.name1 ?? '');
}

/** The teacher select: an empty option, then each teacher, the chosen one selected. */
export function teacherSelect(
  teachers: Record<string, unknown>[],
  chosen: unknown,
  labelKey = 'hmd.qnl.app.teachers',
): SafeHtml {
  const options = teachers.map(
    (teacher) =>
      html`<option value="${teacher.id}" ${String(teacher.id) === String(chosen ?? '') ? 'selected' : ''}>${teacherLabel(teacher)}</option>`,
  );
  return html`<fieldset id="teacher-selection" class="appointment-fieldset">
    <div class="control-line col-xs-12 select-line">
      <label class="floating-label" for="teacher">${__(labelKey)}</label>
      <select id="teacher" name="teacher"><option value=""></option>${options}</select>
    </div>
  </fieldset>`;
}

/** The id of the model's teacher (a record or an id), or null. */
export function teacherIdOf(model: Backbone.Model): unknown {
  const teacher = model.get('teacher');
  if (teacher && typeof teacher === 'object') return (teacher as { id?: unknown }).id ?? null;
  return teacher ?? null;
}
