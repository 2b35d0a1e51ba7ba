import { defineView } from '../views/define-view';
import { StepperInput, type StepperInputOptions } from './stepper-input';

/** The owner of a time spinner, told of every change. */
export interface TimeSpinnerDelegate {
  onTimeChanged?(labelKey: string, value: Date, spinner: TimeSpinner): void;
}

/** Options of a time spinner. */
export interface TimeSpinnerOptions extends StepperInputOptions<Date, TimeSpinnerDelegate> {
  /** The time; the spinner changes this object in place. */
  value: Date;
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
export class TimeSpinner extends StepperInput<Date, TimeSpinnerDelegate> {
  /** The time before the last change (undefined until the first change). */
  declare _oldValue: Date | undefined;

  static {
    defineView(TimeSpinner, { className: 'time-spinner' });
  }

  constructor(options: TimeSpinnerOptions) {
    super(options);
    this._oldValue = undefined;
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

  /** The time as "HH:mm". */
  protected _valueText(): string {
    return formatTime(this.value);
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
