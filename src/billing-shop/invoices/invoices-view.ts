/*
 * Supplies the invoice-specific parts of the shared billing list screen. BillingListScreen
 * renders, sorts, searches and opens the pane, and it calls back here for columns, header, empty
 * state, sort values and search texts. Student names come from the shared students collection,
 * which the base takes from the screen model. Row actions lead to a document, to a modal, or
 * through a confirm dialog into _invoiceRequest, which ties the loader and the controls to the
 * request. After a successful cancel the current route is handed to the router again, while a
 * resend only shows a notification.
 */
import type Backbone from 'backbone';
import { App } from '../../shell/app/app';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { Icons } from '../../shell/icons/icons';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { html, type SafeHtml } from '../../shell/templates/html';
import { Dialogs } from '../../shell/ui/dialogs';
import { Modals } from '../../shell/ui/modals';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { defineView } from '../../shell/views/define-view';
import { toggleDropdown } from '../../shell/views/toggle-dropdown';
import { billingSearchHeaderTemplate } from '../list-kit/billing-list-layout.template';
import { type BillingEmptyState, BillingListScreen } from '../list-kit/billing-list-screen';
import type { BillingAction, BillingListOptions, BillingListView } from '../list-kit/billing-list-view';
import { openCreateInvoiceModal } from './create-invoice-modal';
import { CreateReminderModal } from './create-reminder-modal';
import { ExportInvoicesModal } from './export-invoices-modal';
import { Invoice } from './invoice';
import { InvoiceDetail } from './invoice-detail';
import { InvoiceDetailView } from './invoice-detail-view';
import { InvoiceDocuments } from './invoice-documents';
import { InvoicesListView } from './invoices-list-view';

/** Below medium screens the number, date and late-fee columns are hidden. */
const WIDE_ONLY = 'hidden-xs hidden-sm';

/**
 * "Rechnungen": the invoices of the school (or a student's own), newest first, with a search over
 * name, amount and number, the invoice detail in the pane, and for staff the creation, reminder,
 * resend, cancel and export flows.
 */
export class InvoicesView extends BillingListScreen<Invoice> {
  /**
   * Filled in after super() returns, so code run by the base constructor can't rely on it yet.
   */
  declare isStudentUser: boolean;

  static {
    // The base events are spread in first because a Backbone view reads a single events hash, and
    // its own hides the inherited one. Without them the sort headers and the scroll to the top
    // would get no clicks.
    defineView(InvoicesView, {
      id: 'billing-invoices-screen',
      events: {
        ...(BillingListScreen.prototype as unknown as { events: Record<string, string> }).events,
        'click .btn-create-invoice': '_onCreate',
        'click .empty-search-list .create-new': '_onCreate',
        'click .btn-export-invoices': '_onExport',
        'click #context-menu .dropdown-toggle': '_onMenuToggle',
      },
    });
  }

  constructor(options: { model: Backbone.Model }) {
    super(options);
    // The base constructor leaves the sort state unset, and sortedModels needs both fields before
    // the first render. With sortAsc false the direction is -1, so the largest created_at comes
    // first.
    this.sortBy = 'created_at';
    this.sortAsc = false;
    this.isStudentUser = App.data.user?.isStudentUser() === true;
  }

