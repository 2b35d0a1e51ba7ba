import { Region } from 'backbone.marionette';
import { ensureRegionElement } from '../../views/page-region-element';
import { type ModalContentView, ModalWrapper } from '../modal-wrapper';

/** Options of `showInModal`. */
export interface ShowInModalOptions {
  fullScreenOnTablet?: boolean;
  /** Run once when this modal closed, whichever way (also when it leaves the queue unseen). */
  onClosed?: () => void;
}

/**
 * A region that shows one modal at a time: every view asked to be shown is wrapped in a
 * `ModalWrapper` and waits in a first-in, first-out queue while another modal is open; when
 * the open one closes (overlay, `hideModalView`, or its view destroying itself) the next one
 * is shown.
 */
export class ModalQueueRegion extends Region {
  declare private queue: ModalWrapper[];
  declare private pageElementId: string | undefined;

  constructor(options: { el: string | HTMLElement; pageElementId?: string }) {
    super({ el: options.el });
    this.queue = [];
    this.pageElementId = options.pageElementId;
  }

  /** Wraps the view in a new modal, queues it and shows it at once when no modal is open. */
  showInModal(view: ModalContentView, options: ShowInModalOptions = {}): void {
    const { onClosed, ...shown } = options;
    const wrapper: ModalWrapper = new ModalWrapper({
      fullScreenOnTablet: false,
      ...shown,
      content: view,
      show: true,
      onClosed: () => {
        this._onClosed(wrapper);
        onClosed?.();
      },
    });
    this.queue.push(wrapper);
    if (!this.hasView()) this._showNext();
  }

  /** `showInModal` with the full-screen-on-tablet flag (false when not given). */
  renderModalView(view: ModalContentView, fullScreenOnTablet?: boolean): void {
    this.showInModal(view, { fullScreenOnTablet: Boolean(fullScreenOnTablet) });
  }

  /** Closes the open modal (its wrapper and view are destroyed); the next queued one is shown. */
  hideModalView(): void {
    this.empty();
  }

  /** How many modals wait behind the open one. */
  queuedCount(): number {
    return this.queue.length;
  }

  private _showNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    if (this.pageElementId) ensureRegionElement(this, this.pageElementId);
    this.show(next);
  }

  /** The close step of every wrapper: empty the region, then show the next queued modal. */
  private _onClosed(wrapper: ModalWrapper): void {
    const waiting = this.queue.indexOf(wrapper);
    if (waiting >= 0) {
      // A waiting modal whose view was destroyed before its turn simply leaves the queue.
      this.queue.splice(waiting, 1);
      return;
    }
    if (this.currentView === wrapper) this.empty();
    this._showNext();
  }
}
