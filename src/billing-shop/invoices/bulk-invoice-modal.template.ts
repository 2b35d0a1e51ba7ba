import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { modalHeader } from './create-invoice-modal.template';

/** One row of the bulk modal: the student, the balance billed, and whether the invoice exists. */
export interface BulkRow {
  student: User;
  amountText: string;
  created: boolean;
}

export interface BulkInvoiceData {
  rows: BulkRow[];
  done: boolean;
  /** The run ended early on a failure: nothing more will be created in this modal. */
  stopped: boolean;
  inProgress: boolean;
  hasInvoices: boolean;
}

/** The icon of a row: passed once its invoice exists, else pending. */
export function bulkRowIcon(created: boolean): SafeHtml {
  return created ? Icons.examPassedIconSvg : Icons.pendingResultIconSvg;
}

/** The student's name as text ("--" without one). */
export function bulkRowName(student: User): string {
  return student.getStudentDisplayName().trim() || '--';
}

/** The bulk modal: the title, the progress bar, the students' rows and the buttons of the run's state. */
export function bulkInvoiceTemplate(data: BulkInvoiceData): SafeHtml {
  const ended = data.done || data.stopped;
  return html`${modalHeader(
    data.done
      ? 'hmd.qnl.app.billing.invoice.send-multiple.list-title'
      : 'hmd.qnl.app.billing.invoice.send-multiple.list-title.pending',
  )}
    <div class="modal-body">
      <div class="bulk-progress progress"><div class="progress-bar progress-bar-striped"></div><div class="progress-fg notransition" style="width: 0%"></div></div>
      <p class="bulk-label">${__(
        data.done
          ? 'hmd.qnl.app.billing.invoice.send-multiple.list-label'
          : 'hmd.qnl.app.billing.invoice.send-multiple.list-label.pending',
      )}</p>
      <ul class="bulk-list overflow-scrollable">${data.rows.map(
        (row, index) =>
          html`<li class="bulk-item" data-index="${index}"><span class="result-icon">${bulkRowIcon(row.created)}</span><span class="name">${bulkRowName(row.student)}</span><span class="amount">${row.amountText}</span></li>`,
      )}</ul>
    </div>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btn-back"${data.inProgress ? raw(' disabled') : ''}>${__('hmd.qnl.app.back')}</button>
      ${
        ended
          ? ''
          : html`<button type="button" class="btn btn-primary btn-send"${data.inProgress ? raw(' disabled') : ''}>${__('hmd.qnl.app.billing.invoice.create-for-all')}</button>`
      }
      ${
        ended && data.hasInvoices
          ? html`<button type="button" class="btn btn-primary btn-print">${__('hmd.qnl.app.billing.invoice.print-all')}</button>`
          : ''
      }
    </div>`;
}
