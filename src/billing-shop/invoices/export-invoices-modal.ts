/*
 * Keeps the two ends of a date range, draws them into two picker fields and opens the CSV export
 * for them. Picked days go straight into `_start` and `_end`, and the button follows without a new
 * render. The pickers load asynchronously after each render and are collected in `_widgets`, so
 * that the next render or the destroy can take them down.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { defineView } from '../../shell/views/define-view';
import { exportInvoicesTemplate } from './export-invoices-modal.template';
import { setUpDatePicker } from './invoice-dates';
import { InvoiceDocuments } from './invoice-documents';

const QUERY_DAY = 'YYYY-MM-DD';

/**
 * "Rechnungen exportieren": downloads the invoices of a range of days as CSV, starting with the
 * previous calendar month; the button works only with both days set and the start not after the end.
 */
export class ExportInvoicesModal extends View<Backbone.Model> {
  declare _start: dayjs.Dayjs | null;
  declare _end: dayjs.Dayjs | null;
  declare private _widgets: Array<{ destroy(): void }>;

  static {
    defineView(ExportInvoicesModal, {
      behaviors: [FloatingLabelBehavior],
      modalOptions: { fullScreenOnTablet: true },
      className: 'appointment-modal export-invoices-modal',
      template: exportInvoicesTemplate,
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-export': '_downloadLink',
        'click .date-icon': '_onDateIconClick',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor() {
    super();
    // On 14 March 2025 this gives 1 to 28 February. From 31 March, dayjs moves back to the last
    // day of February, so the month is never skipped.
    const previousMonth = dayjs().subtract(1, 'month');
    this._start = previousMonth.startOf('month');
    this._end = previousMonth.endOf('month').startOf('day');
    this._widgets = [];
    // A render replaces the inputs, so the pickers bound to the old ones must go first.
    this.on('before:destroy before:render', () => {
      for (const widget of this._widgets) widget.destroy();
      this._widgets = [];
    });
  }

  override serializeData(): { canExport: boolean; start: string; end: string } {
    return {
      canExport: this.canExport(),
      start: this._start ? this._start.format('DD. MMMM') : '',
      end: this._end ? this._end.format('DD. MMMM') : '',
    };
  }

  override onRender(): void {
    for (const name of ['start', 'end'] as const) {
      void setUpDatePicker(this.el.querySelector(`#export-${name}`), {
        dateFormat: 'd. F',
        defaultDate: this[`_${name}`]?.toDate(),
        // Only the button is changed here, because a render would destroy the picker that is
        // reporting the day.
        onPicked: (date) => {
          this[`_${name}`] = date;
          const button = this.el.querySelector('.btn-export') as HTMLButtonElement | null;
          if (button) button.disabled = !this.canExport();
        },
        // The picker may finish loading after the modal was closed; without this check it would be
        // built with nobody left to destroy it.
        isGone: () => this.isDestroyed(),
        keep: (widget) => this._widgets.push(widget),
      });
    }
  }

  /** True with both days set and the start not after the end. */
  canExport(): boolean {
    // Compares whole days, so a range of one single day is allowed.
    return Boolean(this._start && this._end && !this._start.isAfter(this._end, 'day'));
  }

  /** Opens the export of the range; the modal stays open for further downloads. */
  _downloadLink(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (!this.canExport()) return;
    InvoiceDocuments.openExport(
      (this._start as dayjs.Dayjs).format(QUERY_DAY),
      (this._end as dayjs.Dayjs).format(QUERY_DAY),
    );
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    GlobalModalRegion.hideModalView();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  _onDateIconClick(event: JQuery.ClickEvent): void {
    const id = (event.currentTarget as HTMLElement).dataset.for ?? '';
    (this.el.querySelector(`#${id}`) as HTMLInputElement | null)?.focus();
  }
}
