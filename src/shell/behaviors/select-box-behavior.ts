import { Behavior } from 'backbone.marionette';
import type TomSelect from 'tom-select';
import type { SelectBoxElement, SelectBoxSettings } from '../widgets/select-box';
import type { WidgetOwner } from '../widgets/view-owned-widgets';

/** What the behaviour needs of its view: a Marionette view. */
type BoxView = WidgetOwner & {
  el: HTMLElement;
  isDestroyed(): boolean;
  triggerMethod(event: string, ...args: unknown[]): unknown;
};

/** The options a view gives the behaviour in its `behaviors` list. */
export interface SelectBoxBehaviorOptions {
  /** The selects (or inputs) of the view's markup that become select boxes. */
  selector: string;
  /** The box's settings for one element, or null to leave that element a plain control. */
  settings?(view: never, element: SelectBoxElement): SelectBoxSettings | null;
  /** A step with each box made (switch it off, open it …). */
  onBox?(view: never, box: TomSelect, element: SelectBoxElement): void;
}

/**
 * Makes the selects of its view select boxes with the app's German texts after each render; the
 * box code loads on first use. A box is destroyed before the view renders again and when the
 * view goes. The view hears `widget:ready` with each box made.
 */
export class SelectBoxBehavior extends Behavior {
  declare options: SelectBoxBehaviorOptions;

  /** The markup is new: make its boxes. */
  onRender(): void {
    const view = this.view as unknown as BoxView;
    const elements = Array.from(view.el.querySelectorAll<SelectBoxElement>(this.options.selector));
    if (elements.length > 0) void this._attach(view, elements);
  }

  private async _attach(view: BoxView, elements: SelectBoxElement[]): Promise<void> {
    const { createSelectBox } = await import('../widgets/select-box');
    for (const element of elements) {
      // A later render has replaced the element, or a box was made on it meanwhile.
      const current = element.isConnected || view.el.contains(element);
      if (view.isDestroyed() || !current || element.tomselect) continue;
      const settings = this.options.settings ? this.options.settings(view as never, element) : {};
      if (!settings) continue;
      const box = createSelectBox(element, settings, view);
      this.options.onBox?.(view as never, box, element);
      view.triggerMethod('widget:ready', box, element);
    }
  }
}
