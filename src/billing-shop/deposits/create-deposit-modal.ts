import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { REOPEN_SIGNATURE_EVENT } from '../../appointments';
import { App } from '../../shell/app/app';
import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import { appConfig } from '../../shell/config/app-config';
import { HttpBridge } from '../../shell/http/http-bridge';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import { ValidationHighlighter } from '../../shell/mixins/validation-highlighter';
import { amountFieldText, parseEuroText } from '../../shell/money/money';
import { navigateOrRerun } from '../../shell/routing/rerun-route';
import { RouteHelper } from '../../shell/routing/route-helper';
import { Dialogs } from '../../shell/ui/dialogs';
import { GlobalModalRegion } from '../../shell/ui/modal-queue';
import { ScreenManager } from '../../shell/ui/screen-manager';
import type { User } from '../../shell/user/user';
import { defineView, type ViewOptionsWith } from '../../shell/views/define-view';
import { type CreateDepositModalData, createDepositModalTemplate } from './create-deposit-modal.template';
import { Deposit } from './deposit';

/** Options of the payment modal. */
export interface CreateDepositModalOptions {
  /** The students to choose from; one student is preset. */
  students: Backbone.Collection<User>;
  /** Records cash only: no type choice, its own title and save label. */
  onlyCash?: boolean;
  /** The driving lesson whose attendance signature goes on after this payment, while students are unsigned. */
  appointmentToComeBack?: Backbone.Model | null;
}

/** Delay before the signature view opens again, so that this modal has closed first. */
export const SIGNATURE_REOPEN_MS = 50;

/**
 * Records one payment of a student: cash or bank transfer, an amount in euros read strictly into
 * cents. Opened for a driving lesson, it asks the host for the lesson's charge of the chosen
 * student. Shown at once in the modal queue (full screen on tablets).
 */
export class CreateDepositModal extends View<Backbone.Model> {
  declare students: Backbone.Collection<User>;
  declare onlyCash: boolean;
  declare appointmentToComeBack: Backbone.Model | null;
  declare deposit: Deposit;
  declare student: User | undefined;
  /** Counts the charge requests, so that only the answer for the current student is shown. */
  declare private _chargeRequest: number;

  static {
    defineView(CreateDepositModal, {
      behaviors: [FloatingLabelBehavior],
      modalOptions: { fullScreenOnTablet: true },
      id: 'create-deposit',
      template: createDepositModalTemplate,
      events: {
        'click .btn-close-modal': '_onClose',
        'click .btn-cancel-modal': '_onClose',
        'click .btn-save-deposit': '_onSave',
        'change #deposit-target': '_onStudentChange',
        'change #deposit-type': '_onTypeChange',
        'change #deposit-amount': '_onAmountInput',
        'input #deposit-amount': '_onAmountInput',
        'keyup #deposit-amount': '_onAmountInput',
        'submit form': '_onSubmit',
      },
    });
  }

  constructor(options: ViewOptionsWith<CreateDepositModalOptions>) {
    super(options);
    this.students = options.students;
    this.onlyCash = options.onlyCash === true;
    this.appointmentToComeBack = options.appointmentToComeBack ?? null;
    this.student = this.students.length === 1 ? this.students.at(0) : undefined;
    this.deposit = new Deposit({ type: 'cash', target: this.student?.id });
    this._chargeRequest = 0;
  }

  override serializeData(): CreateDepositModalData {
    let saveKey = 'hmd.qnl.app.billing.deposit.create-new';
    if (this.appointmentToComeBack) saveKey = 'hmd.qnl.app.billing.deposit.create-go-to-next-student';
    else if (this.onlyCash) saveKey = 'hmd.qnl.app.billing.deposit.create-cash-save';
    return {
      onlyCash: this.onlyCash,
      type: String(this.deposit.get('type')),
      saveKey,
      students: this.students.map((student) => ({
        id: String(student.id),
        name: student.getName(),
        selected: student === this.student,
      })),
    };
  }

  override onRender(): void {
    this._updateAmount();
    this.updateSaveButton();
  }

  /** True when a student and a type are chosen and the amount is above 0 cents. */
  canSave(): boolean {
    const target = this.deposit.get('target');
    const amount = this.deposit.get('amount');
    return (
      target !== undefined &&
      target !== null &&
      target !== '' &&
      Boolean(this.deposit.get('type')) &&
      typeof amount === 'number' &&
      amount > 0
    );
  }

