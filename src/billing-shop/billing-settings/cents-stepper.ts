import { amountFieldText, parseEuroText } from '../../shell/money/money';
import { ValueStepper } from '../../shell/widgets/value-stepper';

/**
 * A value stepper over an amount in cents that shows and reads euros: "10,00" on screen, typed
 * text read strictly (an entry that is no amount keeps the value), "+" and "-" move by the step
 * in cents.
 */
export class CentsStepper extends ValueStepper {
  override _onFieldChange(event: Event): void {
    event.stopPropagation();
    const text = (event.target as HTMLInputElement).value;
    const cents = text.trim() === '' ? undefined : parseEuroText(text);
    if (this.disabled || cents === undefined) {
      this.render();
      return;
    }
    this.value = this.boundedValue(cents);
    this.render();
    this.changeDelegate?.onValueChanged?.(this.key, this.value, this);
  }

  protected override _valueText(): string {
    return amountFieldText(this.value);
  }
}
