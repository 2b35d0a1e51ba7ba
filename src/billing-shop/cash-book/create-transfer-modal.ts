import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import dayjs from 'dayjs';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { amountFieldText, parseEuroText } from '../../shell/money/money';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { currentUser } from '../../shell/user/current-user';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { loadDatePicker } from '../../shell/widgets/date-picker';
import { AccountBalance } from '../account-balances/account-balance';
import type { AccountBalances } from '../account-balances/account-balances';
import { type CreateTransferModalData, createTransferModalTemplate } from './create-transfer-modal.template';

/** Options of the transfer modal. */
export interface CreateTransferModalOptions {
  /** The holder the cash comes from; for a teacher always the teacher. */
  selectedSource?: User | null;
  /** The office to preselect as receiver. */
  selectedTarget?: User | null;
  /** The cash-book balances of all holders (by user id). */
  accountBalances: AccountBalances;
  schools: Backbone.Collection<User>;
  teachers: Backbone.Collection<User>;
}

/** The value of "Extern / Bank" among the targets. */
export const EXTERNAL_TARGET = 0;
const DATE_TEXT = 'DD.M.YYYY';

/**
 * Moves cash from one holder's book to an office, the school itself or out ("Extern / Bank"),
 * never more than the source's cash balance and never to a teacher. School and company users
 * choose the source; a teacher always gives from the own book.
 */
export class CreateTransferModal extends View<Backbone.Model> {
  declare user: User;
  declare isOfficeUser: boolean;
  declare accountBalances: AccountBalances;
  declare transfer: AccountBalance;
  declare source: User | undefined;
  declare sources: User[];
  declare targets: User[];
  declare private _picker: { destroy(): void } | undefined;

