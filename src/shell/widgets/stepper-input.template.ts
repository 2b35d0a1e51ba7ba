import { html, type SafeHtml } from '../templates/html';

/** What the shared markup of the time spinner and the value stepper shows. */
export interface StepperInputData {
  key: string;
  /** The translated label. */
  label: string;
  /** The value as shown in the text field. */
  valueText: string;
  disabled: boolean;
  hasError: boolean;
}

/**
 * A control line with the label, the text field and the up and down buttons. The buttons' ids
 * carry the field's key, so that two inputs in one form never share an id.
 */
export function stepperInputTemplate(data: StepperInputData): SafeHtml {
  const disabled = data.disabled ? 'disabled' : '';
  return html`<div class="control-line stepper-line${data.hasError ? ' has-error' : ''}">
    <label for="${data.key}">${data.label}</label>
    <input type="text" class="stepper-field" id="${data.key}" name="${data.key}" value="${data.valueText}" autocomplete="off" ${disabled} />
    <div class="stepper-buttons">
      <button type="button" id="${data.key}-add-button" class="btn btn-xs btn-bordered stepper-button" data-step="up" aria-label="+" ${disabled}>
        <span class="qnl-icon qnl-icon-arrow-up" aria-hidden="true"></span>
      </button>
      <button type="button" id="${data.key}-sub-button" class="btn btn-xs btn-bordered stepper-button" data-step="down" aria-label="−" ${disabled}>
        <span class="qnl-icon qnl-icon-arrow-down" aria-hidden="true"></span>
      </button>
    </div>
  </div>`;
}
