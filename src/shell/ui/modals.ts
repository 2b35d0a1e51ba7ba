import { GlobalModalRegion } from './modal-queue';
import type { ModalContentView } from './modal-wrapper';
import type { ModalQueueRegion } from './regions/modal-queue-region';

/** The event a modal's view triggers with its answer (`Modals.answer` does so and closes it). */
export const MODAL_ANSWER_EVENT = 'modal:answer';

/** How a modal ended: with the answer its view gave, or closed without one. */
export type ModalResult<T = unknown> = { status: 'answered'; value: T } | { status: 'dismissed' };

/** How a modal is shown; a view may carry its own as `modalOptions`, the caller's win. */
export interface ModalOptions {
  /** The form box fills the screen on tablets as it does on phones. */
  fullScreenOnTablet?: boolean;
  /**
   * The view is drawn at once even while it waits behind another modal, so that its first
   * content is ready when its turn comes.
   */
  renderWhileQueued?: boolean;
  /** The region whose queue the modal joins; the global modal region unless given. */
  region?: ModalQueueRegion;
}

/** What the service and the modal wrapper use of a view opened as a modal (any Marionette view). */
export interface ModalView {
  el: HTMLElement;
  /** How the view wants to be shown, usually set on its class's prototype. */
  modalOptions?: ModalOptions;
  on(eventName: string, callback: (...args: unknown[]) => void): unknown;
  off(eventName: string, callback: (...args: unknown[]) => void): unknown;
  trigger(eventName: string, ...args: unknown[]): unknown;
  render(): unknown;
  destroy(): unknown;
  isRendered?(): boolean;
  isDestroyed?(): boolean;
}

/**
 * The one way to open a modal: the view is wrapped in a modal and joins the queue of its region
 * (first in, first out); the promise resolves once the modal closed, whichever way.
 */
export const Modals = {
  /**
   * Opens the view as a modal (now, or once those before it closed) and returns a promise of
   * its result: the first answer its view gave, else dismissed (the close button, the overlay,
   * a destroy before its turn).
   */
  open<T = unknown>(view: ModalView, options: ModalOptions = {}): Promise<ModalResult<T>> {
    const { region = GlobalModalRegion, renderWhileQueued, ...shown } = { ...view.modalOptions, ...options };
    let result: ModalResult<T> = { status: 'dismissed' };
    const onAnswer = (value: unknown): void => {
      if (result.status === 'dismissed') result = { status: 'answered', value: value as T };
    };
    view.on(MODAL_ANSWER_EVENT, onAnswer);
    return new Promise((resolve) => {
      region.showInModal(view as unknown as ModalContentView, {
        fullScreenOnTablet: Boolean(shown.fullScreenOnTablet),
        onClosed: () => {
          view.off(MODAL_ANSWER_EVENT, onAnswer);
          resolve(result);
        },
      });
      if (renderWhileQueued && !view.isDestroyed?.() && view.isRendered?.() === false) view.render();
    });
  },

  /** Gives the modal's answer and closes it: `open`'s promise resolves with the answer. */
  answer(view: ModalView, value: unknown): void {
    view.trigger(MODAL_ANSWER_EVENT, value);
    if (!view.isDestroyed?.()) view.destroy();
  },
};