  /**
   * The layout has seven tracks: six for the columns and a last one of 40px, matched by the null
   * header entry. A column added here needs a track and a header entry at the same position, and
   * each sort key must yield a usable value in sortValue.
   */
  listOptions(): Omit<BillingListOptions<Invoice>, 'data' | 'sortBy' | 'sortAsc'> {
    return {
      layout: 'minmax(0, 1fr) 170px 120px 90px 110px 100px 40px',
      columns: [
        { classes: () => 'name', text: (invoice) => invoice.getFullName(this.students) },
        { classes: () => `col-identifier ${WIDE_ONLY}`, text: (invoice) => String(invoice.get('identifier') ?? '') },
        { classes: () => WIDE_ONLY, text: (invoice) => invoice.getCreatedDateText() },
        { classes: () => 'amount', text: (invoice) => invoice.getAmountText() },
        { classes: () => `late-fee col-late-fee ${WIDE_ONLY}`, text: (invoice) => invoice.getReminderTotalText() },
        { classes: (invoice) => `status ${invoice.getStatus()}`, text: (invoice) => invoice.getStatusText() },
      ],
      header: [
        { name: __('hmd.qnl.app.billing.invoice.student'), sort: 'name' },
        {
          name: __('hmd.qnl.app.billing.invoice.identifier'),
          sort: 'identifier',
          // Carries the same hiding classes as the cells of its column, so that header and cells
          // disappear together on small screens.
          classes: () => `col-identifier ${WIDE_ONLY}`,
        },
        { name: __('hmd.qnl.app.billing.invoice.creation-date'), sort: 'created_at', classes: () => WIDE_ONLY },
        { name: __('hmd.qnl.app.billing.invoice.amount'), sort: 'amount' },
        {
          name: __('hmd.qnl.app.billing.reminder.total'),
          sort: 'late_fee',
          classes: () => `col-late-fee ${WIDE_ONLY}`,
        },
        { name: __('hmd.qnl.app.status'), sort: 'status' },
        null,
      ],
      actions: this._actions(),
      onRowClick: (event) => this._onRowClick(event),
    };
  }

  /**
   * applySearch updates the drawn list in place only if it is a BillingListView instance; for
   * anything else it falls back to a full renderList.
   */
  override createListView(options: BillingListOptions<Invoice>): BillingListView<Invoice> {
    return new InvoicesListView(options);
  }

  headerMarkup(): SafeHtml {
    const staff = !App.data.user?.isStudentUser();
    return billingSearchHeaderTemplate({
      titleKey: 'hmd.qnl.app.billing.billing-invoices',
      placeholderKey: 'hmd.qnl.app.billing.invoice.search-placeholder',
      searchButton: staff,
      actions: staff
        ? html`<button type="button" class="btn btn-primary btn-create-invoice hidden-xs hidden-sm"><span class="qnl-icon qnl-icon-plus"></span> ${__('hmd.qnl.app.billing.invoice.create-new')}</button>
          <div class="dropdown" id="context-menu">
            <button type="button" class="btn btn-link dropdown-toggle" aria-haspopup="true" aria-label="Menü"><span class="qnl-icon qnl-icon-context-menu-vertical"></span></button>
            <ul class="dropdown-menu dropdown-menu-right">
              <li class="small-screen-only"><a href="#" class="dropdown-option btn-create-invoice">${__('hmd.qnl.app.billing.invoice.create-new')}</a></li>
              <li><a href="#" class="dropdown-option btn-export-invoices">${__('hmd.qnl.app.billing.invoice.export-invoices')}</a></li>
            </ul>
          </div>`
        : html``,
    });
  }

  /**
   * The base asks for this only when the whole collection is empty, not when a search has no hits.
   * A null createButtonText leaves the button out of the layout.
   */
  emptyState(): BillingEmptyState {
    if (App.data.user?.isStudentUser()) {
      return {
        icon: Icons.cardIconSvg,
        text: __('hmd.qnl.app.billing.invoice.empty-list-student'),
        createButtonText: null,
      };
    }
    return {
      icon: Icons.cardIconSvg,
      text: __('hmd.qnl.app.billing.invoice.empty-list'),
      createButtonText: __('hmd.qnl.app.billing.invoice.create-new'),
    };
  }

  /** A student user's search that matches nothing reads like an empty list (no search icon text). */
  override _emptyStateShown(): BillingEmptyState {
    // Only the text is replaced; icon and button come from the base. If a student has three
    // invoices and the search matches none, the search icon stays, with the student's empty-list
    // text beside it.
    const shown = super._emptyStateShown();
    if (!App.data.user?.isStudentUser()) return shown;
    return { ...shown, text: __('hmd.qnl.app.billing.invoice.empty-list-student') };
  }

