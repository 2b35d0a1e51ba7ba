import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { type WindowResize, WindowResizeMixin } from '../mixins/window-resize-mixin';

type Debounced = (() => void) & { cancel(): void };
// biome-ignore lint/suspicious/noExplicitAny: a class mixin's base constructor must take `any[]`
type LayoutClass = new (...args: any[]) => View<Backbone.Model>;

/**
 * Gives a layout class window-resize watching from just before a view is shown until it is
 * destroyed: `onResize` runs 500 ms after the last resize (by default it renders again in the web
 * build). Returns the subclass; its constructor takes the base class's options.
 */
export function withWindowResize<TBase extends LayoutClass>(Base: TBase) {
  class WindowResizing extends Base implements WindowResize {
    declare WINDOW_RESIZE_DEBOUNCE: number;
    declare _windowResizeWatch?: Debounced;

    // biome-ignore lint/suspicious/noExplicitAny: a class mixin's constructor must take `any[]`
    constructor(...args: any[]) {
      super(...args);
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
  return WindowResizing;
}
