/*
 * Builds the export modal's markup from the range's two day texts and a flag for the button. Each
 * day goes through the same field builder, and the button gets its disabled attribute as raw
 * markup only when the flag is false.
 */
import { __ } from '../../shell/i18n/translate';
import { html, raw, type SafeHtml } from '../../shell/templates/html';
import { modalHeader } from './create-invoice-modal.template';

/**
 * The picker setup later toggles the same `has-content` class, so first paint and later picks
 * agree. `data-for` repeats the input's id, which the icon's click handler looks up to focus the
 * field.
 */
function dateField(name: 'start' | 'end', shown: string): SafeHtml {
  return html`<div class="control-line date-line${shown ? ' has-content' : ''}">
    <label class="floating-label" for="export-${name}">${__('hmd.qnl.app.date-time')}</label>
    <input type="text" class="form-control date-input" id="export-${name}" name="${name}" autocomplete="off" readonly value="${shown}">
    <span class="qnl-icon qnl-icon-calendar date-icon" data-for="export-${name}"></span>
  </div>`;
}

/** "Rechnungen exportieren": the description, the two days of the range and the download button. */
export function exportInvoicesTemplate(data: { canExport: boolean; start: string; end: string }): SafeHtml {
  return html`${modalHeader('hmd.qnl.app.billing.invoice.export-invoices')}
    <form class="modal-body" novalidate>
      <p class="export-desc">${__('hmd.qnl.app.billing.invoice.export-invoices-desc')}</p>
      <div class="export-range">${dateField('start', data.start)}${dateField('end', data.end)}</div>
      <div class="export-actions">
        <button type="button" class="btn btn-primary btn-export"${data.canExport ? '' : raw(' disabled')}>${__(
          'hmd.qnl.app.billing.invoice.export-invoices-download-link',
        )}</button>
      </div>
    </form>`;
}
