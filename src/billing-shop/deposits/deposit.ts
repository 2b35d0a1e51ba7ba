import Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { __ } from '../../shell/i18n/translate';
import { balanceText, plainEuroText } from '../../shell/money/money';
import type { SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { fillIfFresh } from '../../shell/util/fresh-fill';
import { centsOf } from '../billing-items/billing-item';
import type { FieldProblem } from '../billing-items/billing-items';
import { postJson } from '../http/post-json';
import { dayText } from '../invoices/invoice';
import { nameMarkup, nameOfRecord, nameText } from '../names/person-name';

/** One payment received (cash, bank transfer) or the cancellation of one; amounts in cents. */
export class Deposit extends Backbone.Model {
  override defaults(): Record<string, unknown> {
    return { cancelled_id: null, user_id: null };
  }

  override preinitialize(): void {
    this.urlRoot = `${appConfig().apiBase}/billing-deposits`;
  }

  /** The constructor's fill takes the parsed record as it is (see `fillIfFresh`). */
  // biome-ignore lint/suspicious/noExplicitAny: the framework's overloaded signature
  override set(key: any, value?: any, options?: any): this {
    if (typeof key === 'object' && key !== null && fillIfFresh(this, key, value)) return this;
    return super.set(key, value, options);
  }

  /** Takes the paying student's id as a number. */
  override parse(reply: unknown): Record<string, unknown> {
    const record = { ...((reply ?? {}) as Record<string, unknown>) };
    const id = Number.parseInt(String((record.target as { id?: unknown } | undefined)?.id), 10);
    if (Number.isFinite(id)) record.user_id = id;
    return record;
  }

  getAmount(): number {
    return centsOf(this.get('amount'));
  }

  /** The amount as balance text ("50,00€"). */
  getAmountText(): string {
    return balanceText(this.getAmount());
  }

  getCreatedDateText(): string {
    return dayText(this.get('created_at'));
  }

  /** The paying student's name as markup (last name bold, escaped); "--" without an address. */
  getFullName(): SafeHtml {
    return nameMarkup(nameOfRecord(this.get('target')));
  }

  /** The initials of the student of the collection, else "--". */
  getInitials(students?: Backbone.Collection): string {
    const student = students?.get(this.get('user_id')) as User | undefined;
    return student ? student.getInitials() : '--';
  }

  /** "Barzahlung", "Überweisung" (with "(Storniert)" once cancelled) or "Storno". */
  getType(): string {
    const type = this.get('type');
    const cancelled = this.get('cancelled_at');
    const suffix =
      cancelled !== null && cancelled !== undefined && cancelled !== ''
        ? ` (${__('hmd.qnl.app.billing.invoice.status-disabled')})`
        : '';
    if (type === 'bank_transfer') return `${__('hmd.qnl.app.billing.deposit.bank')}${suffix}`;
    if (type === 'cancellation') return __('hmd.qnl.app.billing.deposit.cancellation');
    if (type === 'cash') return `${__('hmd.qnl.app.billing.deposit.cash')}${suffix}`;
    return __('hmd.qnl.app.billing.deposit.cash');
  }

  /** The name, the amount as a plain number, the type text and the date, separated by blanks. */
  getSearchString(): string {
    return `${nameText(nameOfRecord(this.get('target')))} ${plainEuroText(this.getAmount())} ${this.getType()} ${this.getCreatedDateText()}`;
  }

  /** The problems of a new payment: the student, the type, then an amount above 0. */
  override validate(): FieldProblem[] {
    const problems: FieldProblem[] = [];
    const target = this.get('target');
    if (target === undefined || target === null || target === '') problems.push({ target: 'target is required' });
    const type = this.get('type');
    if (type === undefined || type === null || type === '') problems.push({ type: 'type is required' });
    if (!(centsOf(this.get('amount')) > 0)) problems.push({ amount: 'amount is required' });
    return problems;
  }

  /** Posts the payment (`target`, `type`, `amount`, `cancelled_id`); the promise's value is the created deposit. */
  override save(success?: (reply: unknown) => void): never {
    return postJson('/billing-deposits', this.pick('target', 'type', 'amount', 'cancelled_id'), { success }) as never;
  }

  /** A cancellation shows no action menu. */
  hasActions(): boolean {
    return this.get('type') !== 'cancellation';
  }
}
