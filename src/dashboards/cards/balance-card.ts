import { View } from 'backbone.marionette';
import type { AccountBalance } from '../../billing-shop';
import { App } from '../../shell/app/app';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { USER_GROUP_STUDENT } from '../../shell/user/user-groups';
import { defineView } from '../../shell/views/define-view';

interface BalanceData {
  heading: string;
  balance: string;
  staff: boolean;
}

/** The billing screens' modal launchers, present once billing has installed them on the App. */
interface ModalLaunchers {
  showCreateDepositModal?: (view: unknown, options?: Record<string, unknown>) => unknown;
  showCreateTransferModal?: (options: Record<string, unknown>) => unknown;
}

function balanceTemplate(data: BalanceData): SafeHtml {
  return html`<div class="panel-body">
  <h3 class="panel-title">${data.heading}</h3>
  <div class="account-balance-line"><span class="account-balance-label">${__('hmd.qnl.app.billing.account-balance')}</span> <strong class="account-balance-amount">${data.balance}</strong></div>
  ${
    data.staff
      ? html`<div class="account-balance-actions">
    <button type="button" class="btn btn-primary" id="create-deposit-button">${__('hmd.qnl.app.billing.deposit.create-new')}</button>
    <button type="button" class="btn btn-default" id="rebook-button">${__('hmd.qnl.app.billing.cash-book.create-new')}</button>
  </div>`
      : ''
  }
</div>`;
}

/** The user's balance with the shortcuts to record a payment or move money (not for students). */
export class BalanceCard extends View<AccountBalance> {
  static {
    defineView(BalanceCard, {
      className: 'panel account-balance-card-container',
      template: balanceTemplate,
      events: { 'click #create-deposit-button': 'onCreateDeposit', 'click #rebook-button': 'onRebook' },
    });
  }

  override serializeData(): BalanceData {
    const student = App.data.user?.getGroup() === USER_GROUP_STUDENT;
    return {
      heading: student ? __('hmd.qnl.app.billing.cash-book.student') : __('hmd.qnl.app.billing.cash-book'),
      balance: this.model.getBalanceText() || '0,00€',
      staff: !student,
    };
  }

  /** The payment modal over all students of the school. */
  onCreateDeposit(): void {
    void (App as unknown as ModalLaunchers).showCreateDepositModal?.(this);
  }

  /** The transfer modal with the logged-in user as the source. */
  onRebook(): void {
    void (App as unknown as ModalLaunchers).showCreateTransferModal?.({ selectedSource: App.data.user });
  }
}
