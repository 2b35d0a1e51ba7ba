import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { type Form, FormMixin, type FormUiEntries } from '../forms/form-mixin';
import { initFormView } from '../forms/init-form-view';
import { __ } from '../i18n/translate';
import { applyMixins } from '../util/extend-with-mixins';
import { stepperInputTemplate } from './stepper-input.template';

/** The owner of a time spinner, told of every change. */
export interface TimeSpinnerDelegate {
  onTimeChanged?(labelKey: string, value: Date, spinner: TimeSpinner): void;
}

/** Options of a time spinner. */
export interface TimeSpinnerOptions {
  /** Id of the text field and the name under which the delegate learns of changes. */
  key: string;
  /** Translation key of the label. */
  labelKey: string;
  /** The time; the spinner changes this object in place. */
  value: Date;
  delegate?: TimeSpinnerDelegate;
  disabled?: boolean;
  /** Marks the field as wrong on render. */
  hasError?: boolean;
  /** Element id of the spinner. */
  id?: string;
}

const STEP_MINUTES = 15;
const TIME_TEXT = /^\s*(\d{1,2}):(\d{2})\s*$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "HH:mm" of a time. */
export function formatTime(value: Date): string {
  return `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
}

/** Hours and minutes of a typed "H:mm" or "HH:mm", or null when the text is no time of day. */
export function parseTime(text: string): { hours: number; minutes: number } | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/**
 * A time-of-day input: a labelled text field showing "HH:mm" with an up and a down button that
 * move the time by 15 minutes. Each change raises "timespinner:change" with a copy of the new
 * time and tells the delegate; the time before the change stays readable as `_oldValue`.
 */
export class TimeSpinner extends View<Backbone.Model> {
  declare key: string;
  declare labelKey: string;
  declare value: Date;
  /** The time before the last change (undefined until the first change). */
  declare _oldValue: Date | undefined;
  /** Told of every change (the option `delegate`; Backbone views own a `delegate` method). */
  declare changeDelegate: TimeSpinnerDelegate | undefined;
  declare disabled: boolean;
  declare hasError: boolean;
  declare disableUi: Form['disableUi'];
  declare enableUi: Form['enableUi'];
  declare resetErrors: Form['resetErrors'];
  declare _handleValidationErrors: Form['_handleValidationErrors'];

  static {
    Object.assign(TimeSpinner.prototype, {
      className: 'time-spinner',
      template: stepperInputTemplate,
      events: {
        'click #add-button': '_onUp',
        'click #sub-button': '_onDown',
        'change .stepper-field': '_onFieldChange',
      },
    });
  }

  constructor(options: TimeSpinnerOptions) {
    super(options.id ? { id: options.id } : {});
    this.key = options.key;
    this.labelKey = options.labelKey;
    this.value = options.value;
    this._oldValue = undefined;
    this.changeDelegate = options.delegate;
    this.disabled = Boolean(options.disabled);
    this.hasError = Boolean(options.hasError);
    initFormView(this);
  }

  /** The template data: key, translated label, "HH:mm", disabled and error state. */
  override serializeData(): Record<string, unknown> {
    return {
      key: this.key,
      label: __(this.labelKey),
      valueText: formatTime(this.value),
      disabled: this.disabled,
      hasError: this.hasError,
    };
  }

  /** A copy of the time. */
  getValue(): Date {
    return new Date(this.value.getTime());
  }

  /** Switches the spinner off (true) or on (false) and renders it again. */
  setDisabled(disabled: boolean): void {
    this.disabled = Boolean(disabled);
    this.render();
  }

  /** The text field and the two buttons, for the form mixin. */
  getFormUiEntries(): FormUiEntries {
    return {
      input: this.el.querySelector('.stepper-field'),
      add: this.el.querySelector('#add-button'),
      sub: this.el.querySelector('#sub-button'),
    };
  }

  _onUp(event?: Event): void {
    event?.preventDefault();
    this._step(STEP_MINUTES);
  }

  _onDown(event?: Event): void {
    event?.preventDefault();
    this._step(-STEP_MINUTES);
  }

  _onFieldChange(event: Event): void {
    if (this.disabled) {
      this.render();
      return;
    }
    const field = event.target as HTMLInputElement;
    const time = parseTime(field.value);
    if (!time) {
      // A text that is no time of day never reaches the delegate: the last time comes back.
      this.render();
      return;
    }
    this._oldValue = this.getValue();
    this.value.setHours(time.hours, time.minutes);
    this._report();
  }

  // Moving by minutes lets the date run on past midnight.
  private _step(minutes: number): void {
    if (this.disabled) return;
    this._oldValue = this.getValue();
    this.value.setMinutes(this.value.getMinutes() + minutes);
    this.render();
    this._report();
  }

  private _report(): void {
    this.trigger('timespinner:change', this.getValue());
    this.changeDelegate?.onTimeChanged?.(this.labelKey, this.getValue(), this);
  }
}

applyMixins(TimeSpinner, [FormMixin]);
