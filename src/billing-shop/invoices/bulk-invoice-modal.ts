import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import type { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { type BulkInvoiceData, bulkInvoiceTemplate, bulkRowIcon } from './bulk-invoice-modal.template';
import { Invoice } from './invoice';
import { InvoiceDetail } from './invoice-detail';
import { InvoiceDocuments } from './invoice-documents';
import { ResizingItemView } from './resizing-item-view';

/** One student of a bulk run. */
export interface BulkInvoiceItem {
  student: User;
  /** The due date as "YYYY/MM/DD". */
  date: string;
  /** The balance billed, as balance text. */
  amountText: string;
  created: boolean;
  invoice?: Invoice;
}

/** Time between the last invoice of a run and the drawing of the done state. */
const DONE_DRAW_DELAY_MS = 500;

/**
 * "Rechnungen erstellen": creates the invoices of the listed students one request at a time with a
 * progress bar, then has the server mail the school one summary and offers one PDF of them. While
 * the run goes on the modal cannot be left; a failure ends the run there. Leaving it after a run
 * that created invoices runs the route again, so the screen beneath shows them.
 */
export class BulkInvoiceModal extends ResizingItemView {
  declare items: BulkInvoiceItem[];
  declare inProgress: boolean;
  declare done: boolean;
  /** The run ended on a failure. */
  declare stopped: boolean;
  declare currentIndex: number;
  declare invoiceIds: unknown[];
  declare private _summarySent: boolean;
  declare private _onBack: () => void;

  static {
    defineView(BulkInvoiceModal, {
      modalOptions: { fullScreenOnTablet: true },
      className: 'created-invoices-list',
      template: bulkInvoiceTemplate,
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-back': '_goBack',
        'click .btn-send': '_createAndSendInvoice',
        'click .btn-print': '_printInvoices',
      },
    });
  }

  constructor(options: ViewOptionsWith<{ items: BulkInvoiceItem[]; onBack: () => void }>) {
    super(options);
    this.items = options.items;
    this._onBack = options.onBack;
    this.inProgress = false;
    this.done = false;
    this.stopped = false;
    this.currentIndex = 0;
    this.invoiceIds = [];
    this._summarySent = false;
    this.on('destroy', () => {
      if (this.invoiceIds.length > 0) void navigateOrRerun(RouteHelper.getCurrentRoute());
    });
  }

  override serializeData(): BulkInvoiceData {
    return {
      rows: this.items,
      done: this.done,
      stopped: this.stopped,
      inProgress: this.inProgress,
      hasInvoices: this.invoiceIds.length > 0,
    };
  }

  override onRender(): void {
    this._sizeList();
    this._step();
    this._setCloseEnabled(!this.inProgress);
    if (this.done || this.stopped) {
      const last = this.items.length - 1;
      if (this.done && last >= 0) this._updateList(this.items[last], last);
      if (!this._summarySent) this._sendSummaryToCompany();
    }
  }

  /** The overlay and Escape leave the modal only while no run is going on. */
  onHideModal(): boolean {
    return !this.inProgress;
  }

  /** Creates the items' invoices in order, one request at a time; a failure ends the run at that item. */
  _createAndSendInvoice(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    if (this.done || this.inProgress || this.stopped) return;
    this.inProgress = true;
    this.invoiceIds = [];
    this._setButtonsEnabled(false);
    this.el.querySelector('.progress-bar')?.classList.add('active');
    this.el.querySelector('.progress-fg')?.classList.remove('notransition');
    this._step();
    void this._run();
  }

  async _run(): Promise<void> {
    for (const [index, item] of this.items.entries()) {
      try {
        const reply = await new InvoiceDetail().saveInvoice(Number(item.student.id), item.date);
        this.invoiceIds.push((reply as { id?: unknown } | null)?.id);
        item.created = true;
        item.invoice = new Invoice(reply as Record<string, unknown>, { parse: true });
        this._step();
        this._updateList(item, index);
      } catch (failure) {
        this._stop(failure as ErrorReply);
        return;
      }
    }
    this.inProgress = false;
    this.done = true;
    setTimeout(() => {
      if (!this.isDestroyed()) this.render();
    }, DONE_DRAW_DELAY_MS);
  }

  /** Ends the run after a failed creation: the error shows, the modal may be left, the invoices made are offered. */
  _stop(failure: ErrorReply): void {
    this.inProgress = false;
    this.stopped = true;
    if (this.isDestroyed()) return;
    this.render();
    Dialogs.xhrError(failure);
  }

  /** Sets the bar to the share of created items (ending at 101 %) and its text while or after a run. */
  _step(): void {
    const created = this.items.filter((item) => item.created).length;
    const total = this.items.length;
    const width = total === 0 ? 0 : Math.round((created / total) * 101);
    const bar = this.el.querySelector('.progress-fg') as HTMLElement | null;
    if (bar) {
      bar.style.width = `${width}%`;
      bar.textContent =
        this.inProgress || this.done || this.stopped
          ? `${__('hmd.qnl.app.billing.invoice.progress-bar-sending')} (${created}/${total})`
          : '';
    }
    this.el.querySelector('.progress-bar')?.classList.toggle('active', width > 0);
  }

  /** Marks the item's row created and scrolls the list to the furthest row reached. */
  _updateList(item: BulkInvoiceItem, index: number): void {
    this.currentIndex = Math.max(this.currentIndex, index);
    const list = this.el.querySelector('.bulk-list') as HTMLElement | null;
    const row = this.el.querySelector(`.bulk-item[data-index="${index}"]`) as HTMLElement | null;
    if (list && row) list.scrollTop = this.currentIndex * row.offsetHeight;
    const icon = row?.querySelector('.result-icon');
    if (icon && item.invoice) icon.innerHTML = bulkRowIcon(true).value;
  }

  /** Has the server mail the school one summary of this run's invoices (once per run, none without any). */
  _sendSummaryToCompany(): void {
    this._summarySent = true;
    if (this.invoiceIds.length === 0) return;
    const ids = this.invoiceIds.map((id) => encodeURIComponent(String(id))).join(',');
    void HttpBridge.request(`${appConfig().apiBase}/billing-invoices/${ids}/summary`, 'GET', { dataType: 'json' });
  }

  _printInvoices(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (this.invoiceIds.length > 0) InvoiceDocuments.openMultiplePdf(this.invoiceIds);
  }

  _onClose(event?: JQuery.ClickEvent): void {
    event?.preventDefault();
    if (this.inProgress) return;
    this.destroy();
    GlobalModalRegion.hideModalView();
  }

  _goBack(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (this.inProgress) return;
    this._onClose();
    this._onBack();
  }

  _setButtonsEnabled(enabled: boolean): void {
    for (const button of this.el.querySelectorAll<HTMLButtonElement>('.btn-send, .btn-back'))
      button.disabled = !enabled;
    this._setCloseEnabled(enabled);
  }

  _setCloseEnabled(enabled: boolean): void {
    const cross = this.el.querySelector('.btn-close-modal') as HTMLButtonElement | null;
    if (cross) cross.disabled = !enabled;
  }

  _sizeList(): void {
    const list = this.el.querySelector('.bulk-list') as HTMLElement | null;
    if (!list) return;
    const height = document.documentElement.clientHeight;
    const max = Utils.isSmartphone() ? Math.max(height - 235, 60) : Math.min(Math.max(height - 275, 60), 280);
    list.style.maxHeight = `${max}px`;
  }
}
