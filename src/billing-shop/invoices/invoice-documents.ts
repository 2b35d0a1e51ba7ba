import { appConfig } from '../../shell/config/app-config';
import { DocumentOpener } from '../../shell/views/document-opener';

function open(path: string, extension: 'pdf' | 'csv'): void {
  DocumentOpener.openDocument(`${appConfig().apiBase}${path}`, extension, '_blank');
}

/** The printouts and the export of invoices, opened through the document opener in a new window. */
export const InvoiceDocuments = {
  /** One invoice's PDF. */
  openInvoicePdf(invoiceId: unknown): void {
    open(`/billing-invoices/${encodeURIComponent(String(invoiceId))}/pdf`, 'pdf');
  },

  /** One PDF of several invoices, in the order given. */
  openMultiplePdf(invoiceIds: unknown[]): void {
    open(`/billing-invoices/${invoiceIds.map((id) => encodeURIComponent(String(id))).join(',')}/multiple-pdfs`, 'pdf');
  },

  /** A reminder's PDF. */
  openReminderPdf(reminderId: unknown): void {
    open(`/billing-reminders/${encodeURIComponent(String(reminderId))}/pdf`, 'pdf');
  },

  /** The CSV export of the invoices of a range of days ("YYYY-MM-DD"). */
  openExport(start: string, end: string): void {
    open(`/billing-invoices/export?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`, 'csv');
  },
};
