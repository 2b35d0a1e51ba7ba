import type Backbone from 'backbone';
import { MnObject } from 'backbone.marionette';
import { App } from '../../shell/app/app';

/** The App event, raised with a driving lesson, after which that lesson's signatures go on (the payment modal raises it). */
export const REOPEN_SIGNATURE_EVENT = 'attendance-signature:reopen';

let waiting: SignatureReopen | undefined;

/**
 * Keeps a lesson's signatures going while the payment of a signed student is open: the signature
 * view has closed for the payment modal, so this listens in its place. When the payment is saved
 * (the App event with the same lesson) it stops listening and opens the signatures again. Only
 * one waits at a time: a newer hand-over or a signature view opened meanwhile ends the older one,
 * so a payment that was cancelled never reopens anything later.
 */
export class SignatureReopen extends MnObject {
  declare lesson: Backbone.Model;

  constructor(lesson: Backbone.Model, reopen: (lesson: Backbone.Model) => void) {
    super();
    this.lesson = lesson;
    waiting?.destroy();
    waiting = this;
    this.listenTo(App, REOPEN_SIGNATURE_EVENT, (raised: Backbone.Model) => {
      if (raised !== this.lesson) return;
      this.destroy();
      reopen(raised);
    });
  }

  /** The one waiting now, if any. */
  static current(): SignatureReopen | undefined {
    return waiting;
  }

  /** Ends the one waiting now, if any. */
  static stop(): void {
    waiting?.destroy();
  }

  onDestroy(): void {
    if (waiting === this) waiting = undefined;
  }
}
