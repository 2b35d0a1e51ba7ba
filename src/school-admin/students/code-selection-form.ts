import { SubForm } from '../../shell/forms/sub-form';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import type { QuenloCode } from '../codes/quenlo-code';
import type { QuenloCodes } from '../codes/quenlo-codes';

function codeTemplate(data: { codes: QuenloCode[] }): SafeHtml {
  return html`<div class="form-group control-line has-content">
      <label class="floating-label" for="code">${__('hmd.qnl.app.code')}</label>
      <select class="form-control" id="code" name="code" autocomplete="off">
        ${data.codes.map((code, index) => html`<option value="${code.getCode()}" ${index === 0 ? 'selected' : ''}>${code.getCode()}</option>`)}
      </select>
    </div>
    <div class="checkbox control-line"><label><input type="checkbox" id="agree" name="agree"> ${__('hmd.qnl.app.code.confirmUsage')}</label></div>`;
}

/** Checks the chosen code against the codes: given, known, bookable; and the usage box ticked. */
export function codeSelectionErrors(code: string, agree: boolean, codes: QuenloCodes): Record<string, string> {
  const errors: Record<string, string> = {};
  const entry = code ? codes.find((candidate) => candidate.isCode(code)) : undefined;
  if (!code) errors.code = 'Code must be given.';
  else if (!entry) errors.code = 'Code must be one of bookables.';
  else if (!entry.isBookable()) errors.code = 'Code must be bookable';
  if (!agree) errors.agree = 'hmd.qnl.app.validation.required';
  return errors;
}

/** The choice of the bookable code a new student is created with. */
export class CodeSelectionForm extends SubForm {
  declare codesCollection: QuenloCodes;

  static {
    defineView(CodeSelectionForm, { className: 'code-selection-form', template: codeTemplate });
  }

  constructor(options: { codesCollection: QuenloCodes; selectionAllowed?: boolean }) {
    super(options);
    this.codesCollection = options.codesCollection;
    // The parent sees the changes of the select and the box itself.
    this.$el.off('change');
  }

  override serializeData(): Record<string, unknown> {
    return { codes: this.codesCollection.filter((code) => code.isBookable()) };
  }

  /** {code, agree: true}, or null when no bookable code is chosen or the box is not ticked. */
  getPatch(): Record<string, unknown> | null {
    this.resetErrors();
    const code = this.fieldValue('code');
    const agree = (this.el.querySelector('#agree') as HTMLInputElement | null)?.checked === true;
    const errors = codeSelectionErrors(code, agree, this.codesCollection);
    if (Object.keys(errors).length) {
      this._handleValidationErrors(errors);
      return null;
    }
    return { code, agree: true };
  }
}
