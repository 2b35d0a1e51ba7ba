import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { type Form, FormMixin, type FormUiEntries } from '../forms/form-mixin';
import { initFormView } from '../forms/init-form-view';
import { __ } from '../i18n/translate';
import { applyMixins } from '../util/extend-with-mixins';
import { stepperInputTemplate } from './stepper-input.template';

/** The owner of a value stepper, told of every change. */
export interface ValueStepperDelegate {
  onValueChanged?(key: string, value: number, stepper: ValueStepper): void;
}

/** Options of a value stepper. */
export interface ValueStepperOptions {
  /** Id of the text field and the name under which the delegate learns of changes. */
  key: string;
  /** Translation key of the label. */
  labelKey: string;
  value: number;
  /** Added or taken away by the buttons; 10 when not given. */
  step?: number;
  /** Lower bound, used only when it is a number. */
  min?: number | null;
  /** Upper bound, used only when it is a number. */
  max?: number | null;
  delegate?: ValueStepperDelegate;
  disabled?: boolean;
  /** Marks the field as wrong on render. */
  hasError?: boolean;
  /** Element id of the stepper. */
  id?: string;
}

const DEFAULT_STEP = 10;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A typed number, with a decimal comma or point; NaN for anything else (also an empty text). */
export function parseNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return Number.NaN;
  return Number(trimmed.replace(',', '.'));
}

/**
 * A number input: a labelled text field with an up and a down button that add or take away the
 * step; every result is held within the optional bounds. Each change tells the delegate.
 */
export class ValueStepper extends View<Backbone.Model> {
  declare key: string;
  declare labelKey: string;
  declare value: number;
  declare step: number;
  declare min: number | null | undefined;
  declare max: number | null | undefined;
  /** Told of every change (the option `delegate`; Backbone views own a `delegate` method). */
  declare changeDelegate: ValueStepperDelegate | undefined;
  declare disabled: boolean;
  declare hasError: boolean;
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];

  static {
    Object.assign(ValueStepper.prototype, {
      className: 'value-stepper',
      template: stepperInputTemplate,
      events: {
        'click #add-button': '_onUp',
        'click #sub-button': '_onDown',
        'change .stepper-field': '_onFieldChange',
      },
    });
  }

  constructor(options: ValueStepperOptions) {
    super(options.id ? { id: options.id } : {});
    this.key = options.key;
    this.labelKey = options.labelKey;
    this.value = options.value;
    this.step = isNumber(options.step) ? options.step : DEFAULT_STEP;
    this.min = options.min;
    this.max = options.max;
    this.changeDelegate = options.delegate;
    this.disabled = Boolean(options.disabled);
    this.hasError = Boolean(options.hasError);
    initFormView(this);
  }

  /** The template data: key, translated label, the number with a decimal comma, disabled and error state. */
  override serializeData(): Record<string, unknown> {
    return {
      key: this.key,
      label: __(this.labelKey),
      valueText: String(this.value).replace('.', ','),
      disabled: this.disabled,
      hasError: this.hasError,
    };
  }

  /** The value. */
  getValue(): number {
    return this.value;
  }

  /** The text field and the two buttons, for the form mixin. */
  getFormUiEntries(): FormUiEntries {
    return {
      input: this.el.querySelector('.stepper-field'),
      add: this.el.querySelector('#add-button'),
      sub: this.el.querySelector('#sub-button'),
    };
  }

  /** The value held within the bounds; a value that is no number gives the current value. */
  boundedValue(value: number): number {
    let bounded = isNumber(value) ? value : this.value;
    if (isNumber(this.min)) bounded = Math.max(bounded, this.min);
    if (isNumber(this.max)) bounded = Math.min(bounded, this.max);
    return bounded;
  }

  _onUp(event?: Event): void {
    event?.preventDefault();
    if (this.disabled) return;
    this._change(this.value + this.step);
  }

  _onDown(event?: Event): void {
    event?.preventDefault();
    if (this.disabled) return;
    this._change(this.value - this.step);
  }

  // The typed change is the stepper's own: the surrounding form hears of it through the delegate.
  _onFieldChange(event: Event): void {
    event.stopPropagation();
    if (this.disabled) {
      this.render();
      return;
    }
    this._change(parseNumber((event.target as HTMLInputElement).value));
  }

  private _change(value: number): void {
    this.value = this.boundedValue(value);
    this.render();
    this.changeDelegate?.onValueChanged?.(this.key, this.value, this);
  }
}

applyMixins(ValueStepper, [FormMixin]);