  static {
    defineView(CreateTransferModal, {
      behaviors: [FloatingLabelBehavior],
      modalOptions: { fullScreenOnTablet: true },
      id: 'create-transfer',
      template: createTransferModalTemplate,
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-cancel-modal': '_onClose',
        'click .btn-save-transfer': '_onSave',
        'click .date-icon': '_onDateIcon',
        'change #transfer-source': '_onSourceChange',
        'change #transfer-target': '_onTargetChange',
        'change #transfer-amount': '_onAmountInput',
        'input #transfer-amount': '_onAmountInput',
        'keyup #transfer-amount': '_onAmountInput',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: ViewOptionsWith<CreateTransferModalOptions>) {
    super(options);
    this.user = currentUser()!;
    this.isOfficeUser = this.user.isCompanyUser() || this.user.isSchoolUser();
    this.accountBalances = options.accountBalances;
    this.transfer = new AccountBalance({ date: new Date() }, { user: this.user });
    this._prepare(options);
    this.on('before:render before:destroy', () => {
      this._picker?.destroy();
      this._picker = undefined;
    });
  }

  override serializeData(): CreateTransferModalData {
    const amount = this.transfer.get('amount');
    const target = this.transfer.get('target');
    const choice = (holder: User, selectedId: unknown) => ({
      id: String(holder.id),
      name: holder.getDisplayName(),
      selected: selectedId !== undefined && selectedId !== null && String(holder.id) === String(selectedId),
    });
    return {
      dateText: dayjs(this.transfer.get('date')).format(DATE_TEXT),
      amountText: typeof amount === 'number' ? amountFieldText(amount) : '',
      isEmpty: !this.source || !(this.balanceOf(this.source) > 0),
      showSources: this.isOfficeUser,
      sources: this.sources.map((holder) => choice(holder, this.source?.id)),
      targets: this.targets.map((holder) => choice(holder, target)),
      externalSelected: target === EXTERNAL_TARGET,
    };
  }

  override onRender(): void {
    this.updateSaveButton();
    void this._setUpDatePicker();
  }

  /** The cash-book balance of a holder in cents; a holder the balances do not list has 0. */
  balanceOf(holder: User): number {
    const entry = this.accountBalances.get(holder.id as number);
    const cents = entry ? entry.getBalance() : 0;
    return Number.isFinite(cents) ? cents : 0;
  }

  /**
   * True when a date is set, the amount is above 0 and not above the source's balance, a source
   * is chosen and the target is an office other than the source or "Extern / Bank".
   */
  canSave(): boolean {
    const amount = this.transfer.get('amount');
    const target = this.transfer.get('target');
    return (
      Boolean(this.transfer.get('date')) &&
      typeof amount === 'number' &&
      amount > 0 &&
      typeof target === 'number' &&
      target >= 0 &&
      this.source !== undefined &&
      amount <= this.balanceOf(this.source) &&
      target !== this.source.id
    );
  }

  updateSaveButton(): void {
    const button = this.el.querySelector('.btn-save-transfer') as HTMLButtonElement | null;
    if (button) button.disabled = !this.canSave();
  }

  /**
   * Posts the transfer under the modal loader. Afterwards the screen beneath loads again and the
   * success dialog offers another transfer from the same source to the same office; a failure is
   * shown and the entries stay.
   */
  save(): Promise<void> {
    ScreenManager.showModalLoader();
    return this.transfer
      .saveTranfer()
      .then(
        () => this._saved(),
        (failure: ErrorReply) => Dialogs.xhrError(failure),
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _saved(): void {
    const source = this.source;
    const targetId = this.transfer.get('target');
    const target = this.targets.find((holder) => holder.id === targetId) ?? null;
    void navigateOrRerun(RouteHelper.getCurrentRoute());
    GlobalModalRegion.hideModalView();
    Dialogs.successWithOptions(
      {
        title: __('hmd.qnl.app.billing.cash-book.transfer-succeeded.title'),
        text: __('hmd.qnl.app.billing.cash-book.transfer-succeeded.text'),
        confirmButtonText: __('hmd.qnl.app.billing.cash-book.create-another'),
        showCancelButton: true,
      },
      (answer) => {
        if (answer === true) void App.showCreateTransferModal({ selectedSource: source, selectedTarget: target });
      },
    );
  }

  /** The holders, the source, the preset target and amount of a new transfer. */
  _prepare(options: CreateTransferModalOptions): void {
    const targets: User[] = [];
    if (this.isOfficeUser) {
      targets.push(this.user);
      this.source = options.selectedSource ?? undefined;
      const target = options.selectedTarget;
      // A book's own holder is no receiver of its cash.
      if (target && target.id !== this.source?.id) this.transfer.set('target', target.id);
    } else {
      this.source = this.user;
    }
    this.transfer.set('source', this.source?.id);
    this._presetAmount();
    for (const office of options.schools.models) {
      if (!targets.some((holder) => holder.id === office.id)) targets.push(office);
    }
    this.targets = targets;
    const offices = this.user.isCompanyUser() ? targets : targets.filter((holder) => !holder.isCompanyUser());
    this.sources = [...offices, ...options.teachers.models];
  }

  /** The amount becomes the source's whole balance; a debt leaves it empty. */
  _presetAmount(): void {
    if (!this.source) return;
    const balance = this.balanceOf(this.source);
    if (balance >= 0) this.transfer.set('amount', balance);
    else this.transfer.unset('amount');
  }

  _onSourceChange(event: JQuery.ChangeEvent): void {
    const id = (event.currentTarget as HTMLSelectElement).value;
    const source = this.sources.find((holder) => String(holder.id) === id);
    this.source = source;
    this.transfer.set('source', source?.id);
    if (source) this._presetAmount();
    this.render();
  }

  _onTargetChange(event: JQuery.ChangeEvent): void {
    const value = (event.currentTarget as HTMLSelectElement).value;
    const target = this.targets.find((holder) => String(holder.id) === value);
    if (value === String(EXTERNAL_TARGET)) this.transfer.set('target', EXTERNAL_TARGET);
    else if (target) this.transfer.set('target', target.id);
    else this.transfer.unset('target');
    this.updateSaveButton();
  }

  /** An empty or unreadable amount leaves the transfer without amount, so nothing unseen is posted. */
  _onAmountInput(event: JQuery.TriggeredEvent): void {
    const text = (event.currentTarget as HTMLInputElement).value;
    const cents = text.trim() === '' ? undefined : parseEuroText(text);
    if (cents === undefined) this.transfer.unset('amount');
    else this.transfer.set('amount', cents);
    this.updateSaveButton();
  }

  _onSave(event: JQuery.ClickEvent): void {
    event.preventDefault();
    if (!this.canSave()) return;
    void this.save();
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  _onClose(event: JQuery.ClickEvent): void {
    event.preventDefault();
    GlobalModalRegion.hideModalView();
  }

  _onDateIcon(): void {
    (this.el.querySelector('#transfer-date') as HTMLInputElement | null)?.focus();
  }

  async _setUpDatePicker(): Promise<void> {
    const input = this.el.querySelector('#transfer-date') as HTMLInputElement | null;
    if (!input) return;
    let picker: Awaited<ReturnType<typeof loadDatePicker>>;
    try {
      picker = await loadDatePicker();
    } catch {
      return;
    }
    const locale = dayjs.locale() === 'de' ? (await import('flatpickr/dist/l10n/de.js')).German : undefined;
    if (this.isDestroyed() || !input.isConnected) return;
    this._picker = picker(input, {
      dateFormat: 'd.n.Y',
      defaultDate: this.transfer.get('date') as Date,
      locale,
      onChange: (dates: Date[]) => {
        if (!dates[0]) return;
        input.closest('.control-line')?.classList.add('has-content');
        this.transfer.set('date', dates[0]);
        this.updateSaveButton();
      },
    });
  }
}