  /**
   * Names in German order (the student of the collection, else the invoice's own record), the late
   * fee by its total, the other keys by the field as delivered: numbers as numbers.
   */
  sortValue(invoice: Invoice, key: string): number | string | null {
    switch (key) {
      case 'name':
        return this._nameOf(invoice);
      case 'late_fee':
        // Ordered by size regardless of sign: a total of -500 sorts like 500.
        return Math.abs(invoice.getReminderTotal());
      case 'amount':
        return invoice.getAmount();
      case 'status':
        return invoice.getStatus();
      case 'identifier':
        // Kept as text even when it consists of digits, so the base compares it with its German
        // collator; a missing identifier becomes the empty text, not null.
        return String(invoice.get('identifier') ?? '');
      default: {
        // Serves created_at and other numeric fields. "12" becomes 12, an undefined field gives
        // NaN and therefore null, and a null field counts as 0.
        const value = Number(invoice.get(key));
        return Number.isFinite(value) ? value : null;
      }
    }
  }

  searchText(invoice: Invoice): string {
    // The base lowercases this text and caches it per model until the model or the students
    // change, so it must not depend on other state.
    return invoice.getSearchString(this.students);
  }

  _nameOf(invoice: Invoice): string | null {
    const student = this.students.get(invoice.get('user_id') as number) as User | undefined;
    if (student) return student.getStudentDisplayName();
    const own = invoice.getFullName().value;
    // "--" is treated as no name and becomes null. Otherwise the bold tags are removed so they
    // don't affect the order: "<b>Muster</b> Anna" sorts as "Muster Anna".
    return own === '--' ? null : own.replace(/<\/?b>/g, '');
  }

  _actions(): Array<BillingAction<Invoice>> {
    // A function rather than a stored boolean, so the role is read when the list asks, not when
    // the actions are built.
    const hiddenForStudents = () => App.data.user?.isStudentUser() === true;
    return [
      {
        text: () => __('hmd.qnl.app.billing.invoice.print'),
        icon: '',
        onClick: (invoice) => InvoiceDocuments.openInvoicePdf(invoice.id),
      },
      {
        text: () => __('hmd.qnl.app.billing.reminder.print'),
        icon: '',
        isHidden: (invoice) => invoice.getReminders().length === 0,
        onClick: (invoice) => {
          const reminders = invoice.getReminders();
          // Prints the last reminder in the list: with two reminders, index 1.
          InvoiceDocuments.openReminderPdf(reminders[reminders.length - 1]?.id);
        },
      },
      {
        text: () => __('hmd.qnl.app.billing.invoice.resend-invoice'),
        icon: '',
        isHidden: hiddenForStudents,
        isDisabled: (invoice) => !invoice.canEditInvoice(),
        onClick: (invoice) => this._resend(invoice),
      },
      {
        text: (invoice) =>
          invoice.getReminders().length === 0
            ? __('hmd.qnl.app.billing.invoice.send-reminder')
            : __('hmd.qnl.app.billing.invoice.resend-reminder'),
        icon: '',
        isHidden: hiddenForStudents,
        // With no reminder the action sends one, with one it resends, and from two on it is
        // disabled. An invoice that can't be edited disables it in any case.
        isDisabled: (invoice) => !invoice.canEditInvoice() || invoice.getReminders().length > 1,
        onClick: (invoice) => this._remind(invoice),
      },
      {
        text: () => __('hmd.qnl.app.billing.invoice.cancel-invoice'),
        icon: '',
        isHidden: hiddenForStudents,
        isDisabled: (invoice) => invoice.getStatus() === Invoice.STATUS_CANCELLED,
        onClick: (invoice) => this._cancel(invoice),
      },
    ];
  }

  /** Opens the invoice's detail in the pane; a cancelled invoice opens nothing. */
  _onRowClick(event: JQuery.TriggeredEvent): void {
    const id = (event.currentTarget as HTMLElement).dataset.id;
    // After a search, data holds only the hits, so the whole collection is the second place to
    // look. The string from the data attribute also finds a numeric id, since Backbone looks
    // models up by object key.
    const invoice = this.data.get(id as string) ?? this.fullCollection().get(id as string);
    if (!invoice || invoice.getStatus() === Invoice.STATUS_CANCELLED) return;
    // The loader callback runs only once unsaved changes in an open pane have been settled. The
    // view is built after the fetch succeeds, so it starts with a loaded model; a failed fetch
    // rejects and openDetail shows the error.
    this.openDetail(event, () => {
      const detail = new InvoiceDetail(invoice.id as number);
      return Promise.resolve(detail.fetch()).then(() => new InvoiceDetailView({ model: detail }));
    });
  }

