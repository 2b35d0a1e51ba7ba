import { defineView } from '../views/define-view';
import { StepperInput, type StepperInputOptions } from './stepper-input';

/** The owner of a value stepper, told of every change. */
export interface ValueStepperDelegate {
  onValueChanged?(key: string, value: number, stepper: ValueStepper): void;
}

/** Options of a value stepper. */
export interface ValueStepperOptions extends StepperInputOptions<number, ValueStepperDelegate> {
  /** Added or taken away by the buttons; 10 when not given. */
  step?: number;
  /** Lower bound, used only when it is a number. */
  min?: number | null;
  /** Upper bound, used only when it is a number. */
  max?: number | null;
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
export class ValueStepper extends StepperInput<number, ValueStepperDelegate> {
  declare step: number;
  declare min: number | null | undefined;
  declare max: number | null | undefined;

  static {
    defineView(ValueStepper, { className: 'value-stepper' });
  }

  constructor(options: ValueStepperOptions) {
    super(options);
    this.step = isNumber(options.step) ? options.step : DEFAULT_STEP;
    this.min = options.min;
    this.max = options.max;
  }

  /** The value. */
  getValue(): number {
    return this.value;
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

  /** The number with a decimal comma. */
  protected _valueText(): string {
    return String(this.value).replace('.', ',');
  }

  private _change(value: number): void {
    this.value = this.boundedValue(value);
    this.render();
    this.changeDelegate?.onValueChanged?.(this.key, this.value, this);
  }
}
