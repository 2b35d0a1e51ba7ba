import { Utils } from '../util/utils';

/** Milliseconds without a resize after which `onResize` runs. */
export const WINDOW_RESIZE_DEBOUNCE = 500;

type Debounced = (() => void) & { cancel(): void };

/** Runs `step` once `ms` have passed without another call. */
function calmed(step: () => void, ms: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      step();
    }, ms);
  };
  return Object.assign(call, {
    cancel: () => {
      clearTimeout(timer);
      timer = undefined;
    },
  });
}

/** What the mixin reads of the view it is mixed into. */
export interface WindowResizeHost {
  onResize(): void;
  render?(): unknown;
  _windowResizeWatch?: Debounced;
}

/** What the mixin gives a view (declare it on the class through interface merging). */
export interface WindowResize {
  WINDOW_RESIZE_DEBOUNCE: number;
  monitorWindowResize(): void;
  stopMonitoringWindowResize(): void;
  onResize(): void;
}

/** Window-resize watching with a calm period: `onResize` runs 500 ms after the last resize event. */
export const WindowResizeMixin = {
  WINDOW_RESIZE_DEBOUNCE,

  /** Starts watching the window's resize events (once; a second call changes nothing). */
  monitorWindowResize(this: WindowResizeHost): void {
    if (this._windowResizeWatch) return;
    const watch = calmed(() => this.onResize(), WINDOW_RESIZE_DEBOUNCE);
    this._windowResizeWatch = watch;
    window.addEventListener('resize', watch);
  },

  /** Stops watching; a pending `onResize` is dropped. */
  stopMonitoringWindowResize(this: WindowResizeHost): void {
    const watch = this._windowResizeWatch;
    if (!watch) return;
    window.removeEventListener('resize', watch);
    watch.cancel();
    this._windowResizeWatch = undefined;
  },

  /** Default for views that do not override it: in the web build the view renders itself again. */
  onResize(this: WindowResizeHost): void {
    if (!Utils.isDeviceShellAvailable()) this.render?.();
  },
} satisfies WindowResize;
