/*
 * Turns plain data into the markup of the payment modal: a header, a form with student, type and
 * amount, and a footer with the buttons. It keeps no state. The view supplies the data and finds
 * the fields again by their ids and classes, so renaming one here breaks its event handlers.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

/** A student the modal offers. */
export interface DepositStudentChoice {
  /**
   * Used as the option's value; the view looks the student up again by it when the choice changes.
   */
  id: string;
  name: string;
  selected: boolean;
}

export interface CreateDepositModalData {
  onlyCash: boolean;
  students: DepositStudentChoice[];
  /**
   * Either "cash" or "bank_transfer" marks an option; with `onlyCash` the field is left out and
   * this value goes unread.
   */
  type: string;
  saveKey: string;
}

/**
 * The leading space keeps the attribute apart from the closing quote before it, giving `value="1"
 * selected`.
 */
const selected = (on: boolean) => (on ? raw(' selected') : '');

/** The payment form: student, type (unless cash only) and amount; the save button's text by the way it was opened. */
export function createDepositModalTemplate(data: CreateDepositModalData): SafeHtml {
  // Depends on `onlyCash` alone, whereas the save label arrives ready chosen in `saveKey`.
  const title = data.onlyCash
    ? 'hmd.qnl.app.billing.deposit.create-cash-new'
    : 'hmd.qnl.app.billing.deposit.create-new';
  // Without a preset student the blank first option shows, so the line must not carry
  // `has-content`.
  const chosen = data.students.some((student) => student.selected);
  // The save button starts disabled, and the view enables it once the entries suffice. The amount
  // is a text field so that a decimal comma, as in "45,50", can be typed.
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon btn-close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
      <h2 class="modal-title">${__(title)}</h2>
    </div>
    <form class="modal-body" novalidate>
      <fieldset>
        <legend>${__('hmd.qnl.app.billing.deposit.source')}</legend>
        <div class="control-line select-line${chosen ? ' has-content' : ''}">
          <label class="floating-label" for="deposit-target">${__('hmd.qnl.app.students')}</label>
          <select id="deposit-target" class="form-control" name="target">
            <option value=""></option>
            ${data.students.map((student) => html`<option value="${student.id}"${selected(student.selected)}>${student.name}</option>`)}
          </select>
        </div>
        ${
          data.onlyCash
            ? ''
            : html`<div class="control-line select-line has-content">
          <label class="floating-label" for="deposit-type">${__('hmd.qnl.app.billing.deposit.type')}</label>
          <select id="deposit-type" class="form-control" name="type">
            <option value="cash"${selected(data.type === 'cash')}>${__('hmd.qnl.app.billing.deposit.cash')}</option>
            <option value="bank_transfer"${selected(data.type === 'bank_transfer')}>${__('hmd.qnl.app.billing.deposit.bank')}</option>
          </select>
        </div>`
        }
        <div class="control-line">
          <label class="floating-label" for="deposit-amount">${__('hmd.qnl.app.billing.amount')}</label>
          <input type="text" inputmode="decimal" id="deposit-amount" class="form-control" name="amount" autocomplete="off">
        </div>
      </fieldset>
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btn-cancel-modal">${__('hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary btn-save-deposit" disabled>${__(data.saveKey)}</button>
    </div>`;
}
