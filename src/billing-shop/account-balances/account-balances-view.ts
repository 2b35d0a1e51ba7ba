/*
 * Shows the account balances as a sortable, searchable list and opens the entries of a clicked row
 * beside it. The base screen owns the list, the search and the pane; this class supplies columns,
 * sort values, search text and the empty state. Names come from the students collection, looked up
 * by the balance's id, so an account without a student still gets a row. When the pane reports a
 * new total, it goes into the model first and then into the drawn cell.
 */
import type Backbone from 'backbone';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { balanceText } from '../../shell/money/money';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { BillingItems } from '../billing-items/billing-items';
import { billingSearchHeaderTemplate } from '../list-kit/billing-list-layout.template';
import { type BillingEmptyState, BillingListScreen } from '../list-kit/billing-list-screen';
import type { BillingListOptions } from '../list-kit/billing-list-view';
import type { AccountBalance } from './account-balance';
import { BalanceDetailView } from './balance-detail-view';

/**
 * "Salden": one row per student account with initials, name and balance, the largest debt first,
 * a search over name and amount, and the student's entries in the detail pane.
 */
export class AccountBalancesView extends BillingListScreen<AccountBalance> {
  static {
    defineView(AccountBalancesView, { id: 'account-balance-screen' });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    // Ascending order over signed cents puts debts on top: -12500 comes before 0, and 0 before
    // 4250.
    this.sortBy = 'balance';
    this.sortAsc = true;
  }

  listOptions(): Omit<BillingListOptions<AccountBalance>, 'data' | 'sortBy' | 'sortAsc'> {
    return {
      layout: '50px auto 90px',
      columns: [
        { text: (model) => html`<span class="initials">${model.getInitials(this.students)}</span>` },
        { classes: () => 'name', text: (model) => model.getFullName(this.students) },
        { classes: (model) => model.getBalanceClasses(), text: (model) => model.getBalanceText() },
      ],
      header: [
        { name: __('hmd.qnl.app.students'), sort: 'name' },
        null,
        { name: __('hmd.qnl.app.billing.account-balance'), sort: 'balance' },
      ],
      actions: [],
      onRowClick: (event) => this._onRowClick(event),
    };
  }

  headerMarkup(): SafeHtml {
    return billingSearchHeaderTemplate({
      titleKey: 'hmd.qnl.app.billing.account-balances',
      placeholderKey: 'hmd.qnl.app.billing.account-balance.search-placeholder',
    });
  }

  emptyState(): BillingEmptyState {
    return {
      icon: Icons.cardIconSvg,
      text: __('hmd.qnl.app.billing.account-balance.empty-list'),
      createButtonText: null,
    };
  }

  /** The balance in cents (the largest debt first when ascending), or the student's name in German order. */
  sortValue(model: AccountBalance, key: string): number | string | null {
    if (key === 'name') return this._nameOf(model);
    const cents = model.getBalance();
    // An unreadable balance sorts as zero, because NaN compares as neither smaller nor larger and
    // would leave the order undefined.
    return Number.isFinite(cents) ? cents : 0;
  }

  searchText(model: AccountBalance): string {
    return model.getSearchString(this.students);
  }

  _nameOf(balance: AccountBalance): string | null {
    const student = this.students.get(balance.id as number) as User | undefined;
    // Lower-casing keeps capitals from affecting the order; null marks an account whose student is
    // not in the collection.
    return student ? student.getStudentDisplayName().toLowerCase() : null;
  }

  /** Opens the student's entries; the pane's total after a delete becomes the row's balance. */
  _onRowClick(event: JQuery.TriggeredEvent): void {
    const id = (event.currentTarget as HTMLElement).dataset.id;
    // The data attribute is a string and the model's id a number; `get` finds it still, since
    // Backbone keeps ids as object keys.
    const balance = this.data.get(id as string) ?? this.fullCollection().get(id as string);
    if (!balance) return;
    this.openDetail(event, () => {
      const rows = new BillingItems();
      // The view is built only after the entries have arrived, so a failed request rejects the
      // promise and no pane is made. The `false` leaves the supervisor flag out of the request.
      return Promise.resolve(rows.fetch(balance.id, false)).then(() => {
        const view = new BalanceDetailView({ model: rows, title: balance.getFullName2(this.students) });
        // `listenTo` ties the subscription to this screen, so destroying the screen ends it. The
        // closure keeps the balance of the clicked row, whichever row is opened later.
        this.listenTo(view, 'total:change', (total: number) => this._showBalance(balance, total));
        return view;
      });
    });
  }

  _showBalance(balance: AccountBalance, total: number): void {
    // Must come before the classes are read below, as they are worked out from the model's current
    // balance.
    balance.set('balance', total);
    const cell = this.el.querySelector(`.list-row[data-id="${String(balance.id)}"] .balance`);
    // The row may not be drawn at the moment; the model has the new total by then.
    if (!cell) return;
    // Assigning `className` replaces the whole list, which removes the old colour but means that
    // the cell's layout classes have to be written again.
    cell.className = `list-row-item hide-overflow ${balance.getBalanceClasses()}`;
    cell.textContent = balanceText(total);
  }
}
