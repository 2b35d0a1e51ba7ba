/*
 * Supplies the payments screen with what its base list needs: columns, header, row actions, sort
 * values, search text and the empty state. Sorting and searching read the Deposit models, while
 * student names come from the separate `students` collection, joined by `user_id`. A cancellation
 * runs from the row menu through a confirm dialog to `cancelDeposit`, which posts, adds the new
 * entry, reads the payment again and redraws. `_cancelling` links that run to the menu, whose
 * action is disabled while the payment's id is in the set.
 */
import type Backbone from 'backbone';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { DocumentOpener } from '../../shell/views/document-opener';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { billingCreateHeaderTemplate } from '../list-kit/billing-create-header.template';
import { type BillingEmptyState, BillingListScreen } from '../list-kit/billing-list-screen';
import type { BillingListOptions } from '../list-kit/billing-list-view';
import { showCreateDepositModal } from './create-deposit-modal-opener';
import { Deposit } from './deposit';

/**
 * "Zahlungseingänge": every payment of the school with the student, its type, date and amount,
 * newest first; cash receipts and the cancellation (a counter-booking) from the row menu.
 */
export class DepositsView extends BillingListScreen<Deposit> {
  /** Payments whose cancellation is being posted: their action stays disabled until the re-read. */
  declare private _cancelling: Set<string>;

