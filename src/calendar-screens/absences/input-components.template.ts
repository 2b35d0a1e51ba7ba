import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

export interface InputCheckboxData {
  inputId: string;
  label: string;
  checked: boolean;
}

/** A label holding the check box, its indicator and the label text. */
export function inputCheckboxTemplate(data: InputCheckboxData): SafeHtml {
  return html`<label for="${data.inputId}"><input type="checkbox" id="${data.inputId}"${data.checked ? html` checked` : ''}><span class="checkbox-indicator"></span>${__(data.label)}</label>`;
}

export interface InputDatepickerData {
  inputId: string;
  label: string;
}

/** The label, the text input of the date picker and the calendar icon. */
export function inputDatepickerTemplate(data: InputDatepickerData): SafeHtml {
  return html`<label for="${data.inputId}">${__(data.label)}</label>
<input type="text" class="form-control datepicker-input" id="${data.inputId}" autocomplete="off" readonly>
<span class="qnl-icon qnl-icon-calendar2 datepicker-icon" aria-hidden="true"></span>`;
}

export interface InputSelectData {
  inputId: string;
  label: string;
  options: Array<{ value: string; text: string; selected: boolean }>;
}

/** The label and a select with one option per member. */
export function inputSelectTemplate(data: InputSelectData): SafeHtml {
  return html`<label for="${data.inputId}">${__(data.label)}</label>
<select class="form-control" id="${data.inputId}">${data.options.map(
    (option) => html`<option value="${option.value}"${option.selected ? html` selected` : ''}>${option.text}</option>`,
  )}</select>`;
}
