import type Backbone from 'backbone';
import dayjs from 'dayjs';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { ManagementDataRegistry } from '../../shell/data/management-data-registry';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { balanceText } from '../../shell/money/money';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { Modals } from '../../shell/ui/modals';
import { ResizingLayoutView } from '../../shell/ui/resizing-layout-view';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { SpinnerView } from '../../shell/ui/spinner-view';
import { Tooltips } from '../../shell/ui/tooltips';
import { User } from '../../shell/user/user';
import { Utils } from '../../shell/util/utils';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { createSelectBox } from '../../shell/widgets/select-box';
import { centsOf } from '../billing-items/billing-item';
import { type BulkInvoiceItem, BulkInvoiceModal } from './bulk-invoice-modal';
import { type CreateInvoiceData, createInvoiceTemplate } from './create-invoice-modal.template';
import { dueDateText, isAfterToday, setUpDatePicker } from './invoice-dates';
import { InvoiceDetail } from './invoice-detail';
import { InvoiceDocuments } from './invoice-documents';

/** One entry of "/billing-invoices/new": a student's balance of positions not yet invoiced. */
interface UnbilledBalance {
  user_id: unknown;
  balance: unknown;
}

function unbilledBalances(): Promise<UnbilledBalance[]> {
  return Promise.resolve(
    HttpBridge.request(`${appConfig().apiBase}/billing-invoices/new`, 'GET', { dataType: 'json' }),
  ).then((reply) => (Array.isArray(reply) ? (reply as UnbilledBalance[]) : []));
}

function studentIdOf(entry: UnbilledBalance): number {
  return Number.parseInt(String(entry.user_id), 10);
}

/**
 * "Rechnung erstellen": offers the students with unbilled positions, previews the chosen student's
 * next invoice and posts it with a due date after today; with "Alle Schüler" it leads to the bulk
 * modal for every student in debt. Shows itself once the offered students are known.
 */
export class CreateInvoiceModal extends ResizingLayoutView<InvoiceDetail> {
  declare students: User[];
  declare selectedStudent: User | null;
  declare createAndSendToAll: boolean;
  declare _date: dayjs.Dayjs | null;
  declare loading: boolean;
  declare private _all: Backbone.Collection;
  declare private _widgets: Array<{ destroy(): void }>;

