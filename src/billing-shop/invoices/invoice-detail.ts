import { appConfig } from '../../shell/config/app-config';
import type { ErrorReply } from '../../shell/http/http-types';
import { germanCurrency } from '../../shell/money/money';
import { html, type SafeHtml } from '../../shell/templates/html';
import { centsOf } from '../billing-items/billing-item';
import { BillingItems } from '../billing-items/billing-items';
import { postJson } from '../http/post-json';
import { Invoice, type InvoiceReminder } from './invoice';

function valuesOf<T>(list: unknown): T[] {
  if (Array.isArray(list)) return list as T[];
  if (list && typeof list === 'object') return Object.values(list as Record<string, T>);
  return [];
}

/**
 * One invoice with its positions, reminder fees, partial payments and totals (cents). Previews of a
 * new invoice or reminder point `url` at their own path of the same reply form.
 */
export class InvoiceDetail extends Invoice {
  /** Made with the invoice's id only. */
  constructor(id?: number | string) {
    super(id === undefined ? {} : { id });
  }

  override preinitialize(): void {
    super.preinitialize();
    this.url = () => `${appConfig().apiBase}/billing-invoices/${encodeURIComponent(String(this.id))}/detail`;
  }

  /** Splits the reminder fees off the positions and builds the two row lists. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = super.parse(reply);
    const fees = valuesOf<InvoiceReminder>(record.billing_reminders)
      .map((reminder) => reminder.billing_item_fee)
      .filter((fee): fee is NonNullable<InvoiceReminder['billing_item_fee']> => Boolean(fee));
    const feeIds = new Set(fees.map((fee) => String(fee.id)));
    const positions = valuesOf<{ id?: unknown }>(record.billing_items).filter((item) => !feeIds.has(String(item.id)));
    record.reminderItems = new BillingItems().arrangeDataByDate({ items: fees });
    record.invoiceItems = new BillingItems().arrangeDataByDate({
      charges: valuesOf(record.billing_charges),
      items: positions,
    });
    record.balance = record.balance === null || record.balance === undefined ? undefined : valuesOf(record.balance);
    return record;
  }

  getInvoiceItems(): BillingItems['models'] {
    return (this.get('invoiceItems') as BillingItems | undefined)?.models ?? [];
  }

  getReminderItems(): BillingItems['models'] {
    return (this.get('reminderItems') as BillingItems | undefined)?.models ?? [];
  }

  /** The signed sum of the positions (credit rule of the account); negative while the student owes. */
  getInvoiceTotal(): number {
    return (this.get('invoiceItems') as BillingItems | undefined)?.getTotal() ?? 0;
  }

  /** The invoice total with the reminder fees. */
  getSubTotal(): number {
    return this.getInvoiceTotal() + this.getReminderItems().reduce((sum, row) => sum + row.getAmount(), 0);
  }

  /** The partial payments made so far. */
  getInstallmentsTotal(): number {
    return centsOf(this.get('installments'));
  }

  /** What is still outstanding: the subtotal plus the partial payments. */
  getTotal(): number {
    return this.getSubTotal() + this.getInstallmentsTotal();
  }

  /** The student's current balance (the first balance entry), 0 without one. */
  getBalance(): number {
    const entries = this.get('balance') as Array<{ amount?: unknown }> | undefined;
    return centsOf(entries?.[0]?.amount);
  }

  /** The invoice total without its sign, less the balance: above 0 still to pay, else credit left over. */
  getAmountToPay(): number {
    return Math.abs(this.getInvoiceTotal()) - this.getBalance();
  }

  getInvoiceTotalHtml(): string {
    return germanCurrency(Math.abs(this.getInvoiceTotal()));
  }
  getSubTotalHtml(): string {
    return germanCurrency(Math.abs(this.getSubTotal()));
  }
  getTotalHtml(): string {
    return germanCurrency(Math.abs(this.getTotal()));
  }
  getAmountToPayHtml(): string {
    return germanCurrency(Math.abs(this.getAmountToPay()));
  }
  getBalanceHtml(): string {
    return germanCurrency(this.getBalance());
  }
  getInvoiceBalance(): string {
    return germanCurrency(this.getSubTotal());
  }
  getInstallmentsTotalHtml(): SafeHtml {
    return html`<span class="green">${germanCurrency(this.getInstallmentsTotal())}</span>`;
  }

  isPaid(): boolean {
    return this.getStatus() === Invoice.STATUS_PAID;
  }

  /** Posts a new invoice for the student; the promise's value is the created invoice. */
  saveInvoice(
    studentId: unknown,
    dueDate: string,
    success?: (reply: unknown) => void,
    error?: (failure: ErrorReply) => void,
  ): Promise<unknown> {
    return postJson('/billing-invoices', { student: studentId, due_date: dueDate }, { success, error, noCache: true });
  }

  /** Posts a reminder of the invoice; the promise's value is the created reminder. */
  saveReminder(
    studentId: unknown,
    invoiceId: unknown,
    dueDate: string,
    success?: (reply: unknown) => void,
    error?: (failure: ErrorReply) => void,
  ): Promise<unknown> {
    return postJson(
      '/billing-reminders',
      { student: studentId, invoice: invoiceId, due_date: dueDate },
      { success, error, noCache: true },
    );
  }
}
