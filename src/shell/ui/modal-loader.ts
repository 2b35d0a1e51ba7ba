import { BootstrapLoaderView } from './bootstrap-loader-view';

let shared: BootstrapLoaderView | undefined;

/**
 * The small front of the loader overlay for modules that only show, hide and change its
 * messages. The one overlay view is made on first use (after the platform is ready).
 */
export const ModalLoader = {
  /** The shared overlay view. */
  view(): BootstrapLoaderView {
    shared ??= new BootstrapLoaderView();
    return shared;
  },

  /** Shows the overlay with the message (stacked onto the others with `stack`). */
  show(message?: string, stack?: boolean): void {
    ModalLoader.view().show(message, stack);
  },

  /** Empties the messages and fades the overlay out. */
  hide(): void {
    ModalLoader.view().hide();
  },

  /** Replaces the messages by this one, or stacks it with `stack`. */
  updateMessage(message?: string, stack?: boolean): void {
    ModalLoader.view().updateMessage(message, stack);
  },

  /** Removes the message; with `hideWhenEmpty` true hides the overlay when none is left. */
  removeMessage(message?: string, hideWhenEmpty?: boolean): void {
    ModalLoader.view().removeMessage(message, hideWhenEmpty);
  },
};
