/*
 * Turns the data serialized by `PrintPeriodModal` into the dialog's markup, escaping nothing
 * itself but handing every value to the `html` tag. The modal later finds its elements by the ids
 * `start` and `end`, the first `select` and the button and icon classes, so those names must
 * change on both sides together.
 */
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';

/** A select of the print form: its name, label and options (value, text, chosen). */
export interface PrintSelect {
  /**
   * Also the key under which the modal files the chosen value: `requiredFields` must list the same
   * name to make the choice mandatory, as with `teacher`.
   */
  name: string;
  labelKey: string;
  options: Array<{ value: string; text: string; selected: boolean }>;
}

/**
 * The day is not written here; the date picker attached after rendering receives it as its default
 * date.
 */
function dateField(name: 'start' | 'end', labelKey: string): SafeHtml {
  return html`<div class="control-line has-content">
      <label for="${name}">${__(labelKey)}</label>
      <input type="text" id="${name}" name="${name}" class="form-control" required autocomplete="off">
      <span class="qnl-icon qnl-icon-calendar2 input-icon"></span>
    </div>`;
}

/** The print form: header, the two days, the third field, cancel and print. */
export function printPeriodTemplate(data: {
  titleKey: string;
  printKey: string;
  select: PrintSelect | undefined;
  /**
   * Sets the print button's state at render time; the time sheet modal later toggles `disabled` on
   * the element without rendering again.
   */
  canPrint: boolean;
}): SafeHtml {
  const select = data.select
    ? html`<div class="control-line has-content select-line">
        <label for="${data.select.name}">${__(data.select.labelKey)}</label>
        <select id="${data.select.name}" name="${data.select.name}" class="form-control" required>${data.select.options.map(
          (option) =>
            html`<option value="${option.value}" ${option.selected ? 'selected' : ''}>${option.text}</option>`,
        )}</select>
      </div>`
    : '';
  return html`<div class="modal-header">
      <div class="modal-header-left"></div>
      <h4 class="modal-title">${__(data.titleKey)}</h4>
      <button type="button" class="btn btn-link btn-icon close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
    </div>
    <form class="modal-body print-period-form" novalidate>
      ${dateField('start', 'hmd.qnl.app.calendar.start')}
      ${dateField('end', 'hmd.qnl.app.calendar.end')}
      ${select}
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-default cancel-btn">${__('hmd.qnl.app.cancel')}</button>
      <button type="button" class="btn btn-primary submit-btn" ${data.canPrint ? '' : 'disabled'}>${__(data.printKey)}</button>
    </div>`;
}
