/*
 * Shows a bank account as read-only mandate lines or as a form, depending on whether `shownBank`
 * has a mandate. The template draws `shownBank`, while `resetBank` is the one to fall back on:
 * editing replaces the first with a new `Bank`, cancelling puts the second back, and both render
 * anew. The save button and a purchase share `prepareBankForPurchase`, which validates the typed
 * values, saves them, reads the bank again and only then makes it the new fallback.
 */
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { controlLineOf } from '../../shell/forms/control-line';
import { type Form, FormMixin, type FormUiEntries } from '../../shell/forms/form-mixin';
import { __ } from '../../shell/i18n/translate';
import { log } from '../../shell/log';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { FailedRequest } from '../../shell/ui/server-error-entries';
import { applyMixins } from '../../shell/util/extend-with-mixins';
import { defineView } from '../../shell/views/define-view';
import { Bank } from './bank';

const CONSENT_REQUIRED = 'hmd.qnl.app.debit-consent-required';

interface BankData {
  hasMandate: boolean;
  canCancel: boolean;
  mandate_id: string;
  owner: string;
  iban: string;
  bic: string;
}

/**
 * `id` is used for the element id and the input name alike: `_typedValues` finds the input by the
 * first, and `_toCapitals` writes to the bank attribute named by the second.
 */
function field(id: string, key: string, value: string, extraClass = ''): SafeHtml {
  return html`<div class="form-group control-line ${extraClass}">
      <label class="floating-label" for="${id}">${__(key)}</label>
      <input type="text" class="form-control" id="${id}" name="${id}" value="${value}" autocomplete="off">
    </div>`;
}

/**
 * The inputs exist only while the shown bank has no mandate, so code that reads them has to check
 * for the mandate first.
 */
