import { FloatingLabelBehavior } from '../../shell/behaviors/floating-label-behavior';
import type { ErrorReply } from '../../shell/http/http-types';
import { __ } from '../../shell/i18n/translate';
import {
  type LeaveConfirmation,
  LeaveConfirmationMixin,
  type LeaveDeferred,
} from '../../shell/mixins/leave-confirmation-mixin';
import { Dialogs } from '../../shell/ui/dialogs';
import { ScreenManager } from '../../shell/ui/screen-manager';
import { SmoothScroll } from '../../shell/ui/smooth-scroll';
import { TooltipLayoutView } from '../../shell/ui/tooltip-layout-view';
import { defineView } from '../../shell/views/define-view';
import type { BillingMetadata } from './billing-metadata';
import { billingSettingsTemplate } from './billing-settings-view.template';
import { CentsStepper } from './cents-stepper';

/** The three steppers: label, bounds and step in cents (thresholds at 0 or below, the fee at 0 or above). */
const STEPPERS = [
  {
    key: 'automatic_invoice_threshold_trigger',
    labelKey: 'hmd.qnl.app.billing.automatic-invoice-threshold.label',
    max: 0,
    step: 1000,
  },
  {
    key: 'automatic_reminder_threshold_trigger',
    labelKey: 'hmd.qnl.app.billing.automatic-reminder-threshold.label',
    max: 0,
    step: 1000,
  },
  { key: 'reminder_fee', labelKey: 'hmd.qnl.app.billing.automatic-reminder-fee.label', min: 0, step: 500 },
] as const;

/** Fields whose entry is a whole number, or null for the blank entry. */
const INTEGER_FIELDS = new Set(['automatic_invoice_day_of_month', 'grace_period_for_reminder']);

/**
 * "Abrechnung" in the settings: the school's invoicing and reminder settings, its texts and the
 * invoice export. Changes count against a snapshot of the record taken at the start and after each
 * save; leaving with changes asks first.
 */
export class BillingSettingsView extends TooltipLayoutView<BillingMetadata> implements LeaveConfirmation {
  declare model: BillingMetadata;
  declare snapshot: string;
  declare private _steppers: CentsStepper[];

  static {
    defineView(BillingSettingsView, {
      behaviors: [FloatingLabelBehavior],
      id: 'billing-settings',
      template: billingSettingsTemplate,
      events: {
        'change form': '_onChange',
        'click #btn-save': 'saveSettings',
        'submit form': '_onSubmit',
        'click .scroll-top': '_scrollTop',
      },
    });
  }

  constructor(options: { model: BillingMetadata }) {
    super(options);
    this.snapshot = this._json();
    this._steppers = [];
    this.on('before:render before:destroy', () => this._destroySteppers());
  }

  /** The record's JSON text differs from the snapshot. */
  _hasChanges(): boolean {
    return this._json() !== this.snapshot;
  }

  override onRender(): void {
    for (const options of STEPPERS) {
      const slot = this.el.querySelector(`.stepper-region[data-field="${options.key}"]`);
      if (!slot) continue;
      const stepper = new CentsStepper({ ...options, value: Number(this.model.get(options.key)) || 0, delegate: this });
      stepper.render();
      slot.appendChild(stepper.el);
      this._steppers.push(stepper);
    }
  }

  /** The stepper's report: the field takes the new value in cents. */
  onValueChanged(key: string, value: number): void {
    this.model.set(key, value);
  }

  /** Asked before every route change while the screen is shown. */
  leaveConfirmation(deferred: LeaveDeferred, currentRoute: string, targetRoute: string): void {
    LeaveConfirmationMixin.leaveConfirmation.call(this, deferred, currentRoute, targetRoute);
  }

  /**
   * Sends the record under the modal loader. A stored save takes a new snapshot and says so; a
   * refused one shows the host's reasons, translated, and keeps the entries and the snapshot.
   */
  saveSettings(event?: JQuery.TriggeredEvent): Promise<void> {
    event?.preventDefault();
    // A text still being typed reports on leaving its field; take it now.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.el.contains(focused)) this._take(focused);
    ScreenManager.showModalLoader();
    return this.model
      .store()
      .then(
        () => {
          this.snapshot = this._json();
          ScreenManager.showNotification({ type: 'success', text: __('hmd.qnl.app.notification.save-successful') });
        },
        (failure: ErrorReply) => {
          Dialogs.xhrError(failure, { title: __('hmd.qnl.app.notification.save-error') });
        },
      )
      .finally(() => ScreenManager.hideModalLoader());
  }

  _onChange(event: JQuery.ChangeEvent): void {
    this._take(event.target as HTMLElement);
  }

  /** Takes one control's value: whole numbers for the day and the grace period, checked states, texts as typed. */
  _take(control: HTMLElement): void {
    const input = control as HTMLInputElement;
    const name = input.name;
    if (!name || input.classList.contains('stepper-field')) return;
    let value: unknown;
    if (INTEGER_FIELDS.has(name)) value = input.value === '' ? null : Number.parseInt(input.value, 10);
    else if (input.type === 'checkbox') value = input.checked;
    else value = input.value;
    this.model.set(name, value);
  }

  _json(): string {
    return JSON.stringify(this.model.toJSON());
  }

  _destroySteppers(): void {
    for (const stepper of this._steppers) stepper.destroy();
    this._steppers = [];
  }

  _onSubmit(event: JQuery.SubmitEvent): void {
    event.preventDefault();
  }

  _scrollTop(): void {
    SmoothScroll.scrollElementToTop(this.el.querySelector('.billing-settings-content'));
  }
}
