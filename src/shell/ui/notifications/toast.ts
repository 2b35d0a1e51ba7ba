import Backbone from 'backbone';

/** The kinds of toast; any other kind is shown as "info". */
export type ToastType = 'success' | 'info' | 'warning' | 'danger';

/** The options of `showNotification`. */
export interface ToastOptions {
  title?: string;
  text?: string;
  /** Milliseconds until the toast goes; used when it is a number above 0. */
  timeVisible?: number;
  type?: ToastType | string;
  closable?: boolean;
  bottom?: boolean;
  /** A new toast with the same name replaces the older ones. */
  name?: string;
}

const TYPES = new Set<string>(['success', 'info', 'warning', 'danger']);
const DEFAULT_DURATION_MS = 5000;

/** One toast of the notification list. */
export class Toast extends Backbone.Model {
  /** The fields of a toast and their defaults. */
  override defaults(): ToastOptions {
    return { title: '', text: '', timeVisible: DEFAULT_DURATION_MS, type: 'info', closable: false, bottom: false };
  }

  /** The kind to show: one of the four kinds, else "info". */
  getType(): ToastType {
    const type = this.get('type');
    return TYPES.has(type) ? (type as ToastType) : 'info';
  }

  /** The name, when it is a text. */
  getName(): string | undefined {
    const name = this.get('name');
    return typeof name === 'string' ? name : undefined;
  }

  /**
   * How long the toast stays: `timeVisible` when it is a number above 0; 5000 ms for a toast
   * that is not closable; nothing for a closable toast, which stays until the user closes it.
   */
  getDuration(): number | undefined {
    const time = this.get('timeVisible');
    if (typeof time === 'number' && Number.isFinite(time) && time > 0) return time;
    return this.get('closable') ? undefined : DEFAULT_DURATION_MS;
  }
}
