import Backbone from 'backbone';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { DateFormats } from '../../shell/formats/date-formats';
import { __ } from '../../shell/i18n/translate';
import { balanceText, plainEuroText } from '../../shell/money/money';
import type { SafeHtml } from '../../shell/templates/html';
import { fillIfFresh } from '../../shell/util/fresh-fill';
import { centsOf } from '../billing-items/billing-item';
import { nameMarkup, nameOfRecord, nameOfStudent, nameText, type PersonName } from '../names/person-name';

/** A reminder sent for an invoice, with its fee entry. */
export interface InvoiceReminder {
  id?: number;
  billing_item_fee?: { id?: number; amount?: unknown } | null;
}

function isStamp(value: unknown): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && /^-?\d+$/.test(value));
}

/** A day given by the server: Unix seconds (or milliseconds), or a date text. */
export function dayOf(value: unknown): dayjs.Dayjs {
  if (isStamp(value)) return dayjs(DateFormats.toMilliseconds(Number(value)));
  return dayjs(value as string);
}

/**
 * The local midnight that starts the day of a server day value, in milliseconds (NaN when it names
 * no day). A time stamp is worked out without a date object of the library, as a list of
 * thousands of records reads one each.
 */
export function dayStartOf(value: unknown): number {
  if (isStamp(value)) return new Date(DateFormats.toMilliseconds(Number(value))).setHours(0, 0, 0, 0);
  const day = dayOf(value);
  return day.isValid() ? day.startOf('day').valueOf() : Number.NaN;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A server day value as "DD.MM.YYYY" (a time stamp without the library's formatting). */
export function dayText(value: unknown): string {
  if (!isStamp(value)) return dayOf(value).format('DD.MM.YYYY');
  const day = new Date(DateFormats.toMilliseconds(Number(value)));
  if (Number.isNaN(day.getTime())) return dayOf(value).format('DD.MM.YYYY');
  return `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${String(day.getFullYear()).padStart(4, '0')}`;
}

function valuesOf<T>(list: unknown): T[] {
  if (Array.isArray(list)) return list as T[];
  if (list && typeof list === 'object') return Object.values(list as Record<string, T>);
  return [];
}

/**
 * One invoice of a student, as the invoices list shows it; amounts in cents. The status "open"
 * becomes "reminded" once a reminder was sent and "due" from the local midnight of the due date on.
 */
export class Invoice extends Backbone.Model {
  static readonly STATUS_DUE = 'due';
  static readonly STATUS_OPEN = 'open';
  static readonly STATUS_PAID = 'paid';
  static readonly STATUS_REMINDED = 'reminded';
  static readonly STATUS_CANCELLED = 'disabled';

  override defaults(): Record<string, unknown> {
    return { user_id: null };
  }

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/billing-invoices`;
  }

  /** The constructor's fill takes the parsed record as it is (see `fillIfFresh`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    if (typeof key === 'object' && key !== null && fillIfFresh(this, key, value)) return this;
    return super.set(key, value, options);
  }

  /** Derives the status and takes the student's id as a number. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = { ...((reply ?? {}) as Record<string, unknown>) };
    this.computeStatus(record);
    const id = Number.parseInt(String((record.student as { id?: unknown } | undefined)?.id), 10);
    if (Number.isFinite(id)) record.user_id = id;
    return record;
  }

  /** Derives "reminded" or "due" for an open invoice in place; other statuses stay. */
  computeStatus(reply: Record<string, unknown>): void {
    if (reply.status !== Invoice.STATUS_OPEN) return;
    if (valuesOf(reply.billing_reminders).length > 0) {
      reply.status = Invoice.STATUS_REMINDED;
      return;
    }
    // Due from the start of the due date itself (local time): due tomorrow is still open today.
    if (Date.now() >= dayStartOf(reply.due_date)) reply.status = Invoice.STATUS_DUE;
  }

  /** The invoice amount in cents. */
  getAmount(): number {
    return centsOf(this.get('amount'));
  }

  /** The amount as balance text ("120,00€"). */
  getAmountText(): string {
    return balanceText(this.getAmount());
  }

  /** The reminders sent, oldest first. */
  getReminders(): InvoiceReminder[] {
    return valuesOf<InvoiceReminder>(this.get('billing_reminders'));
  }

  /** The sum of the reminders' fees in cents (0 without reminders). */
  getReminderTotal(): number {
    return this.getReminders().reduce((sum, reminder) => sum + centsOf(reminder.billing_item_fee?.amount), 0);
  }

  /** The fees' sum without its sign, as balance text. */
  getReminderTotalText(): string {
    return balanceText(Math.abs(this.getReminderTotal()));
  }

  /** The due date as "DD.MM.YYYY". */
  getDueDateText(): string {
    return dayText(this.get('due_date'));
  }

  /** The date of issue as "DD.MM.YYYY". */
  getCreatedDateText(): string {
    return dayText(this.get('created_at'));
  }

  getStatus(): string {
    return String(this.get('status') ?? '');
  }

  /** "Fällig", "Offen", "Bezahlt", "Gemahnt" or "Storniert". */
  getStatusText(): string {
    return __(`hmd.qnl.app.billing.invoice.status-${this.getStatus()}`);
  }

  /** True while the invoice may still be resent or reminded (open, due, reminded). */
  canEditInvoice(): boolean {
    return [Invoice.STATUS_OPEN, Invoice.STATUS_DUE, Invoice.STATUS_REMINDED].includes(this.getStatus());
  }

  /** The student's name as markup (last name bold, escaped); "--" when nobody is known. */
  getFullName(students?: Backbone.Collection): SafeHtml {
    return nameMarkup(this._personName(students));
  }

  /** The name, the amount as a plain number and the invoice number, separated by blanks. */
  getSearchString(students?: Backbone.Collection): string {
    return `${nameText(this._personName(students))} ${plainEuroText(this.getAmount())} ${this.get('identifier') ?? ''}`;
  }

  /** The logged-in student, else the student of the collection, else the invoice's own student record. */
  _personName(students?: Backbone.Collection): PersonName | undefined {
    const user = App.data.user;
    if (user?.isStudentUser())
      return { last: String(user.getLastname() ?? ''), first: String(user.getFirstname() ?? '') };
    return nameOfStudent(students, this.get('user_id')) ?? nameOfRecord(this.get('student'));
  }
}
