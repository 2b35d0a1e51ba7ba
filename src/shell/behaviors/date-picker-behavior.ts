import { Behavior } from 'backbone.marionette';
import { attachDatePicker, type DatePickerInstance, type DatePickerOptions } from '../widgets/date-picker';
import type { WidgetOwner } from '../widgets/view-owned-widgets';

/** What the behaviour needs of its view: a Marionette view. */
type PickerView = WidgetOwner & { el: HTMLElement; triggerMethod(event: string, ...args: unknown[]): unknown };

/** The options a view gives the behaviour in its `behaviors` list. */
export interface DatePickerBehaviorOptions {
  /** The inputs of the view's markup that become date pickers. */
  selector: string;
  /** The picker's options for one input, over the app's defaults (German, no phone picker). */
  pickerOptions?(view: never, input: HTMLInputElement): DatePickerOptions;
}

/**
 * Makes the inputs of its view date pickers after each render. A picker belongs to the markup
 * it was made on: it is destroyed before the view renders again and when the view goes, so
 * opening and closing a form leaves no picker behind in the page. The view hears
 * `widget:ready` with each picker made.
 */
export class DatePickerBehavior extends Behavior {
  declare options: DatePickerBehaviorOptions;

  /** The markup is new: make its pickers. */
  onRender(): void {
    const view = this.view as unknown as PickerView;
    for (const input of Array.from(view.el.querySelectorAll<HTMLInputElement>(this.options.selector))) {
      void this._attach(view, input);
    }
  }

  private async _attach(view: PickerView, input: HTMLInputElement): Promise<DatePickerInstance | null> {
    const options = this.options.pickerOptions?.(view as never, input) ?? {};
    const picker = await attachDatePicker(view, input, options);
    if (picker) view.triggerMethod('widget:ready', picker, input);
    return picker;
  }
}
