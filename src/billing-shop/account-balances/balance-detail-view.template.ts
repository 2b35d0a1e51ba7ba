import { __ } from '../../shell/i18n/translate';
import { plainEuroText } from '../../shell/money/money';
import { html, type SafeHtml } from '../../shell/templates/html';
import type { BillingItem } from '../billing-items/billing-item';
import type { BillingItems } from '../billing-items/billing-items';

/** The data of the balance detail pane. */
export interface BalanceDetailData {
  title: SafeHtml | string;
  rows: BillingItems;
  hasNewItems: boolean;
  /** How many of the saved rows are drawn with the pane; the others follow frame by frame. */
  savedRowsDrawn: number;
  /** The markup of a saved row (the pane keeps it, so a long account is not written again on each drawing). */
  savedRowHtml(row: BillingItem): SafeHtml;
}

/** A typed amount as the field shows it: the stored sign and a decimal comma ("-12", "-12,5"). */
function amountValue(row: BillingItem): string {
  if (row.get('amountUnreadable') === true) return String(row.get('amountText') ?? '');
  const amount = row.get('amount');
  if (amount === undefined || amount === null || amount === '') return '';
  return plainEuroText(Number(amount)).replace('.', ',');
}

/** The markup of a saved entry: its text, its signed amount and, on a free position only, a visible bin. */
export function savedRow(row: BillingItem): SafeHtml {
  return html`<div class="billing-row saved-row">
    <span class="name">${row.getText()}</span>
    <span class="amount">${row.getAmountHtml()}</span>
    <span class="qnl-icon qnl-icon-bin delete-item-btn${row.isDeletable() ? '' : ' invisible'}" data-id="${row.id}" role="button" aria-label="${__('hmd.qnl.app.notification.delete.title')}"></span>
  </div>`;
}

function unsavedRow(row: BillingItem, n: number): SafeHtml {
  const labelKey =
    row.getName() === 'credits'
      ? 'hmd.qnl.app.billing.invoice.credit-item'
      : 'hmd.qnl.app.billing.invoice.billing-item';
  return html`<div class="billing-row unsaved-row">
    <div class="form-group control-line">
      <label class="floating-label" for="label-${n}">${__(labelKey)}</label>
      <input type="text" class="form-control label" id="label-${n}" data-index="${n}" maxlength="200" value="${row.get('label') ?? ''}">
    </div>
    <div class="form-group control-line">
      <label class="floating-label" for="amount-${n}">${__('hmd.qnl.app.billing.invoice.amount')}</label>
      <input type="text" inputmode="decimal" class="form-control amount" id="amount-${n}" data-index="${n}" value="${amountValue(row)}">
    </div>
    <button type="button" class="btn btn-link remove-unsaved-btn" data-cid="${row.cid}" aria-label="${__('hmd.qnl.app.delete')}"><span class="qnl-icon qnl-icon-bin"></span></button>
  </div>`;
}

/** The pane: backdrop, header with close icon and title, the rows, the add links, the balance and the buttons. */
export function balanceDetailTemplate(data: BalanceDetailData): SafeHtml {
  // Saved rows always come first: typed rows are appended, and they are stored in their order.
  const saved: SafeHtml[] = [];
  const typed: SafeHtml[] = [];
  data.rows.models.forEach((row, n) => {
    if (row.id === undefined || row.id === null) typed.push(unsavedRow(row, n));
    else if (saved.length < data.savedRowsDrawn) saved.push(data.savedRowHtml(row));
  });
  return html`<div class="detail-bg"></div>
  <div class="qnl-detail-content">
    <form class="balance-detail-form" novalidate>
      <div class="manage-detail-header">
        <span class="qnl-icon qnl-icon-cross btn-close" role="button" aria-label="${__('hmd.qnl.app.close')}"></span>
        <h4 class="detail-title">${data.title}</h4>
      </div>
      <div class="manage-detail-body overflow-scrollable">
        <legend>${__('hmd.qnl.app.positions')}</legend>
        <div class="billing-rows"><div class="saved-rows">${saved}</div><div class="unsaved-rows">${typed}</div></div>
        <div class="billing-row add-links">
          <a href="#" id="add-billing-item-btn">${__('hmd.qnl.app.billing.invoice.add-billing-items')}</a>
          <a href="#" id="add-credit-item-btn">${__('hmd.qnl.app.billing.invoice.add-credit-items')}</a>
        </div>
        <div class="details-billing-balance">
          <b>${__('hmd.qnl.app.billing.account-balance')}</b>
          <b class="balance-total">${data.rows.getBalance()}</b>
        </div>
      </div>
      <div class="manage-detail-footer">
        <button type="button" class="btn btn-default btn-reset">${__('hmd.qnl.app.reset')}</button>
        <button type="button" class="btn btn-primary btn-save"${data.hasNewItems ? '' : html` disabled`}>${__('hmd.qnl.app.save')}</button>
      </div>
    </form>
  </div>`;
}
