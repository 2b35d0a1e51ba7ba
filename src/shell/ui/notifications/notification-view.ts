import { View } from 'backbone.marionette';
import { __ } from '../../i18n/translate';
import { defineView } from '../../views/define-view';
import { notificationTemplate } from './notification.template';
import type { Toast } from './toast';

const FADE_IN_MS = 400;
const FADE_OUT_MS = 600;

/**
 * One toast on the page: added hidden, it fades in over 400 ms on the next turn after rendering;
 * closing fades it out over 600 ms and then takes its toast out of the list.
 */
export class NotificationView extends View<Toast> {
  declare model: Toast;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private closing = false;

  static {
    defineView(NotificationView, {
      template: notificationTemplate,
      events: { 'click .btn-close': '_onCloseClick' },
      // The toast's classes: its kind, "notification", and "bottom" for a bottom toast.
      className(this: NotificationView): string {
        const bottom = this.model.get('bottom') ? ' bottom' : '';
        return `alert alert-${this.model.getType()} notification clearfix${bottom}`;
      },
    });
  }

  /** The template data: title and text as plain text. */
  override serializeData(): Record<string, unknown> {
    return {
      title: String(this.model.get('title') ?? ''),
      text: String(this.model.get('text') ?? ''),
      closable: Boolean(this.model.get('closable')),
      closeLabel: __('hmd.qnl.app.close'),
    };
  }

  /** Sets the element's role and starts the fade-in on the next turn. */
  override onRender(): void {
    this.el.setAttribute('role', this.model.getType() === 'danger' ? 'alert' : 'status');
    this._later(0, () => this.el.classList.add('in'));
    this.el.style.setProperty('--qnl-fade-in', `${FADE_IN_MS}ms`);
    this.el.style.setProperty('--qnl-fade-out', `${FADE_OUT_MS}ms`);
  }

  /** Closes the toast: at once with `immediately`, else after a 600 ms fade. */
  close(immediately?: boolean): void {
    if (this.isDestroyed()) return;
    if (immediately) {
      this._remove();
      return;
    }
    if (this.closing) return;
    this.closing = true;
    this.el.classList.remove('in');
    this.el.classList.add('out');
    this._later(FADE_OUT_MS, () => this._remove());
  }

  /** Closes the toast after `ms` milliseconds (fading). */
  closeAfter(ms: number): void {
    this._later(ms, () => this.close());
  }

  /** Stops the toast's timers. */
  override onDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /** The close cross was clicked. */
  _onCloseClick(): void {
    this.close();
  }

  private _remove(): void {
    this.model.collection?.remove(this.model);
    if (!this.isDestroyed()) this.destroy();
  }

  private _later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }
}
