/*
 * Turns one snapshot of the creation modal's state into markup. The modal builds the snapshot and
 * decides about loading and saving, so nothing here keeps state or handles events. Positions and
 * totals are read straight from the preview, and only once loading is over. The modal's event map
 * and element lookups rely on the ids and classes written here.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import type { InvoiceDetail } from './invoice-detail';
import { positionRow, totalRow } from './invoice-detail-view.template';

/** A student the creation modal offers. */
export interface StudentChoice {
  /**
   * Becomes the option's value and comes back through the select's change handler, which parses it
   * as an integer; "0" is taken by the all-students option.
   */
  id: string;
  name: string;
  /**
   * False for each student in all-students mode, so that the "0" option is the one selected.
   */
  selected: boolean;
}

export interface CreateInvoiceData {
  students: StudentChoice[];
  allStudents: boolean;
  /** The preview of the chosen student's invoice, or null in all-students mode. */
  preview: InvoiceDetail | null;
  /**
   * While true the positions and totals are left out and the empty loader region takes the
   * spinner.
   */
  loading: boolean;
  /**
   * Sets the button's state at drawing time only; a date picked later switches the button
   * directly, without a new render.
   */
  canSave: boolean;
  /** The due date as the field shows it ("05.3.2025"), empty without one. */
  dueDateText: string;
}

/** The header's close cross and title of the invoice modals. */
export function modalHeader(titleKey: string, closeClass = 'btn-close-modal'): SafeHtml {
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon ${closeClass}" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
      <h2 class="modal-title">${__(titleKey)}</h2>
    </div>`;
}

/** The rows below a preview's positions: the balance, the total and, with a credit, what is left to pay. */
function previewTotals(preview: InvoiceDetail): SafeHtml {
  const total = preview.getInvoiceTotal();
  // Both parts must hold: a balance of 20 with a total of -50 brings the credit rows, the same
  // balance with a total of 0 does not.
  const withCredit = preview.getBalance() > 0 && total !== 0;
  // Owed sums are negative in the subtotal, so 0 or more marks the total as an error, the same
  // limit at which the modal refuses to save. The amount to pay runs the other way: above 0 is
  // still to pay, 0 or less is labelled as the remainder.
  return html`${totalRow('hmd.qnl.app.billing.account-balance', preview.getInvoiceBalance(), 'preview-balance')}
    <div class="invoice-sum">
      ${totalRow('hmd.qnl.app.billing.invoice.total', preview.getInvoiceTotalHtml(), preview.getSubTotal() >= 0 ? 'has-error' : '')}
      ${
        withCredit
          ? html`<div class="billing-row invoice-credit"><span class="name">${__('hmd.qnl.app.billing.invoice.balance')}</span><span class="amount">${preview.getBalanceHtml()}</span></div>
            ${totalRow(
              preview.getAmountToPay() > 0
                ? 'hmd.qnl.app.billing.invoice.to-pay'
                : 'hmd.qnl.app.billing.invoice.remainder',
              preview.getAmountToPayHtml(),
              'invoice-to-pay',
            )}`
          : ''
      }
    </div>`;
}

/** The creation modal: info, the student and due date, the chosen student's preview, the buttons. */
export function createInvoiceTemplate(data: CreateInvoiceData): SafeHtml {
  const info = __('hmd.qnl.app.billing.invoice.create.text');
  // The calendar icon's data-for must equal the date field's id, because the click handler uses it
  // to find and focus the field. The loader region exists only with a preview, which is why the
  // modal checks for its element before showing a spinner.
  return html`${modalHeader('hmd.qnl.app.billing.invoice.create-new')}
    <form class="modal-body" novalidate>
      <p class="invoice-info-text">${info} <span class="qnl-icon qnl-icon-info" data-toggle="tooltip" data-placement="right" title="${info}"></span></p>
      <fieldset>
        <legend>${__('hmd.qnl.app.billing.invoice.general-info')}</legend>
        <div class="control-line select-line has-content">
          <label class="floating-label" for="invoice-student">${__('hmd.qnl.app.students')}</label>
          <select id="invoice-student" name="student">
            <option value="0"${data.allStudents ? raw(' selected') : ''}>${__('hmd.qnl.app.billing.invoice.send-multiple')}</option>
            ${data.students.map(
              (student) =>
                html`<option value="${student.id}"${student.selected ? raw(' selected') : ''}>${student.name}</option>`,
            )}
          </select>
        </div>
        <div class="control-line date-line${data.dueDateText ? ' has-content' : ''}">
          <label class="floating-label" for="invoice-due-date">${__('hmd.qnl.app.billing.invoice.due-day')}</label>
          <input type="text" class="form-control date-input" id="invoice-due-date" name="due_date" autocomplete="off" readonly value="${data.dueDateText}">
          <span class="qnl-icon qnl-icon-calendar date-icon" data-for="invoice-due-date"></span>
        </div>
      </fieldset>
      ${
        data.preview
          ? html`<fieldset class="invoice-preview">
              <legend>${__('hmd.qnl.app.billing.invoice.billing-items')}</legend>
              <div class="loader-region"></div>
              ${
                data.loading
                  ? ''
                  : html`<div class="preview-list-header"></div>
                    <div class="preview-list overflow-scrollable">${data.preview.getInvoiceItems().map(positionRow)}</div>
                    ${previewTotals(data.preview)}`
              }
            </fieldset>`
          : ''
      }
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btn-cancel">${__('hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary btn-create"${data.canSave ? '' : raw(' disabled')}>${
        data.allStudents ? __('hmd.qnl.app.button.next') : __('hmd.qnl.app.billing.invoice.create')
      }</button>
    </div>`;
}
