import { View } from 'backbone.marionette';
import { __ } from '../i18n/translate';
import { isPlatformReady } from '../util/is-platform-ready';
import { ensurePageElement } from './regions/page-element';

const PAGE_ELEMENT_ID = 'bootstrap-loader';
const TEXT_CLASS = 'bootstrap-text';
const FADE_MS = 300;

/** The overlay element of the page, with its spinner and text element (made when the page lacks them). */
function overlayElement(): HTMLElement {
  const element = ensurePageElement(PAGE_ELEMENT_ID, 'bootstrap-loader');
  if (!element.querySelector(`.${TEXT_CLASS}`)) {
    const spinner = document.createElement('div');
    spinner.className = 'bootstrap-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const text = document.createElement('div');
    text.className = TEXT_CLASS;
    element.append(spinner, text);
  }
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  return element;
}

/**
 * The full-page loader overlay on "#bootstrap-loader": a spinner and a stack of messages, one
 * per line, without repeats. The page shows it from the start until the App hides it.
 */
export class BootstrapLoaderView extends View<Backbone.Model> {
  /** The messages shown, in order, without repeats. */
  loaderMessage: string[] = [];
  private fadeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // The overlay belongs to the page; it must not be built before the platform is ready.
    isPlatformReady.assert();
    super({ el: overlayElement(), template: false });
  }

  /** Sets the message (default "Daten werden geladen..."), stops a fade and shows the overlay at once. */
  show(message?: string, stack?: boolean): void {
    this.updateMessage(message, stack);
    this._stopFade();
    this.el.hidden = false;
    this.el.classList.remove('is-hiding');
    this.el.classList.add('is-visible');
  }

  /** Empties the message list and fades the overlay out. */
  hide(): void {
    this.loaderMessage = [];
    this._stopFade();
    if (this.el.hidden) return;
    this.el.classList.add('is-hiding');
    this.el.classList.remove('is-visible');
    this.fadeTimer = setTimeout(() => {
      this.fadeTimer = undefined;
      this.el.hidden = true;
      this.el.classList.remove('is-hiding');
      this._renderText();
    }, FADE_MS);
  }

  /** With `stack` adds the message (once), else makes it the only one; then shows the list. */
  updateMessage(message?: string, stack?: boolean): void {
    if (stack) {
      if (message && !this.loaderMessage.includes(message)) this.loaderMessage.push(message);
    } else {
      this.loaderMessage = message ? [message] : [];
    }
    this._renderText();
  }

  /** Takes the message out of the list; with `hideWhenEmpty` exactly true, hides when none is left. */
  removeMessage(message?: string, hideWhenEmpty?: boolean): void {
    if (!message) return;
    this.loaderMessage = this.loaderMessage.filter((m) => m !== message);
    // The fading overlay keeps the last text: the default "Daten werden geladen..." would
    // announce a load that has just ended, over the screen it opened.
    if (hideWhenEmpty === true && this.loaderMessage.length === 0) this.hide();
    else this._renderText();
  }

  /** True while the overlay is shown (also while it fades). */
  isShown(): boolean {
    return !this.el.hidden && !this.el.classList.contains('is-hiding');
  }

  /** The shown text lines. */
  shownLines(): string[] {
    return this.loaderMessage.length ? [...this.loaderMessage] : [__('hmd.qnl.app.default-load-data')];
  }

  private _renderText(): void {
    const target = this.el.querySelector(`.${TEXT_CLASS}`);
    if (!target) return;
    const lines = this.shownLines();
    target.replaceChildren(...lines.flatMap((line, i) => (i === 0 ? [line] : [document.createElement('br'), line])));
  }

  private _stopFade(): void {
    if (this.fadeTimer !== undefined) clearTimeout(this.fadeTimer);
    this.fadeTimer = undefined;
  }
}