  static {
    defineView(CreateInvoiceModal, {
      behaviors: [FloatingLabelBehavior],
      modalOptions: { fullScreenOnTablet: true },
      id: 'create-invoice',
      template: createInvoiceTemplate,
      regions: { loader: '.loader-region' },
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-cancel': '_onClose',
        'click .btn-create': '_onCreate',
        'click .date-icon': '_onDateIconClick',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: ViewOptionsWith<{ students: Backbone.Collection }, InvoiceDetail>) {
    super(options);
    this._all = options.students;
    this.students = [];
    this.selectedStudent = null;
    this.createAndSendToAll = true;
    this._date = dayjs().add(14, 'day');
    this.loading = false;
    this.model = new InvoiceDetail();
    this._widgets = [];
    this.on('before:destroy before:render', () => this._dropWidgets());
  }

  override serializeData(): CreateInvoiceData {
    return {
      students: this.students.map((student) => ({
        id: String(student.id),
        name: student.getStudentDisplayName(),
        selected: student === this.selectedStudent && !this.createAndSendToAll,
      })),
      allStudents: this.createAndSendToAll,
      preview: this.createAndSendToAll || !this.selectedStudent ? null : this.model,
      loading: this.loading,
      canSave: this._canSave(),
      dueDateText: this._date ? this._date.format('DD.M.YYYY') : '',
    };
  }

  override onRender(): void {
    if (this.loading && this.getRegion('loader').el) this.showChildView('loader', new SpinnerView());
    Tooltips.start(this.el);
    this._sizePositionsList();
    this._setUpSelect();
    void setUpDatePicker(this.el.querySelector('#invoice-due-date'), {
      dateFormat: 'd.n.Y',
      defaultDate: this._date?.toDate(),
      minDate: dayjs().add(1, 'day').startOf('day').toDate(),
      onPicked: (date) => {
        this._date = date;
        this._updateButton();
      },
      isGone: () => this.isDestroyed(),
      keep: (widget) => this._widgets.push(widget),
    });
  }

  /** Outside the phone app a resize draws the modal again and lets the wrapper size itself anew. */
  override onResize(): void {
    super.onResize();
    this.trigger('needsResize');
  }

  /**
   * True when the create button may act: with "Alle Schüler" once the due date lies after today;
   * for one student also with its preview loaded and something owed (subtotal below 0).
   */
  _canSave(): boolean {
    if (!isAfterToday(this._date)) return false;
    if (this.createAndSendToAll) return true;
    return this.selectedStudent !== null && !this.loading && this.model.getSubTotal() < 0;
  }

  /**
   * Loads which students have unbilled positions and keeps those of the collection; resolves
   * true when the modal may open (see `openCreateInvoiceModal`).
   */
  loadStudentsWithUnbilledPositions(): Promise<boolean> {
    ScreenManager.showModalLoader();
    return unbilledBalances()
      .then(
        (entries) => {
          const owing = new Set(entries.filter((entry) => centsOf(entry.balance) < 0).map(studentIdOf));
          this.students = this._all.filter((student) => owing.has(Number(student.id))) as User[];
          this.createAndSendToAll = true;
          return true;
        },
        (failure: ErrorReply) => {
          // The modal does not open; the user learns why instead of seeing nothing happen.
          this.destroy();
          Dialogs.xhrError(failure);
          return false;
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  /** A student chosen loads its preview; "Alle Schüler" (0) drops it. */
  _handleStudentChange(value: string): void {
    const id = Number.parseInt(value, 10);
    this.model = new InvoiceDetail();
    if (!id) {
      this.createAndSendToAll = true;
      this.selectedStudent = null;
      this.loading = false;
      this.render();
      return;
    }
    this.createAndSendToAll = false;
    this.selectedStudent = this.students.find((student) => Number(student.id) === id) ?? null;
    this._loadPreview();
  }

  _loadPreview(): void {
    const student = this.selectedStudent;
    if (!student) return;
    const preview = new InvoiceDetail();
    preview.url = () => `${appConfig().apiBase}/billing-invoices/${encodeURIComponent(String(student.id))}/new`;
    this.model = preview;
    this.loading = true;
    this.render();
    Promise.resolve(preview.fetch())
      .then(
        () => {
          if (this.isDestroyed() || this.model !== preview) return;
          this.loading = false;
          this.render();
          this.trigger('needsResize');
        },
        (failure: ErrorReply) => {
          if (!this.isDestroyed() && this.model === preview) Dialogs.xhrError(failure);
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _onCreate(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (!this._canSave()) return;
    ScreenManager.showModalLoader();
    if (this.createAndSendToAll) this._createAndSendMultipleInvoices();
    else this._createAndSendOneInvoice();
  }

  _createAndSendOneInvoice(): void {
    const student = this.selectedStudent as User;
    this.model
      .saveInvoice(Number(student.id), dueDateText(this._date as dayjs.Dayjs))
      .then(
        (reply) => {
          void navigateOrRerun(RouteHelper.getCurrentRoute());
          GlobalModalRegion.hideModalView();
          showCreatedDialog((reply as { id?: unknown } | null)?.id);
        },
        (failure: ErrorReply) => {
          if (this.isDestroyed()) return;
          this._loadPreview();
          Dialogs.xhrError(failure);
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  /**
   * Builds one bulk item per student in debt from a fresh list and hands them to the bulk modal; a
   * student the modal did not offer is taken from the collection, else made from its id alone.
   */
  _createAndSendMultipleInvoices(): void {
    const date = dueDateText(this._date as dayjs.Dayjs);
    unbilledBalances()
      .then(
        (entries) => {
          const items: BulkInvoiceItem[] = entries
            .filter((entry) => centsOf(entry.balance) < 0)
            .map((entry) => {
              const id = studentIdOf(entry);
              const student =
                this.students.find((candidate) => Number(candidate.id) === id) ??
                (this._all.get(id) as User | undefined) ??
                new User({ id });
              return { student, date, amountText: balanceText(centsOf(entry.balance)), created: false };
            });
          if (items.length === 0) {
            Dialogs.info({ title: '', text: __('hmd.qnl.app.billing.invoice.send-multiple.no-negative-balance') });
            return;
          }
          GlobalModalRegion.hideModalView();
          void Modals.open(
            new BulkInvoiceModal({
              items,
              onBack: () => void openCreateInvoiceModal(ManagementDataRegistry.requireStudents()),
            }),
          );
        },
        () => undefined,
      )
      .finally(() => ScreenManager.hideModalLoader());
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

  _updateButton(): void {
    const button = this.el.querySelector('.btn-create') as HTMLButtonElement | null;
    if (button) button.disabled = !this._canSave();
  }

  _setUpSelect(): void {
    const select = this.el.querySelector('#invoice-student') as HTMLSelectElement | null;
    if (!select) return;
    const box = createSelectBox(
      select,
      {
        maxOptions: undefined,
        allowEmptyOption: true,
        dropdownParent: select.parentElement as unknown as string,
        onChange: (value: string) => this._handleStudentChange(value),
      },
      this,
    );
    box.wrapper.style.width = '100%';
    box.wrapper.classList.add('form-control');
    this._widgets.push(box);
  }

  /** The positions list's height follows the window; too little room hides it, a longer list shows a header shadow. */
  _sizePositionsList(): void {
    const list = this.el.querySelector('.preview-list') as HTMLElement | null;
    if (!list) return;
    const height = document.documentElement.clientHeight;
    const max = Utils.isSmartphone() ? height - 470 : Math.min(height - 620, 240);
    if (max < 60) {
      list.style.display = 'none';
      return;
    }
    list.style.maxHeight = `${max}px`;
    requestAnimationFrame(() => {
      const header = this.el.querySelector('.preview-list-header');
      header?.classList.toggle('shadow', list.scrollHeight > list.clientHeight + 20);
    });
  }

  _dropWidgets(): void {
    for (const widget of this._widgets) widget.destroy();
    this._widgets = [];
  }
}

/** "Rechnung erfolgreich erstellt": print it, close, or create another one. */
function showCreatedDialog(invoiceId: unknown): void {
  Dialogs.successWithOptions(
    {
      title: __('hmd.qnl.app.billing.invoice.create-succeeded.title'),
      text: __('hmd.qnl.app.billing.invoice.create-succeeded.text'),
      confirmButtonText: __('hmd.qnl.app.billing.invoice.print'),
      showCancelButton: true,
      buttons: [
        {
          text: __('hmd.qnl.app.billing.invoice.create-another'),
          action: () => void openCreateInvoiceModal(ManagementDataRegistry.requireStudents()),
        },
      ],
    },
    (answer) => {
      if (answer === true) InvoiceDocuments.openInvoicePdf(invoiceId);
    },
  );
}

/**
 * Opens "Rechnung erstellen" for the students of the collection that owe something, once that is
 * loaded; a failed load shows why and opens nothing. Resolves when the modal closed (or did not open).
 */
export async function openCreateInvoiceModal(students: Backbone.Collection): Promise<void> {
  const modal = new CreateInvoiceModal({ students });
  if (await modal.loadStudentsWithUnbilledPositions()) await Modals.open(modal);
}
