import type Backbone from 'backbone';
import $ from 'jquery';
import { log } from '../log';
import { Utils } from '../util/utils';
import { ensureRegionElement } from '../views/page-region-element';
import { type DialogCallback, type DialogOptions, Dialogs, type FeedbackMessage } from './dialogs';
import { ModalLoader } from './modal-loader';
import type { ToastOptions } from './notifications/toast';
import { ContentRegion } from './regions/content-region';
import { NotificationRegion } from './regions/notification-region';
import { ShownScreen } from './shown-screen';

/** The side a new screen slides in from. */
export interface SlideOptions {
  from?: 'left' | 'right';
}

/** Options of `render`. */
export interface RenderOptions {
  slideOptions?: SlideOptions;
  /** Called when the screen is in place. */
  doneCallback?: () => void;
  /** Handed to the content region: the screen is shown in full screen. */
  fullscreen?: boolean;
}

/** A screen: any framework view. */
export type ScreenView = Backbone.View<Backbone.Model> & {
  destroy(): unknown;
  render(): unknown;
  isDestroyed?(): boolean;
};

/** What the screen manager uses of the application object: the slide options and its events. */
export interface ScreenHost {
  pageTransitionOptions?: SlideOptions;
  trigger(eventName: string, ...args: unknown[]): unknown;
}

const CONTENT_ID = 'content';

let notifications: NotificationRegion | undefined;

/** Raises "screen-rendered" on the App (the unfinished-set offer follows it); a failing listener never blocks the screen. */
function announceScreen(view: ScreenView): void {
  try {
    ScreenManager.host?.trigger('screen-rendered', view);
  } catch (error) {
    log(`ScreenManager: a "screen-rendered" listener failed ${String(error)}`, 'error');
  }
}

function endSteps(view: ScreenView, options: RenderOptions): void {
  announceScreen(view);
  options.doneCallback?.();
}

/**
 * Owns the current screen: every controller shows its screen through `render`. Also the front
 * of the loader overlay, of the modal feedback dialog and of the toasts.
 */
export const ScreenManager = {
  /** The application object, set when it is made: its slide options and its events. */
  host: undefined as ScreenHost | undefined,

  /** The view of the current screen (nothing before the first render). */
  current: undefined as ScreenView | undefined,

  /** Set while an answer waits to be evaluated: leaving the screen needs a confirmation. */
  isScreenLocked: false,

  /** The page body. */
  get $body(): JQuery {
    return $(document.body);
  },

  /** The window. */
  get $window(): JQuery<Window> {
    return $(window);
  },

  /** The content area "#content". */
  get $content(): JQuery {
    return $('#content');
  },

  /** The loader overlay "#bootstrap-loader". */
  get $loadingOverlay(): JQuery {
    return $('#bootstrap-loader');
  },

  /**
   * Shows the view as the new screen: slides it in where the device has touch input and style
   * transitions, a screen is shown and slide options are given (else the App's
   * `pageTransitionOptions`); otherwise shows it at once. The old screen is destroyed; then the
   * App event "screen-rendered" is raised and `doneCallback` is called.
   */
  render(view: ScreenView, options: RenderOptions = {}): void {
    const app = ScreenManager.host;
    const slide = options.slideOptions ?? app?.pageTransitionOptions;
    const previous = ScreenManager.current;
    // The dialogs the old screen asked for go with it (or pass to the new one, where they say so).
    if (previous && previous !== view) Dialogs.closeDialogsOf(previous, view);
    if (Utils.touch && Utils.csstransitions && previous && slide) {
      if (app) app.pageTransitionOptions = undefined;
      const from = slide.from ?? 'right';
      const to = from === 'right' ? 'left' : 'right';
      Utils.doPageTransition(
        ScreenManager.$content,
        previous,
        view,
        () => view.render(),
        from,
        to,
        () => {
          previous.destroy();
          // The slid-in view is handed to the content region, which owns every screen.
          ContentRegion.show(view, { fullscreen: options.fullscreen } as object);
          ScreenManager.current = view;
          ShownScreen.current = view;
          endSteps(view, options);
        },
      );
      return;
    }
    ensureRegionElement(ContentRegion, CONTENT_ID);
    ContentRegion.show(view, { fullscreen: options.fullscreen } as object);
    ScreenManager.current = view;
    ShownScreen.current = view;
    endSteps(view, options);
  },

  /** Shows the loader overlay with the message (stacked onto the others with `stack`). */
  showModalLoader(message?: string, stack?: boolean): void {
    ModalLoader.show(message, stack);
  },

  /** Empties the overlay's messages and hides it (harmless when it is not shown). */
  hideModalLoader(): void {
    ModalLoader.hide();
  },

  /** Replaces the overlay's messages by this one, or stacks it with `stack`. */
  updateModalLoaderMessage(message?: string, stack?: boolean): void {
    ModalLoader.updateMessage(message, stack);
  },

  /** Removes a message from the overlay; with `hideWhenEmpty` true hides it when none is left. */
  removeModalLoaderMessage(message?: string, hideWhenEmpty?: boolean): void {
    ModalLoader.removeMessage(message, hideWhenEmpty);
  },

  /** Hides the loader overlay, then shows the feedback dialog with the message. */
  displayModalFeedback(
    message?: FeedbackMessage,
    isError?: boolean,
    callback?: DialogCallback,
    keepOpen?: boolean,
    placement?: Pick<DialogOptions, 'passesToNextScreen'>,
  ): void {
    ModalLoader.hide();
    Dialogs.feedback(message, isError, callback, keepOpen, placement);
  },

  /** Shows a toast through the notification region. */
  showNotification(options: ToastOptions): void {
    notifications ??= new NotificationRegion();
    notifications.showNotification(options);
  },
};
