/*
 * Builds the markup of the transfer modal from plain data: whoever calls it works out the texts,
 * the choices and what is preselected, and nothing here reads users or balances. Two small helpers
 * turn the choices into options for both selects. The `has-content` class is derived from the data
 * for each field, so labels of prefilled fields start out in the right state. The save button is
 * rendered disabled, so it stays off until code outside the template enables it.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';

/** A holder the modal offers as source or target. */
export interface TransferChoice {
  id: string;
  name: string;
  selected: boolean;
}

export interface CreateTransferModalData {
  dateText: string;
  /**
   * Text as shown in the field, such as "80,00"; the empty string leaves the field blank and its
   * label without `has-content`.
   */
  amountText: string;
  /**
   * Kept apart from amountText, because the note can stand beside a blank amount as well as beside
   * "0,00".
   */
  isEmpty: boolean;
  /**
   * When false the source select is left out altogether, so a lookup of #transfer-source finds
   * nothing.
   */
  showSources: boolean;
  sources: TransferChoice[];
  targets: TransferChoice[];
  /**
   * Stands for the bank option, whose value is "0". That differs from the blank option's "", which
   * means no target has been chosen.
   */
  externalSelected: boolean;
}

/**
 * Either result is constant text, so no holder data passes through raw(). The leading space
 * separates the attribute from the value before it.
 */
const selected = (on: boolean) => (on ? raw(' selected') : '');
const options = (choices: TransferChoice[]) =>
  choices.map((choice) => html`<option value="${choice.id}"${selected(choice.selected)}>${choice.name}</option>`);

/** The transfer form: booking date, amount, the empty-book note, source (offices only) and target. */
export function createTransferModalTemplate(data: CreateTransferModalData): SafeHtml {
  // The bank is not among data.targets, so it has to be asked for separately; otherwise a
  // preselected bank would leave the label lying over the text.
  const targetChosen = data.externalSelected || data.targets.some((target) => target.selected);
  return html`<div class="modal-header">
      <button type="button" class="btn btn-icon btn-close-modal" aria-label="${__('hmd.qnl.app.close')}"><span class="qnl-icon qnl-icon-cross"></span></button>
      <h2 class="modal-title">${__('hmd.qnl.app.billing.cash-book.create-title')}</h2>
    </div>
    <form class="modal-body" novalidate>
      <div class="control-line date-line has-content">
        <label class="floating-label" for="transfer-date">${__('hmd.qnl.app.billing.cash-book.transfer-date')}</label>
        <input type="text" id="transfer-date" class="form-control" name="date" value="${data.dateText}" autocomplete="off" readonly>
        <span class="qnl-icon qnl-icon-calendar2 date-icon"></span>
      </div>
      <div class="control-line${data.amountText !== '' ? ' has-content' : ''}">
        <label class="floating-label" for="transfer-amount">${__('hmd.qnl.app.billing.amount')}</label>
        <input type="text" inputmode="decimal" id="transfer-amount" class="form-control" name="amount" value="${data.amountText}" autocomplete="off">
      </div>
      ${data.isEmpty ? html`<p class="help-block error-line transfer-empty">${__('hmd.qnl.app.billing.cash-book.empty')}</p>` : ''}
      ${
        data.showSources
          ? html`<div class="control-line select-line${data.sources.some((source) => source.selected) ? ' has-content' : ''}">
        <label class="floating-label" for="transfer-source">${__('hmd.qnl.app.billing.cash-book.source')}</label>
        <select id="transfer-source" class="form-control" name="source"><option value=""></option>${options(data.sources)}</select>
      </div>`
          : ''
      }
      <div class="control-line select-line${targetChosen ? ' has-content' : ''}">
        <label class="floating-label" for="transfer-target">${__('hmd.qnl.app.billing.cash-book.target')}</label>
        <select id="transfer-target" class="form-control" name="target">
          <option value=""></option>
          <option value="0"${selected(data.externalSelected)}>${__('hmd.qnl.app.billing.cash-book.transfer-external')}</option>
          ${options(data.targets)}
        </select>
      </div>
    </form>
    <div class="modal-footer">
      <button type="button" class="btn btn-default btn-cancel-modal">${__('hmd.qnl.app.modal.cancel')}</button>
      <button type="button" class="btn btn-primary btn-save-transfer" disabled>${__('hmd.qnl.app.billing.cash-book.create-new')}</button>
    </div>`;
}
