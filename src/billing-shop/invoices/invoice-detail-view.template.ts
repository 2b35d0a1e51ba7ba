import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { BillingItem } from '../billing-items/billing-item';
import type { InvoiceDetail } from './invoice-detail';

/** A position's text and signed amount (red at zero and below). */
export function positionRow(row: BillingItem): SafeHtml {
  return html`<div class="billing-row invoice-position"><span class="name">${row.getText()}</span><span class="amount">${row.getAmountHtml()}</span></div>`;
}

/** A bold total row: its label and value. */
export function totalRow(labelKey: string, value: SafeHtml | string, classes = ''): SafeHtml {
  return html`<div class="billing-row invoice-total ${classes}"><b class="name">${__(labelKey)}</b><b class="amount">${value}</b></div>`;
}

/**
 * The pane of one invoice: number, the grid of name, dates and status, the positions and total,
 * the reminders with the total with fees, and while something is paid of an unpaid invoice the
 * partial payments and what is still outstanding.
 */
export function invoiceDetailTemplate(data: { invoice: InvoiceDetail }): SafeHtml {
  const invoice = data.invoice;
  const positions = invoice.getInvoiceItems();
  const reminders = invoice.getReminderItems();
  const partlyPaid = invoice.getInstallmentsTotal() > 0 && !invoice.isPaid();
  return html`<div class="detail-bg"></div>
  <div class="qnl-detail-content invoice-detail">
    <div class="manage-detail-header">
      <span class="qnl-icon qnl-icon-cross btn-close" role="button" aria-label="${__('hmd.qnl.app.close')}"></span>
      <h4 class="detail-title">${String(invoice.get('identifier') ?? '')}</h4>
    </div>
    <div class="manage-detail-body overflow-scrollable">
      <dl class="invoice-info">
        <dt>${__('hmd.qnl.app.name')}</dt><dd class="invoice-name">${invoice.getFullName()}</dd>
        <dt>${__('hmd.qnl.app.billing.invoice.creation-date')}</dt><dd>${invoice.getCreatedDateText()}</dd>
        <dt>${__('hmd.qnl.app.billing.invoice.due-date')}</dt><dd>${invoice.getDueDateText()}</dd>
        <dt>${__('hmd.qnl.app.status')}</dt><dd class="status ${invoice.getStatus()}">${invoice.getStatusText()}</dd>
      </dl>
      <section class="invoice-positions">
        <legend>${__('hmd.qnl.app.positions')}</legend>
        ${positions.map(positionRow)}
        ${totalRow('hmd.qnl.app.billing.invoice.total', invoice.getInvoiceTotalHtml())}
      </section>
      ${
        reminders.length > 0
          ? html`<section class="invoice-reminders">
              <legend>${__('hmd.qnl.app.billing.invoice.reminders')}</legend>
              ${reminders.map(positionRow)}
              ${totalRow('hmd.qnl.app.billing.invoice.total-with-installments', invoice.getSubTotalHtml())}
            </section>`
          : ''
      }
      ${
        partlyPaid
          ? html`<section class="invoice-installments">
              <legend>${__('hmd.qnl.app.billing.invoice.installments')}</legend>
              <div class="billing-row"><span class="name">${__('hmd.qnl.app.billing.amount')}</span><span class="amount">${invoice.getInstallmentsTotalHtml()}</span></div>
              ${totalRow('hmd.qnl.app.billing.invoice.total-with-reminder', invoice.getTotalHtml())}
            </section>`
          : ''
      }
    </div>
  </div>`;
}