  _onMenuToggle(event: JQuery.ClickEvent): void {
    toggleDropdown(event);
  }

  _onCreate(event: JQuery.ClickEvent): void {
    // The menu entry is a link to "#", which would otherwise change the URL hash.
    event.preventDefault();
    this.el.querySelector('#context-menu')?.classList.remove('open');
    if (App.data.user?.isStudentUser()) return;
    void openCreateInvoiceModal(this.students);
  }

  _onExport(event: JQuery.ClickEvent): void {
    event.preventDefault();
    this.el.querySelector('#context-menu')?.classList.remove('open');
    if (App.data.user?.isStudentUser()) return;
    void Modals.open(new ExportInvoicesModal());
  }

  _remind(invoice: Invoice): void {
    // Both ids are parsed to integers so that "42" and 42 match. An invoice without a student
    // gives NaN, which equals nothing, and the modal then receives an undefined student.
    const id = Number.parseInt(String((invoice.get('student') as { id?: unknown } | undefined)?.id), 10);
    const student = this.students.find((candidate) => Number.parseInt(String(candidate.id), 10) === id) as
      | User
      | undefined;
    void Modals.open(new CreateReminderModal({ student, invoice }));
  }

  _resend(invoice: Invoice): void {
    Dialogs.confirm({ title: __('hmd.qnl.app.billing.invoice.resend-invoice-confirm-text') }, (answer) => {
      if (answer !== true) return;
      // The failure handler is the second argument of then, so it handles a rejected request but
      // not an error thrown while showing the success notification.
      this._invoiceRequest(invoice, 'POST', '/resend', __('hmd.qnl.app.billing.invoice.resend-invoice')).then(
        () =>
          ScreenManager.showNotification({
            type: 'success',
            text: __('hmd.qnl.app.billing.invoice.notification.send-successful'),
          }),
        (failure: ErrorReply) =>
          Dialogs.xhrError(failure, { title: __('hmd.qnl.app.billing.invoice.notification.send-error') }),
      );
    });
  }

  _cancel(invoice: Invoice): void {
    Dialogs.confirm({ title: __('hmd.qnl.app.billing.invoice.notification.cancel-warning') }, (answer) => {
      if (answer !== true) return;
      this._invoiceRequest(invoice, 'DELETE', '', __('hmd.qnl.app.billing.invoice.notification.cancel-invoice')).then(
        () => {
          ScreenManager.showNotification({
            type: 'success',
            text: __('hmd.qnl.app.billing.invoice.notification.cancel-successful'),
          });
          // The invoice model isn't changed here after the DELETE; the current route is handed
          // over instead. By now _invoiceRequest has already hidden the loader and enabled the
          // controls.
          void navigateOrRerun(RouteHelper.getCurrentRoute());
        },
        (failure: ErrorReply) => Dialogs.xhrError(failure),
      );
    });
  }

  /** A request on one invoice under the modal loader with its message, the controls disabled meanwhile. */
  _invoiceRequest(invoice: Invoice, method: string, suffix: string, message: string): Promise<unknown> {
    ScreenManager.showModalLoader(message);
    this.disableUi();
    // For invoice 7, "/resend" gives a path ending in /billing-invoices/7/resend, and the empty
    // suffix of a cancel addresses the invoice itself.
    const url = `${appConfig().apiBase}/billing-invoices/${encodeURIComponent(String(invoice.id))}${suffix}`;
    // A POST carries an empty JSON object; other methods send no body.
    const body = method === 'POST' ? { data: '{}', contentType: 'application/json' } : {};
    // Promise.resolve turns the request into a native promise, which has finally. The cleanup thus
    // runs on success and failure alike, and the outcome still reaches the caller.
    return Promise.resolve(HttpBridge.request(url, method, { dataType: 'json', ...body })).finally(() => {
      ScreenManager.hideModalLoader();
      // The screen may be destroyed while the request runs. The loader belongs to ScreenManager
      // and is hidden regardless, but the controls are enabled only on a living view.
      if (!this.isDestroyed()) this.enableUi();
    });
  }
}
