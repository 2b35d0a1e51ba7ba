import Backbone from 'backbone';
import { CollectionView } from 'backbone.marionette';
import { defineView } from '../../views/define-view';
import { NotificationView } from './notification-view';
import { Toast, type ToastOptions } from './toast';

/** The list of toasts in the corner of the page. */
export class NotificationList extends CollectionView<Toast, NotificationView, Backbone.Collection<Toast>> {
  static {
    defineView(NotificationList, {
      className: 'notification-list',
      childView: NotificationView,
    });
  }

  /** Sets up the list's collection of toasts. */
  override initialize(): void {
    if (!this.collection) this.collection = new Backbone.Collection<Toast>([], { model: Toast });
  }

  /**
   * Adds a toast and shows it: older toasts with the same name fade out, and the toast closes
   * itself after its duration (a closable toast without a valid duration stays). Returns it.
   */
  showNotification(options: ToastOptions = {}): Toast {
    const toast = new Toast(options);
    this.collection.add(toast);
    const name = toast.getName();
    if (name !== undefined) {
      for (const other of this.collection.filter((t) => t !== toast && t.getName() === name)) {
        this._viewOf(other)?.close();
      }
    }
    const duration = toast.getDuration();
    if (duration !== undefined) this._viewOf(toast)?.closeAfter(duration);
    return toast;
  }

  /** Closes a toast: at once with `immediately`, else fading. */
  closeNotification(toast: Toast, immediately?: boolean): void {
    this._viewOf(toast)?.close(immediately);
  }

  private _viewOf(toast: Toast): NotificationView | undefined {
    return (this.children as unknown as { findByModel(m: Toast): NotificationView | undefined }).findByModel(toast);
  }
}
