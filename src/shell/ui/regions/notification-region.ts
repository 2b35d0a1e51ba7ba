import { Region } from 'backbone.marionette';
import { NotificationList } from '../notifications/notification-list';
import type { Toast, ToastOptions } from '../notifications/toast';
import { ensurePageElement } from './page-element';

const PAGE_ELEMENT_ID = 'notifications';

/** The region of the page element "#notifications", which shows the toast list from its creation. */
export class NotificationRegion extends Region {
  private list!: NotificationList;

  constructor(options: { el?: string | HTMLElement } = {}) {
    super({ el: options.el ?? `#${PAGE_ELEMENT_ID}` });
  }

  /** Shows the toast list in the page element (made when the page lacks it). */
  override initialize(): void {
    if (typeof this.el === 'string' && this.el === `#${PAGE_ELEMENT_ID}`) ensurePageElement(PAGE_ELEMENT_ID);
    this.list = new NotificationList();
    this.show(this.list);
  }

  /** Shows a toast with the options; returns it. */
  showNotification(options?: ToastOptions): Toast {
    return this.list.showNotification(options);
  }
}
