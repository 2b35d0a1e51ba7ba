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

/** A view that can be opened as a modal: a modal content view, maybe with its own options. */
export type ModalView = ModalContentView & {
  modalOptions?: ModalOptions;
  isRendered?(): boolean;
  render(): unknown;
};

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
    const onAnswer = (value: T): void => {
      if (result.status === 'dismissed') result = { status: 'answered', value };
    };
    view.on(MODAL_ANSWER_EVENT, onAnswer);
    return new Promise((resolve) => {
      region.showInModal(view, {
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
