import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { type WindowResize, WindowResizeMixin } from '../mixins/window-resize-mixin';

type Debounced = (() => void) & { cancel(): void };

/**
 * A layout that watches window resizes from just before it is shown until it is destroyed:
 * `onResize` runs 500 ms after the last resize (by default it renders again in the web build).
 */
export class ResizingLayoutView<TModel extends Backbone.Model = Backbone.Model>
  extends View<TModel>
  implements WindowResize
{
  declare WINDOW_RESIZE_DEBOUNCE: number;
  declare _windowResizeWatch?: Debounced;

  constructor(options?: ViewOptions<TModel>) {
    super(options);
    this.WINDOW_RESIZE_DEBOUNCE = WindowResizeMixin.WINDOW_RESIZE_DEBOUNCE;
    this.on('before:attach', this.monitorWindowResize);
    this.on('destroy', this.stopMonitoringWindowResize);
  }

  /** Starts watching window resizes. */
  monitorWindowResize(): void {
    WindowResizeMixin.monitorWindowResize.call(this);
  }

  /** Stops watching window resizes. */
  stopMonitoringWindowResize(): void {
    WindowResizeMixin.stopMonitoringWindowResize.call(this);
  }

  /** Called after the window was resized; subclasses override it. */
  onResize(): void {
    WindowResizeMixin.onResize.call(this);
  }
}
