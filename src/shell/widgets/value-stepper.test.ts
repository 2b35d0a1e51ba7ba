/*
 * Checks how ValueStepper arrives at a number, from its buttons or from typed text, and what it
 * then shows and reports. Both ways end in the same steps: hold the value within the bounds,
 * render, tell the delegate. The stepper therefore reports even when the value stays the same, and
 * the call counts here rely on that. Each view sits inside a form, so that events leaving the
 * stepper can be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueStepper, type ValueStepperOptions } from './value-stepper';

function stepper(options: Partial<ValueStepperOptions> = {}) {
  const delegate = { onValueChanged: vi.fn() };
  const view = new ValueStepper({ key: 'reminder_fee', labelKey: 'fee', value: 0, delegate, ...options });
  view.render();
  const form = document.createElement('form');
  form.append(view.el);
  document.body.append(form);
  return { view, delegate, form };
}

const field = (view: ValueStepper) => view.el.querySelector('.stepper-field') as HTMLInputElement;

function type(view: ValueStepper, text: string): void {
  field(view).value = text;
  field(view).dispatchEvent(new Event('change', { bubbles: true }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ValueStepper', () => {
  // Bounds apply after each press: 3 - 5 = -2 is held at 0 and the second press again ends at 0,
  // while -15 goes to -5 and then from 5 back to 0. The null case matters because `Math.max(-5,
  // null)` is 0, so an unchecked null would act as a minimum of zero.
  it.each<[string, Partial<ValueStepperOptions>, Array<'up' | 'down'>, number]>([
    ['max 0 at 0 stays at 0 when stepped up', { value: 0, max: 0, step: 10 }, ['up'], 0],
    ['min 0 with step 5 never goes below 0', { value: 3, min: 0, step: 5 }, ['down', 'down'], 0],
    ['the default step is 10', { value: 5 }, ['up', 'up'], 25],
    ['without bounds it goes below zero', { value: 5 }, ['down'], -5],
    ['a bound that is no number is not used', { value: 5, min: null, max: undefined }, ['down'], -5],
    ['max holds the sum', { value: -15, max: 0, step: 10 }, ['up', 'up'], 0],
  ])('%s', (_case, options, presses, expected) => {
    const { view, delegate } = stepper(options);
    // The button is looked up anew for each press, since every change renders the view again.
    for (const press of presses) (view.el.querySelector(`[data-step="${press}"]`) as HTMLElement).click();
    expect(view.getValue()).toBe(expected);
    expect(field(view).value).toBe(String(expected));
    // A press that ends on the same value, such as up at max 0, still counts as a call.
    expect(delegate.onValueChanged).toHaveBeenCalledTimes(presses.length);
    expect(delegate.onValueChanged).toHaveBeenLastCalledWith('reminder_fee', expected, view);
  });

  // `Number('')` would be 0, so `parseNumber` turns an empty text into NaN; `boundedValue` then
  // falls back to the current 40, as it does for "zehn". A typed 7.25 is shown as "7,25" because
  // the field is rendered from the number.
  it.each<[string, string, Partial<ValueStepperOptions>, number, string]>([
    ['a decimal comma', '12,5', { value: 0 }, 12.5, '12,5'],
    ['a decimal point', '7.25', { value: 0 }, 7.25, '7,25'],
    ['a text that is no number restores the current value', 'zehn', { value: 40 }, 40, '40'],
    ['an empty field restores the current value', '', { value: 40 }, 40, '40'],
    ['a number below the minimum', '-40', { value: 10, min: 0 }, 0, '0'],
    ['a number above the maximum', '30', { value: -10, max: 0 }, 0, '0'],
  ])('typing %s', (_case, text, options, value, shown) => {
    const { view, delegate } = stepper(options);
    type(view, text);
    expect(view.getValue()).toBe(value);
    expect(field(view).value).toBe(shown);
    // A text that is no number is also reported, with the unchanged value, unlike in the time
    // spinner, which stays silent.
    expect(delegate.onValueChanged).toHaveBeenCalledWith('reminder_fee', value, view);
  });

  it('its typed change does not travel on to the surrounding form', () => {
    const { view, form } = stepper({ value: 1 });
    const formChange = vi.fn();
    form.addEventListener('change', formChange);
    type(view, '5');
    // The dispatched event bubbles, so it would reach the form if `_onFieldChange` did not stop
    // it. The value check that follows proves the stepper's own handler did run.
    expect(formChange).not.toHaveBeenCalled();
    expect(view.getValue()).toBe(5);
  });

  it('a disabled stepper ignores its buttons and its field', () => {
    const { view, delegate } = stepper({ value: 5, disabled: true });
    // Called directly because a disabled button would not pass a click on to them.
    view._onUp();
    view._onDown();
    type(view, '9');
    expect(view.getValue()).toBe(5);
    expect(field(view).value).toBe('5');
    expect(field(view).disabled).toBe(true);
    expect(delegate.onValueChanged).not.toHaveBeenCalled();
  });

  it('takes part in the forms through its field and buttons', () => {
    const { view } = stepper({ value: 5, hasError: true });
    expect(view.el.className).toBe('value-stepper');
    expect(view.el.querySelector('.control-line')?.classList.contains('has-error')).toBe(true);
    view.disableUi();
    expect([...view.el.querySelectorAll('input, button')].every((c) => (c as HTMLInputElement).disabled)).toBe(true);
  });
});
