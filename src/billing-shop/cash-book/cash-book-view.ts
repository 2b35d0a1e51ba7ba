/*
 * Lists the cash entries of one holder and shows the balance in the header. The constructor takes
 * the entries from the model, and the balance, offices and teachers from properties on that
 * collection, so whoever builds the view attaches them first. `selected`, `accountBalance` and
 * `data` then describe the book on screen: the header, the picker and the transfer button work
 * from them. switchHolder() loads replacements into fresh objects and swaps them in together
 * before rendering again. The remaining methods supply the columns, sort values and search text to
 * the list screen it extends.
 */
import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import type { SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { AccountBalance } from '../account-balances/account-balance';
import type { BillingItem } from '../billing-items/billing-item';
import { BillingItems } from '../billing-items/billing-items';
import { billingCreateHeaderTemplate } from '../list-kit/billing-create-header.template';
import { type BillingEmptyState, BillingListScreen } from '../list-kit/billing-list-screen';
import type { BillingListOptions } from '../list-kit/billing-list-view';
import { holderPickerTemplate } from './holder-picker.template';

/** The cash-book entries of the user as the controller loads them, with what the screen needs beside them. */
export interface CashBookItems extends BillingItems {
  /**
   * Belongs to the user the page was loaded for; after a switch the view's own accountBalance
   * holds the current one.
   */
  accountBalance: AccountBalance;
  teachers: Backbone.Collection<User>;
  schools: Backbone.Collection<User>;
}

/** Fetches a model and settles with it; rejects with the failed reply. */
export function fetchModel(model: Backbone.Model): Promise<Backbone.Model> {
  // Backbone reports the outcome of fetch() through callbacks; wrapping them lets the load take
  // part in Promise.all. The error callback gets the model first and the reply second, and the
  // reply is what callers receive as the rejection.
  return new Promise((resolve, reject) => {
    model.fetch({ success: () => resolve(model), error: (_model, failure) => reject(failure) });
  });
}

/**
 * "Kassenbuch": the cash entries of one holder with the holder's balance. School and company users
 * switch between the books of their offices and teachers; "Umbuchen" moves cash from the shown
 * holder.
 */
export class CashBookView extends BillingListScreen<BillingItem> {
  /**
   * The collection from the start. A switch leaves it alone, as the newly fetched entries carry no
   * offices or teachers.
   */
  declare items: CashBookItems;
  declare accountBalance: AccountBalance;
  /**
   * The holder whose book is shown, at first the current user. It is also the source handed to the
   * transfer modal.
   */
  declare selected: User;
  declare isOfficeUser: boolean;
  /**
   * Built once in the constructor and empty for users who are neither school nor company, so for
   * them switchHolder() finds nobody and does nothing.
   */
  declare holders: User[];

  static {
    defineView(CashBookView, {
      id: 'cash-book-screen',
      events: {
        ...(BillingListScreen.prototype as unknown as { events: Record<string, string> }).events,
        'click .btn-create': '_onCreate',
        'click .create-new': '_onCreate',
        'click .btn-context-menu': '_onToggle',
        'click .btn-holder-picker': '_onToggle',
        'click .holder-option': '_onHolderClick',
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    // Newest entries first until the user picks another column.
    this.sortBy = 'created_at';
    this.sortAsc = false;
    this.items = this.fullCollection() as CashBookItems;
    this.accountBalance = this.items.accountBalance;
    // The assertion makes a current user a precondition: without one the role checks below throw.
    const user = currentUser()!;
    this.selected = user;
    this.isOfficeUser = user.isCompanyUser() || user.isSchoolUser();
    // Has to follow the assignment of this.items, since _holdersOf() reads the offices and
    // teachers from it.
    this.holders = this.isOfficeUser ? this._holdersOf(user) : [];
  }

  listOptions(): Omit<BillingListOptions<BillingItem>, 'data' | 'sortBy' | 'sortAsc'> {
    return {
      layout: '100px auto 120px',
      columns: [
        { classes: () => 'amount', text: (model) => model.getAmountHtml() },
        { classes: () => 'name', text: (model) => model.getDisplayName() },
        { classes: () => 'date', text: (model) => model.getDateFormat() },
      ],
      header: [
        { name: __('hmd.qnl.app.billing.amount'), sort: 'amount' },
        { name: __('hmd.qnl.app.billing.cash-book.receiver'), sort: 'name' },
        { name: __('hmd.qnl.app.date-time'), sort: 'created_at' },
      ],
      actions: [],
    };
  }

  headerMarkup(): SafeHtml {
    return billingCreateHeaderTemplate({
      titleKey: 'hmd.qnl.app.billing.cash-book',
      placeholderKey: 'hmd.qnl.app.billing.cash-book.search-placeholder',
      createKey: 'hmd.qnl.app.billing.cash-book.create-new',
      subtitle: `${__('hmd.qnl.app.billing.account-balance')} ${this.accountBalance.getBalanceText()}`,
      before: this.isOfficeUser ? holderPickerTemplate({ holders: this.holders, selected: this.selected }) : '',
    });
  }

  emptyState(): BillingEmptyState {
    return {
      icon: Icons.cardIconSvg,
      text: __('hmd.qnl.app.billing.cash-book.empty-list'),
      createButtonText: __('hmd.qnl.app.billing.cash-book.create-new'),
    };
  }

  sortValue(model: BillingItem, key: string): number | string | null {
    if (key === 'amount') return model.getAmount();
    if (key === 'name') return model.getDisplayName();
    // Every key other than amount and name falls through to the date. A missing or unreadable
    // created_at counts as 0 and so sorts as the oldest.
    return Number(model.get('created_at')) || 0;
  }

  searchText(model: BillingItem): string {
    return model.getSearchString();
  }

  /**
   * Shows the book of another holder: its entries and its balance load side by side under the
   * modal loader, and the screen switches only when both have arrived. A failure keeps the holder
   * shown so far (and so the source of "Umbuchen") and shows the request's error.
   */
  switchHolder(id: number): Promise<void> {
    // Ids are compared as numbers, so a text id still matches. An unknown id, NaN included, or the
    // holder already shown resolves at once without a request or a loader.
    const holder = this.holders.find((entry) => Number(entry.id) === id);
    if (!holder || holder.id === this.selected.id) return Promise.resolve();
    // Both loads fill new objects, which is why a failure needs no rollback: nothing on screen has
    // been touched yet.
    const items = new BillingItems();
    const balance = new AccountBalance({}, { user: holder });
    ScreenManager.showModalLoader();
    return Promise.all([Promise.resolve(items.fetch(holder.id, true) as unknown), fetchModel(balance)])
      .then(
        () => {
          // The screen may have been left while the requests ran; a destroyed view must not
          // render. The loader is still taken down in the finally step.
          if (this.isDestroyed()) return;
          this.selected = holder;
          this.accountBalance = balance;
          // The model gets the new entries before fullCollection() is asked for them again; in the
          // reverse order the list would keep the old holder's entries.
          this.model.set('data', items);
          // A search typed for the previous holder would otherwise go on filtering the new book.
          this.search = '';
          this.data = this.fullCollection();
          this.render();
        },
        (failure: ErrorReply) => {
          if (!this.isDestroyed()) Dialogs.xhrError(failure);
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  /** For a school its offices that are not companies, for a company all; then every teacher. */
  _holdersOf(user: User): User[] {
    // A school with one office and one company in the list is offered the office alone; a company
    // user is offered both.
    const offices = this.items.schools.filter((office) => user.isCompanyUser() || !office.isCompanyUser());
    return [...offices, ...this.items.teachers.models];
  }

  _onHolderClick(event: JQuery.ClickEvent): void {
    event.preventDefault();
    for (const open of this.el.querySelectorAll('.dropdown.open')) open.classList.remove('open');
    // A missing data-id turns into NaN here, which matches no holder, so the click has no effect.
    void this.switchHolder(Number.parseInt(String((event.currentTarget as HTMLElement).dataset.id), 10));
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    for (const open of this.el.querySelectorAll('.dropdown.open')) open.classList.remove('open');
    // Cash moves from the shown holder to the current user by default: a school looking at a
    // teacher's book gets the teacher as source and itself as target. In its own book both are the
    // same user.
    void App.showCreateTransferModal({ selectedSource: this.selected, selectedTarget: currentUser()! });
  }

  _onToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }
}
