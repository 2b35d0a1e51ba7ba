import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { __ } from '../../shell/i18n/translate';
import { html, type SafeHtml } from '../../shell/templates/html';
import { defineView } from '../../shell/views/define-view';
import { REQUEST_CHANGED } from './order-positions-view';
import type { Vouchers } from './voucher';

function voucherTemplate(data: { code: string }): SafeHtml {
  const button = data.code === '' ? 'hmd.qnl.app.voucher-add' : 'hmd.qnl.app.voucher-remove';
  return html`<div class="voucher-line">
      <div class="form-group control-line">
        <label class="floating-label" for="voucher">${__('hmd.qnl.app.voucher-code')} <span class="optional">(optional)</span></label>
        <input type="text" class="form-control" id="voucher" name="voucher" value="${data.code}" autocomplete="off">
      </div>
      <button type="button" class="btn btn-default btn-voucher ${data.code === '' ? 'btn-voucher-add' : 'btn-voucher-remove'}">${__(button)}</button>
    </div>`;
}

/** The voucher box: a code field with "Hinzufügen", or "Entfernen" once a code is taken. */
export class VoucherView extends View<never> {
  declare collection: Vouchers;

  static {
    defineView(VoucherView, {
      behaviors: [FloatingLabelBehavior],
      className: 'voucher',
      template: voucherTemplate,
      events: {
        'click .btn-voucher-add': '_takeCode',
        'click .btn-voucher-remove': '_removeCode',
        'keydown #voucher': '_onKey',
      },
    });
  }

  override initialize(): void {}

  override serializeData(): { code: string } {
    return { code: String(this.collection.first()?.get('code') ?? '') };
  }

  /**
   * Marks the code field as wrong. Given the refused code, the box is drawn afresh for the order's
   * vouchers (so its button follows them) with the refused code left in the field to correct.
   */
  showValidationError(refusedCode?: string): void {
    if (refusedCode !== undefined) {
      this.render();
      const field = this.el.querySelector<HTMLInputElement>('#voucher');
      if (field) field.value = refusedCode;
      field?.closest('.control-line')?.classList.add('has-content');
    }
    this.el.querySelector('#voucher')?.closest('.control-line')?.classList.add('has-error');
  }

  _onKey(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter') return;
    // Enter takes the code; it never submits the shop's form.
    event.preventDefault();
    this._takeCode();
  }

  _removeCode(): void {
    const field = this.el.querySelector<HTMLInputElement>('#voucher');
    if (field) field.value = '';
    this._takeCode();
  }

  /** The field's text (as typed) becomes the voucher; an empty field removes every voucher. */
  _takeCode(): void {
    const code = this.el.querySelector<HTMLInputElement>('#voucher')?.value ?? '';
    if (code === '') this.collection.reset();
    else if (this.collection.length === 0) this.collection.add({ code });
    else this.collection.first()?.set('code', code);
    this.trigger(REQUEST_CHANGED);
    this.render();
  }
}