function bankTemplate(data: BankData): SafeHtml {
  const line = (key: string, value: string) => html`<p><span class="bank-label">${__(key)}:</span> ${value}</p>`;
  return html`<h4 class="bank-title">${__('hmd.qnl.app.your-bank')}${
    data.hasMandate ? html` <a href="#" class="edit-bank">${__('hmd.qnl.app.edit-bank')}</a>` : ''
  }</h4>
    ${
      data.hasMandate
        ? html`<div id="bank-disabled-view">
        ${line('hmd.qnl.app.bank-mandate-id', data.mandate_id)}
        ${line('hmd.qnl.app.bank-owner', data.owner)}
        ${line('hmd.qnl.app.bank-iban', data.iban)}
        ${line('hmd.qnl.app.bank-bic', data.bic)}
      </div>`
        : html`<div id="bank-edit-view">
        ${field('owner', 'hmd.qnl.app.bank-owner', data.owner)}
        <div class="bank-account-fields">
          <div class="bank-iban">${field('iban', 'hmd.qnl.app.bank-iban', data.iban)}</div>
          <div class="bank-bic">${field('bic', 'hmd.qnl.app.bank-bic', data.bic)}</div>
        </div>
        <div class="checkbox"><label><input type="checkbox" id="debit-consent" name="consent"> ${__('hmd.qnl.app.debit-consent')}</label></div>
        <div class="bank-buttons">
          ${data.canCancel ? html`<button type="button" class="btn btn-default cancel-bank">${__('hmd.qnl.app.cancel')}</button>` : ''}
          <button type="button" class="btn btn-primary save-bank">${__('hmd.qnl.app.save-bank-data')}</button>
        </div>
      </div>`
    }`;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The bank account for the direct debit: the mandate on file, or the form for a new account with
 * the holder's consent. `prepareBankForPurchase` makes sure the school has a mandate before a purchase.
 */
export class BankView extends View<Bank> {
  /**
   * These exist for the type checker only: `declare` creates no instance field that could shadow
   * the methods mixed in after the class.
   */
  declare _handleValidationErrors: Form['_handleValidationErrors'];
  declare resetErrors: Form['resetErrors'];
  declare enableUi: Form['enableUi'];
  declare disableUi: Form['disableUi'];
  /** The bank on screen. */
  declare shownBank: Bank;
  /** The bank "Abbrechen" returns to. */
  declare resetBank: Bank;

  static {
    defineView(BankView, {
      behaviors: [FloatingLabelBehavior],
      className: 'bank-view',
      template: bankTemplate,
      events: {
        'click .edit-bank': '_editBank',
        'click .cancel-bank': '_cancelEdit',
        'click .save-bank': '_saveBank',
        'focusout #iban': '_toCapitals',
        'focusout #bic': '_toCapitals',
        'input #owner, #iban, #bic': '_clearFieldError',
        'change #debit-consent': '_clearFieldError',
      },
    });
  }

  constructor(options: { model: Bank }) {
    super(options);
    this.shownBank = options.model;
    // Both start as the same bank and part once editing begins.
    this.resetBank = options.model;
  }

  getFormUiEntries(): FormUiEntries {
    // Looked up afresh at each call, since a render replaces the inputs.
    return { fields: this.$el.find('input, button') };
  }

  override serializeData(): BankData {
    const bank = this.shownBank;
    // The two flags ask different banks. While a mandate is being replaced, the shown bank has
    // none but `resetBank` does, so the form offers a cancel button; with no mandate to return to,
    // the button is left out.
    return {
      hasMandate: bank.hasMandate(),
      canCancel: this.resetBank.hasMandate(),
      mandate_id: textOf(bank.get('mandate_id')),
      owner: textOf(bank.get('owner')),
      iban: textOf(bank.get('iban')),
      bic: textOf(bank.get('bic')),
    };
  }

  /**
   * Makes sure the school has a bank with a mandate: at once when the shown one has it, else the
   * typed account is validated (with the consent), saved and read again with its new mandate.
   * Rejects when anything is invalid or a request fails.
   */
  async prepareBankForPurchase(): Promise<void> {
    // Held in a local so that saving, fetching and the new fallback concern the same bank, even if
    // `shownBank` is replaced while a request runs.
    const bank = this.shownBank;
    if (bank.hasMandate()) return;
    const values = this._typedValues();
    const errors = this._validate(values);
    // `_validate` has already dealt with the messages on screen; the throw keeps a caller from
    // going on with an unusable account.
    if (Object.keys(errors).length) throw new Error('The bank account is invalid');
    const message = __('hmd.qnl.app.patch-bank-data');
    ScreenManager.showModalLoader(message, true);
    try {
      // The values were validated just above, so Backbone's own validation is switched off; `wait`
      // has it take them over only after the server accepted them.
      await bank.save(values, { wait: true, validate: false });
    } catch (failure) {
      // The user is told here, and the failure still goes on to the caller.
      Dialogs.xhrError(failure as FailedRequest, { title: __('hmd.qnl.app.bank-save-error') });
      throw failure;
    } finally {
      // Runs after success and failure alike, with the same message that opened the loader.
      ScreenManager.removeModalLoaderMessage(message, true);
    }
    await bank.fetchCurrent();
    // Reached only when the fetch succeeded; if it rejects, the bank to return to stays as it was.
    this.resetBank = bank;
    // The view may have been destroyed while the requests ran.
    if (!this.isDestroyed()) this.render();
  }

  _typedValues(): { owner: string; iban: string; bic: string } {
    const value = (id: string) => this.el.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
    // Capitals are applied here as well, because the fields themselves are converted only on
    // losing focus. A missing input counts as empty text.
    return { owner: value('owner'), iban: value('iban').toUpperCase(), bic: value('bic').toUpperCase() };
  }

  // Marks the invalid fields and the missing consent; gives the messages.
  _validate(values: Record<string, string>): Record<string, string> {
    const errors = this.shownBank.validateFields(values);
    // The consent is not among the typed values, so its error is added by hand. An empty result
    // means the account can be saved.
    if (!this.el.querySelector<HTMLInputElement>('#debit-consent')?.checked) errors.consent = CONSENT_REQUIRED;
    this.resetErrors();
    this._handleValidationErrors(errors);
    for (const [name, message] of Object.entries(errors)) log(`Bank: ${name}: ${message}`, 'error');
    return errors;
  }

  _editBank(event: JQuery.ClickEvent): void {
    event.preventDefault();
    const shown = this.shownBank;
    // The new bank takes over the three account fields but no `mandate_id`. It is a separate
    // model, so what `_toCapitals` writes during editing does not reach the one in `resetBank`.
    this.shownBank = new Bank({ owner: shown.get('owner'), iban: shown.get('iban'), bic: shown.get('bic') });
    this.render();
  }

  _cancelEdit(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // The edited bank is dropped together with whatever was typed.
    this.shownBank = this.resetBank;
    this.render();
  }

  _saveBank(event: JQuery.ClickEvent): void {
    event.preventDefault();
    // A click has no caller to take the rejection, so it ends here instead of surfacing as an
    // unhandled one; a direct caller of the method still receives it.
    this.prepareBankForPurchase().catch(() => undefined);
  }

  /** A field's error mark and text go once the field changes; the next save checks it again. */
  _clearFieldError(event: JQuery.TriggeredEvent): void {
    const line = controlLineOf(event.currentTarget as HTMLElement);
    // This runs at every input, so a line without an error is left at once.
    if (!line?.classList.contains('has-error')) return;
    line.classList.remove('has-error');
    line.querySelector(':scope > .help-block')?.remove();
  }

  /** IBAN and BIC in capitals once the field is left, on screen and in the shown bank. */
  _toCapitals(event: JQuery.TriggeredEvent): void {
    const input = event.currentTarget as HTMLInputElement;
    input.value = input.value.toUpperCase();
    // Rendering reads the bank and not the inputs, so the value is stored there too.
    this.shownBank.set(input.name, input.value);
  }
}
applyMixins(BankView as never, [FormMixin]);
