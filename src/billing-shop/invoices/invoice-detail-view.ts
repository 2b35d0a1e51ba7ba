import { View } from 'backbone.marionette';
import { defineView } from '../../shell/views/define-view';
import type { InvoiceDetail } from './invoice-detail';
import { invoiceDetailTemplate } from './invoice-detail-view.template';

/** One invoice in the detail pane of the invoices screen; raises "close" from its cross or background. */
export class InvoiceDetailView extends View<InvoiceDetail> {
  static {
    defineView(InvoiceDetailView, {
      className: 'manage-detail-content',
      template: invoiceDetailTemplate,
      events: { 'click .btn-close': '_onClose', 'click .detail-bg': '_onClose' },
    });
  }

  constructor(options: { model: InvoiceDetail }) {
    super(options);
  }

  override serializeData(): { invoice: InvoiceDetail } {
    return { invoice: this.model };
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.trigger('close');
  }
}
