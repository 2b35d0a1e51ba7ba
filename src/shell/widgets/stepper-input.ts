import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { FloatingLabelBehavior } from '../behaviors/floating-label-behavior';
import { type Form, FormMixin, type FormUiEntries } from '../forms/form-mixin';
import { __ } from '../i18n/translate';
import { applyMixins } from '../util/extend-with-mixins';
import { defineView } from '../views/define-view';
import { stepperInputTemplate } from './stepper-input.template';

/** Options shared by the inputs drawn with the stepper markup. */
export interface StepperInputOptions<TValue, TDelegate> {
  /** Id of the text field and the name under which the delegate learns of changes. */
  key: string;
  /** Translation key of the label. */
  labelKey: string;
  value: TValue;
  delegate?: TDelegate;
  disabled?: boolean;
  /** Marks the field as wrong on render. */
  hasError?: boolean;
  /** Element id of the input. */
  id?: string;
}

/**
 * The common ground of the time spinner and the value stepper: a labelled text field with an up
 * and a down button, taking part in the forms. Subclasses set their `className`, show the value
 * through `_valueText` and handle `_onUp`, `_onDown` and `_onFieldChange`.
 */
export abstract class StepperInput<TValue, TDelegate> extends View<Backbone.Model> {
  declare key: string;
  declare labelKey: string;
  declare value: TValue;
  /** Told of every change (the option `delegate`; Backbone views own a `delegate` method). */
  declare changeDelegate: TDelegate | undefined;
  declare disabled: boolean;
  declare hasError: boolean;
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];

  static {
    defineView<StepperInput<unknown, unknown>>(StepperInput, {
      behaviors: [FloatingLabelBehavior],
      template: stepperInputTemplate,
      events: {
        'click [data-step="up"]': '_onUp',
        'click [data-step="down"]': '_onDown',
        'change .stepper-field': '_onFieldChange',
      },
    });
  }

  constructor(options: StepperInputOptions<TValue, TDelegate>) {
    super(options.id ? { id: options.id } : {});
    this.key = options.key;
    this.labelKey = options.labelKey;
    this.value = options.value;
    this.changeDelegate = options.delegate;
    this.disabled = Boolean(options.disabled);
    this.hasError = Boolean(options.hasError);
  }

  /** The template data: key, translated label, the value as shown, disabled and error state. */
  override serializeData(): Record<string, unknown> {
    return {
      key: this.key,
      label: __(this.labelKey),
      valueText: this._valueText(),
      disabled: this.disabled,
      hasError: this.hasError,
    };
  }

  /** The text field and the two buttons, for the form mixin. */
  getFormUiEntries(): FormUiEntries {
    return {
      input: this.el.querySelector('.stepper-field'),
      add: this.el.querySelector('[data-step="up"]'),
      sub: this.el.querySelector('[data-step="down"]'),
    };
  }

  /** The up button. */
  abstract _onUp(event?: Event): void;

  /** The down button. */
  abstract _onDown(event?: Event): void;

  /** A typed change of the text field. */
  abstract _onFieldChange(event: Event): void;

  /** The value as the text field shows it; meant to be overridden. */
  protected abstract _valueText(): string;
}

applyMixins(StepperInput, [FormMixin]);