  /** Enables the save button exactly while the payment can be saved. */
  updateSaveButton(): void {
    const button = this.el.querySelector('.btn-save-deposit') as HTMLButtonElement | null;
    if (button) button.disabled = !this.canSave();
  }

  /**
   * Validates and posts the payment under the modal loader. Afterwards either the signature of the
   * lesson goes on (no dialog), or the screen beneath loads again and the success dialog offers
   * another payment. A failure is shown and the entries stay.
   */
  save(): Promise<void> {
    const problems = this.deposit.validate() as Array<Record<string, string>>;
    if (problems.length > 0) {
      ValidationHighlighter.handle_validation_errors(
        problems.map((problem) =>
          Object.fromEntries(Object.entries(problem).map(([field, text]) => [`deposit-${field}`, text])),
        ),
      );
      return Promise.resolve();
    }
    ScreenManager.showModalLoader();
    return Promise.resolve(this.deposit.save() as unknown as Promise<unknown>)
      .then(
        () => this._saved(),
        (failure: ErrorReply) => Dialogs.xhrError(failure),
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _saved(): void {
    const lesson = this.appointmentToComeBack;
    GlobalModalRegion.hideModalView();
    if (lesson) {
      setTimeout(() => App.trigger(REOPEN_SIGNATURE_EVENT, lesson), SIGNATURE_REOPEN_MS);
      return;
    }
    void navigateOrRerun(RouteHelper.getCurrentRoute());
    const onlyCash = this.onlyCash;
    Dialogs.successWithOptions(
      {
        title: __('hmd.qnl.app.billing.deposit.create-succeeded.title'),
        text: __('hmd.qnl.app.billing.deposit.create-succeeded.text'),
        confirmButtonText: __('hmd.qnl.app.billing.deposit.create-another'),
        showCancelButton: true,
      },
      (answer) => {
        if (answer === true) void App.showCreateDepositModal(null, { onlyCash });
      },
    );
  }

  /**
   * For a student invited to a driving lesson: asks the host for the lesson's charge and shows it
   * (an empty field when there is none). A later choice wins over an answer still on its way.
   */
  _updateAmount(): void {
    const invitationId = this.student?.get('invitationId');
    if (invitationId === undefined || invitationId === null || invitationId === '') return;
    this._chargeRequest += 1;
    const request = this._chargeRequest;
    const address = `${appConfig().apiBase}/billing-charges/driving-lesson-invitation/${encodeURIComponent(String(invitationId))}`;
    ScreenManager.showModalLoader();
    HttpBridge.request(address, 'GET', { dataType: 'json', cache: false })
      .then(
        (reply: { amount?: unknown } | null) => {
          if (this.isDestroyed() || request !== this._chargeRequest) return;
          const cents = Number(reply?.amount);
          this._showAmount(Number.isFinite(cents) && cents !== 0 ? cents : null);
        },
        (failure: ErrorReply) => {
          if (!this.isDestroyed()) Dialogs.xhrError(failure);
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _showAmount(cents: number | null): void {
    const field = this.el.querySelector('#deposit-amount') as HTMLInputElement | null;
    if (!field) return;
    field.value = cents === null ? '' : amountFieldText(cents);
    field.closest('.control-line')?.classList.toggle('has-content', cents !== null);
    this._readAmount(field.value);
  }

  /** The typed amount in cents; an empty or unreadable text leaves the payment without amount. */
  _readAmount(text: string): void {
    const cents = text.trim() === '' ? undefined : parseEuroText(text);
    if (cents === undefined) this.deposit.unset('amount');
    else this.deposit.set('amount', cents);
    this.updateSaveButton();
  }

  _onStudentChange(event: JQuery.ChangeEvent): void {
    const id = (event.currentTarget as HTMLSelectElement).value;
    this.student = id === '' ? undefined : this.students.get(id);
    if (this.student) this.deposit.set('target', this.student.id);
    else this.deposit.unset('target');
    this._updateAmount();
    this.updateSaveButton();
  }

  _onTypeChange(event: JQuery.ChangeEvent): void {
    this.deposit.set('type', (event.currentTarget as HTMLSelectElement).value);
    this.updateSaveButton();
  }

  _onAmountInput(event: JQuery.TriggeredEvent): void {
    this._readAmount((event.currentTarget as HTMLInputElement).value);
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
}