  /**
   * The base screen's events are spread in first, so its handlers stay bound and an entry here
   * with the same key would replace the base one.
   */
  static {
    defineView(DepositsView, {
      id: 'billing-deposits-screen',
      events: {
        ...(BillingListScreen.prototype as unknown as { events: Record<string, string> }).events,
        'click .btn-create': '_onCreate',
        'click .create-new': '_onCreate',
        'click .btn-context-menu': '_onContextMenu',
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    this.sortBy = 'created_at';
    this.sortAsc = false;
    this._cancelling = new Set();
  }

  /**
   * Layout, columns and header go by position: six widths, six header entries (null where there is
   * no title to sort by) and five columns, with the last width left for the row menu. A header's
   * `sort` is the key that `sortValue` receives.
   */
  listOptions(): Omit<BillingListOptions<Deposit>, 'data' | 'sortBy' | 'sortAsc'> {
    return {
      // The type column is wider than the others' 100 px, so "Überweisung (Storniert)" stays readable.
      layout: '50px auto 210px 100px 70px 50px',
      columns: [
        { text: (model) => html`<span class="initials">${model.getInitials(this.students)}</span>` },
        { classes: () => 'name', text: (model) => model.getFullName() },
        { classes: () => 'type hidden-xs', text: (model) => model.getType() },
        { classes: () => 'date hidden-xs', text: (model) => model.getCreatedDateText() },
        { classes: () => 'amount', text: (model) => model.getAmountText() },
      ],
      header: [
        { name: __('hmd.qnl.app.students'), sort: 'name' },
        null,
        { name: __('hmd.qnl.app.billing.deposit.type'), sort: 'type', classes: () => 'hidden-xs' },
        { name: __('hmd.qnl.app.date-time'), sort: 'created_at', classes: () => 'hidden-xs' },
        { name: __('hmd.qnl.app.billing.amount'), sort: 'amount' },
        null,
      ],
      actions: [
        {
          text: () => __('hmd.qnl.app.billing.deposit.show-receipt'),
          icon: 'qnl-icon-link-external',
          isHidden: (model) => model.get('type') !== 'cash',
          onClick: (model) => this._openReceipt(model),
        },
        {
          text: () => __('hmd.qnl.app.billing.deposit.cancel'),
          icon: 'qnl-icon-blocked',
          isHidden: (model) => model.get('type') === 'cancellation',
          // Ids are compared as strings, the form in which `cancelDeposit` stores them; a numeric
          // id would never match in the set.
          isDisabled: (model) => isCancelled(model) || this._cancelling.has(String(model.id)),
          onClick: (model) => this._confirmCancel(model),
        },
      ],
    };
  }

  headerMarkup(): SafeHtml {
    return billingCreateHeaderTemplate({
      titleKey: 'hmd.qnl.app.billing.billing-deposits',
      placeholderKey: 'hmd.qnl.app.billing.deposit.search-placeholder',
      createKey: 'hmd.qnl.app.billing.deposit.create-new',
    });
  }

  emptyState(): BillingEmptyState {
    return {
      icon: Icons.cardIconSvg,
      text: __('hmd.qnl.app.billing.deposit.empty-list'),
      createButtonText: __('hmd.qnl.app.billing.deposit.create-new'),
    };
  }

  /** The student's display name (unknown students last), else the deposit's own value. */
  sortValue(model: Deposit, key: string): number | string | null {
    if (key === 'name') {
      const student = this.students.get(model.get('user_id')) as User | undefined;
      return student ? student.getStudentDisplayName() : null;
    }
    if (key === 'amount') return model.getAmount();
    // A creation time that is absent or not a number counts as 0 and so sorts as the oldest.
    if (key === 'created_at') return Number(model.get('created_at')) || 0;
    // Other keys, such as the type, sort by the stored value and not by the translated text.
    return String(model.get(key) ?? '');
  }

  searchText(model: Deposit): string {
    return model.getSearchString();
  }

  /**
   * Posts the cancellation of a payment (the host books amount and student from the payment), then
   * lists it and reads the payment again for its cancellation time. The action stays disabled from
   * the tap until the re-read has ended; a failure of either request is shown and frees it again.
   */
  cancelDeposit(payment: Deposit): Promise<void> {
    const key = String(payment.id);
    if (this._cancelling.has(key) || isCancelled(payment)) return Promise.resolve();
    // Marked before the request starts, so a second call in the meantime ends at the check above
    // and posts nothing.
    this._cancelling.add(key);
    // Carries neither student nor amount, which `validate` would report; Deposit's own `save`
    // posts directly without running it.
    const cancellation = new Deposit({ type: 'cancellation', cancelled_id: payment.id });
    return Promise.resolve(cancellation.save() as unknown as Promise<unknown>)
      .then((reply) => {
        if (this.isDestroyed()) return;
        // Listed before the re-read, so the cancellation stays in the list even if that request
        // fails.
        this._addDeposit(new Deposit(reply as Record<string, unknown>, { parse: true }));
        return HttpBridge.request(`${appConfig().apiBase}/billing-deposits/${encodeURIComponent(key)}`, 'GET', {
          dataType: 'json',
          cache: false,
        }).then((record: unknown) => {
          // `set` does not parse by itself; without this call `user_id` would not be taken from
          // the reply's `target`.
          payment.set(payment.parse(record));
        });
      })
      .catch((failure: ErrorReply) => {
        if (!this.isDestroyed()) Dialogs.xhrError(failure);
      })
      .finally(() => {
        // Has to come before the redraw, which asks `isDisabled` again. After a success the action
        // stays disabled through `cancelled_at`; after a failure it is free.
        this._cancelling.delete(key);
        if (!this.isDestroyed()) this.render();
      });
  }

  /** A new deposit joins the whole list and, when it is shown, the listed ones. */
  _addDeposit(deposit: Deposit): void {
    this.fullCollection().add(deposit);
    // While a search narrows the list, `data` is a collection of its own and needs the entry too;
    // otherwise both are the same object and the first add is enough.
    if (this.data !== this.fullCollection()) this.data.add(deposit);
  }

  _confirmCancel(payment: Deposit): void {
    Dialogs.confirm(
      {
        title: __('hmd.qnl.app.billing.deposit.cancel'),
        text: __('hmd.qnl.app.billing.deposit.cancel.text'),
      },
      (answer) => {
        // The promise can be dropped because `cancelDeposit` shows its own failures.
        if (answer === true) void this.cancelDeposit(payment);
      },
    );
  }

  _openReceipt(deposit: Deposit): void {
    const id = encodeURIComponent(String(deposit.id));
    DocumentOpener.openDocument(`${appConfig().apiBase}/billing-deposits/${id}/pdf`, 'pdf', '_blank');
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    for (const open of this.el.querySelectorAll('.dropdown.open')) open.classList.remove('open');
    void showCreateDepositModal(this, { students: this.students as Backbone.Collection<User> });
  }

  _onContextMenu(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }
}

function isCancelled(deposit: Deposit): boolean {
  // Null, undefined and an empty string mean not cancelled. `getType` tests the same way for its
  // "(Storniert)" suffix, so both must change together or the row's text and its action would
  // disagree.
  const at = deposit.get('cancelled_at');
  return at !== null && at !== undefined && at !== '';
}
