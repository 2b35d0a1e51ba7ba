/*
 * Draws the reminder modal from a snapshot built by its view. Without a student the body stays
 * empty; with one it holds the loader region, and the positions and sums join it once loading is
 * over. Amounts come from the preview's own getters, so the late fee has to be among its positions
 * before drawing.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import { modalHeader } from './create-invoice-modal.template';
import type { InvoiceDetail } from './invoice-detail';
import { positionRow, totalRow } from './invoice-detail-view.template';

export interface CreateReminderData {
  hasStudent: boolean;
  loading: boolean;
  /**
   * Never null: before a load it is an empty InvoiceDetail, left unread while loading or without a
   * student.
   */
  preview: InvoiceDetail;
  canSave: boolean;
}

/** The preview's list: the positions with the late fee last, the earlier fees, the balance and the partial payments. */
function previewList(preview: InvoiceDetail): SafeHtml {
  // Only a sum above 0 gets a row of its own below.
  const installments = preview.getInstallmentsTotal();
  // The total stands outside the scrolling list, so it does not scroll away with the positions. A
  // subtotal of 0 or more marks it as an error, as nothing is owed then and the modal refuses to
  // save.
  return html`<div class="preview-list-header"></div>
    <div class="preview-list overflow-scrollable">
      ${preview.getInvoiceItems().map(positionRow)}
      ${preview.getReminderItems().map(positionRow)}
      ${totalRow('hmd.qnl.app.billing.account-balance', preview.getInvoiceBalance(), 'preview-balance')}
      ${
        installments > 0
          ? totalRow('hmd.qnl.app.billing.invoice.installments.of', preview.getInstallmentsTotalHtml(), 'installments')
          : ''
      }
    </div>
    <div class="invoice-sum">${totalRow(
      'hmd.qnl.app.billing.invoice.total-with-reminder',
      preview.getTotalHtml(),
      preview.getSubTotal() >= 0 ? 'has-error' : '',
    )}</div>`;
}

/** "Neue Mahnung erstellen": the preview of the reminder and the buttons. */
export function createReminderTemplate(data: CreateReminderData): SafeHtml {
  return html`${modalHeader('hmd.qnl.app.billing.reminder.create-new')}
    <div class="modal-body">
      ${
        data.hasStudent
          ? html`<fieldset class="invoice-preview">
              <legend>${__('hmd.qnl.app.billing.reminder.billing-items')}</legend>
              <div class="loader-region"></div>
              ${data.loading ? '' : previewList(data.preview)}
            </fieldset>`
          : ''
      }
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btn-cancel">${__('hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary btn-create"${data.canSave ? '' : raw(' disabled')}>${__('hmd.qnl.app.billing.reminder.create')}</button>
    </div>`;
}
