/*
 * Previews the next reminder of one invoice and posts it on confirmation. Constructing the modal
 * starts the load at once: the preview is fetched, the school's late fee is added where it
 * applies, and only then is the result drawn. Each load puts a new InvoiceDetail in `model`, and
 * the load's replies are checked against it, so a late answer to an earlier load changes nothing.
 * A failed post starts the load again; a successful one reruns the route, hides the modal and
 * offers the PDF.
 */
import dayjs from 'dayjs';
import { appConfig } from '../../shell/config/app-config';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { SpinnerView } from '../../shell/ui/spinner-view';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { BillingItem } from '../billing-items/billing-item';
import type { BillingItems } from '../billing-items/billing-items';
import { type CreateReminderData, createReminderTemplate } from './create-reminder-modal.template';
import type { Invoice } from './invoice';
import { dueDateText, isAfterToday } from './invoice-dates';
import { InvoiceDetail } from './invoice-detail';
import { InvoiceDocuments } from './invoice-documents';
import { fetchReminderFee } from './school-reminder-fee';

/**
 * Accepts a relation as an object or as a bare id: { id: 7 } and 7 both give 7. Null comes back as
 * null and an object without an id gives undefined, so a caller can go on with ??.
 */
function idOf(relation: unknown): unknown {
  return relation && typeof relation === 'object' ? (relation as { id?: unknown }).id : relation;
}

/**
 * "Neue Mahnung erstellen": previews the invoice's next reminder with the school's late fee as its
 * last position and posts it, due 14 days after the modal opened.
 */
export class CreateReminderModal extends ResizingLayoutView<InvoiceDetail> {
  declare selectedStudent: User | undefined;
  declare invoice: Invoice;
  /**
   * Set once in the constructor and kept across reloads; the modal has no field to change it.
   */
  declare _date: dayjs.Dayjs;
  declare loading: boolean;

  static {
    defineView(CreateReminderModal, {
      modalOptions: { fullScreenOnTablet: true },
      id: 'create-reminder',
      template: createReminderTemplate,
      regions: { loader: '.loader-region' },
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-cancel': '_onClose',
        'click .btn-create': '_create',
      },
    });
  }

  constructor(options: ViewOptionsWith<{ student: User | undefined; invoice: Invoice }, InvoiceDetail>) {
    super(options);
    this._date = dayjs().add(14, 'day');
    this.selectedStudent = options.student;
    this.invoice = options.invoice;
    this.loading = false;
    this.model = new InvoiceDetail();
    // Must come last: it renders at once, and drawing reads the student, the date, the loading
    // flag and the model.
    this._fetch();
  }

  override serializeData(): CreateReminderData {
    return {
      hasStudent: Boolean(this.selectedStudent),
      loading: this.loading,
      preview: this.model,
      canSave: this._canSave(),
    };
  }

  override onRender(): void {
    if (this.loading && this.getRegion('loader').el) this.showChildView('loader', new SpinnerView());
    const list = this.el.querySelector('.preview-list') as HTMLElement | null;
    if (list) {
      // Measures in the next frame, once the new markup is in place. The 20 px are slack: with 240
      // px visible, 255 px of content gives no shadow and 300 px does.
      requestAnimationFrame(() =>
        this.el
          .querySelector('.preview-list-header')
          ?.classList.toggle('shadow', list.scrollHeight > list.clientHeight + 20),
      );
    }
  }

  /** True with a student, a due date after today, the preview loaded and something owed. */
  _canSave(): boolean {
    // Owed amounts are negative, so a subtotal of exactly 0 refuses as well.
    return Boolean(this.selectedStudent) && isAfterToday(this._date) && !this.loading && this.model.getSubTotal() < 0;
  }

  /** Loads the preview afresh; while the invoice may take another reminder the late fee is added as its last position. */
  _fetch(): void {
    const preview = new InvoiceDetail();
    this.model = preview;
    if (!this.selectedStudent) {
      this.render();
      return;
    }
    preview.url = () => `${appConfig().apiBase}/billing-reminders/${encodeURIComponent(String(this.invoice.id))}/new`;
    this.loading = true;
    this.render();
    Promise.resolve(preview.fetch()).then(
      () => {
        if (this.isDestroyed() || this.model !== preview) return;
        this.loading = false;
        // With 0 or 1 reminders the fee is fetched first and the drawing left to that step, so the
        // spinner stays until the fee is in; from 2 on the preview is drawn right away.
        if (this.invoice.getReminders().length < 2) this._addLateFeeBillingItem(preview);
        else this.render();
      },
      (failure: ErrorReply) => {
        if (!this.isDestroyed() && this.model === preview) Dialogs.xhrError(failure);
      },
    );
  }

  /** Appends the school's late fee to the preview's positions; without the settings the preview shows without it. */
  _addLateFeeBillingItem(preview: InvoiceDetail): void {
    const student = this.selectedStudent as User;
    // The company is used only when the school's id is null or undefined.
    const school = idOf(student.get('school')) ?? idOf(student.get('company'));
    fetchReminderFee(school).then(
      (fee) => {
        if (this.isDestroyed() || this.model !== preview) return;
        const items = preview.get('invoiceItems') as BillingItems;
        // A fee of 5 becomes -5, since owed amounts are negative here. `at` and `sort: false` keep
        // it in last place even if the collection has an order of its own.
        items.add(
          new BillingItem({ amount: -fee, label: __('hmd.qnl.app.billing.reminder.late-fee'), name: 'items' }),
          { at: items.length, sort: false },
        );
        this.render();
      },
      (failure: ErrorReply) => {
        if (this.isDestroyed() || this.model !== preview) return;
        Dialogs.xhrError(failure);
        // Still needed after the error: the loading flag was cleared without a draw, so the
        // spinner would otherwise stay on screen.
        this.render();
      },
    );
  }

  _create(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (!this._canSave()) return;
    const student = this.selectedStudent as User;
    ScreenManager.showModalLoader();
    this.model
      .saveReminder(Number(student.id), Number(this.invoice.id), dueDateText(this._date))
      .then(
        (reply) => {
          void navigateOrRerun(RouteHelper.getCurrentRoute());
          GlobalModalRegion.hideModalView();
          const reminderId = (reply as { id?: unknown } | null)?.id;
          Dialogs.successWithOptions(
            {
              title: __('hmd.qnl.app.billing.reminder.create-succeeded.title'),
              text: __('hmd.qnl.app.billing.reminder.create-succeeded.text'),
              confirmButtonText: __('hmd.qnl.app.billing.reminder.print'),
              showCancelButton: true,
            },
            (answer) => {
              if (answer === true) InvoiceDocuments.openReminderPdf(reminderId);
            },
          );
        },
        (failure: ErrorReply) => {
          if (this.isDestroyed()) return;
          // A fresh preview replaces the one whose post failed, and its loading state keeps the
          // button disabled until it has arrived.
          this._fetch();
          Dialogs.xhrError(failure);
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    GlobalModalRegion.hideModalView();
  }
}
