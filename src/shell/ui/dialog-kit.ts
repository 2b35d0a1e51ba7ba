import DOMPurify from 'dompurify';
import { __ } from '../i18n/translate';
import { SafeHtml } from '../templates/html';
import { dialogKitTemplate } from './dialog-kit.template';

/** Kinds of dialog; each but "input" has its own icon. */
export type DialogKind = 'error' | 'warning' | 'info' | 'success' | 'input';

/** What a dialog answers: true for confirm, false for cancel, the typed text for an input dialog. */
export type DialogAnswer = boolean | string;

/** Called once when the dialog closes through one of its buttons (the close cross and Escape answer as cancel). */
export type DialogKitCallback = (answer: DialogAnswer) => void;

/** The options the kit understands. */
export interface DialogKitOptions {
  title?: string;
  /** Plain text, or markup when `html` is true (sanitised unless it is our own `SafeHtml`). */
  text?: string | SafeHtml;
  html?: boolean;
  type?: DialogKind | string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  showCancelButton?: boolean;
  /** false keeps the dialog open after confirm (the callback still runs). */
  closeOnConfirm?: boolean;
  customClass?: string;
  imageUrl?: string;
  /** Milliseconds after which the dialog closes by itself, without an answer. */
  timer?: number;
  inputType?: string;
  inputPlaceholder?: string;
  inputValue?: string;
  /** Overrides the icon that the kind would show; false shows none. */
  icon?: DialogKind | false;
  /** The cancel button gets the focus: for questions whose confirm cannot be undone. */
  focusCancel?: boolean;
}

/** The dialog's parts, for callers that decorate a dialog after it was shown. */
export interface DialogKitElements {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  icon: HTMLElement;
  image: HTMLImageElement;
  title: HTMLElement;
  text: HTMLElement;
  fieldset: HTMLFieldSetElement;
  input: HTMLInputElement;
  buttons: HTMLElement;
  confirm: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

const ICON_KINDS = new Set(['error', 'warning', 'info', 'success']);
const BASE_CLASS = {
  title: 'qnl-alert-title',
  text: 'qnl-alert-text',
  confirm: 'btn btn-primary confirm',
  cancel: 'btn btn-default cancel',
} as const;

/**
 * The app's alert kit: one modal `<dialog>` element, reused for every dialog, showing one dialog
 * at a time with a title, a text, an icon, a confirm and a cancel button and an optional text
 * field. Showing a dialog while one is open replaces it (the earlier callback is dropped).
 * It runs without animation.
 */
export class DialogKit {
  private parts?: DialogKitElements;
  private callback?: DialogKitCallback;
  private current: DialogKitOptions = {};
  private timer?: ReturnType<typeof setTimeout>;
  private confirmDisabled = false;
  private returnFocus?: HTMLElement | null;
  private closedListener?: () => void;

  /** Shows a dialog with the options; the callback gets the answer when a button closes it. */
  show(options: DialogKitOptions, callback?: DialogKitCallback): void {
    const parts = this._ensureElement();
    this._clearTimer();
    if (!this.isOpen()) this.returnFocus = document.activeElement as HTMLElement | null;
    this.current = { ...options };
    this.callback = callback;
    this._reset(parts);
    this._fill(parts, this.current);
    this._open(parts.dialog);
    this._focus(parts);
    if (typeof options.timer === 'number' && options.timer > 0) {
      this.timer = setTimeout(() => this.close(), options.timer);
    }
  }

  /** Closes the open dialog without answering; does nothing when none is open. */
  close(): void {
    this._clearTimer();
    this.callback = undefined;
    if (!this.parts || !this.isOpen()) return;
    this._hide(this.parts.dialog);
    this.closedListener?.();
  }

  /**
   * Sets the one listener told after a dialog closed, whichever way: after the callback of an
   * answer has run (so it sees a dialog that the callback opened). Not told when a dialog is replaced.
   */
  onClosed(listener: (() => void) | undefined): void {
    this.closedListener = listener;
  }

  /** True while a dialog is shown. */
  isOpen(): boolean {
    return Boolean(this.parts?.dialog.open);
  }

  /** The dialog's parts (the element is made on first use). */
  elements(): DialogKitElements {
    return this._ensureElement();
  }

  /** Makes the confirm button half transparent and deaf to clicks, or normal again. */
  setConfirmDisabled(disabled: boolean): void {
    const { confirm } = this._ensureElement();
    this.confirmDisabled = disabled;
    confirm.classList.toggle('is-disabled', disabled);
    confirm.setAttribute('aria-disabled', String(disabled));
  }

  /** Answers as if the cancel button had been clicked (the close cross and Escape use it). */
  cancel(): void {
    this._answer(false);
  }

  /** Answers as if the confirm button had been clicked. */
  confirm(): void {
    if (this.confirmDisabled || !this.parts || this.parts.confirm.hidden) return;
    const value = this.current.type === 'input' ? this.parts.input.value : true;
    this._answer(value, this.current.closeOnConfirm === false);
  }

  private _answer(value: DialogAnswer, keepOpen = false): void {
    if (!this.parts || !this.isOpen()) return;
    const callback = this.callback;
    if (!keepOpen) {
      this._clearTimer();
      this.callback = undefined;
      this._hide(this.parts.dialog);
    }
    // The dialog is closed first, so that the callback may open the next one.
    try {
      callback?.(value);
    } finally {
      // Also after a callback that threw: dialogs waiting for this one must still come.
      if (!keepOpen) this.closedListener?.();
    }
  }

  private _ensureElement(): DialogKitElements {
    if (this.parts?.dialog.isConnected) return this.parts;
    const dialog = document.createElement('dialog');
    dialog.className = 'qnl-alert';
    dialog.setAttribute('aria-labelledby', 'qnl-alert-title');
    dialog.setAttribute('aria-describedby', 'qnl-alert-text');
    dialog.innerHTML = dialogKitTemplate().value;
    document.body.append(dialog);
    const find = <T extends Element>(selector: string): T => dialog.querySelector(selector) as T;
    const parts: DialogKitElements = {
      dialog,
      form: find('form'),
      icon: find('.qnl-alert-icon'),
      image: find('.qnl-alert-image'),
      title: find('.qnl-alert-title'),
      text: find('.qnl-alert-text'),
      fieldset: find('.qnl-alert-fieldset'),
      input: find('.qnl-alert-input'),
      buttons: find('.qnl-alert-buttons'),
      confirm: find('button.confirm'),
      cancel: find('button.cancel'),
    };
    parts.confirm.addEventListener('click', () => this.confirm());
    parts.cancel.addEventListener('click', () => this.cancel());
    parts.form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.confirm();
    });
    // Escape answers as cancel instead of letting the element close by itself.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.cancel();
    });
    this.parts = parts;
    return parts;
  }

  private _reset(parts: DialogKitElements): void {
    parts.title.className = BASE_CLASS.title;
    parts.text.className = BASE_CLASS.text;
    parts.confirm.className = BASE_CLASS.confirm;
    parts.cancel.className = BASE_CLASS.cancel;
    parts.confirm.hidden = false;
    parts.fieldset.className = 'qnl-alert-fieldset form-group';
    this.setConfirmDisabled(false);
  }

  private _fill(parts: DialogKitElements, options: DialogKitOptions): void {
    const kind = options.type ?? '';
    parts.dialog.className = ['qnl-alert', kind ? `qnl-alert-${kind}` : '', options.customClass ?? '']
      .filter(Boolean)
      .join(' ');

    const iconKind = options.icon === false ? '' : (options.icon ?? kind);
    parts.icon.hidden = !ICON_KINDS.has(iconKind) || Boolean(options.imageUrl);
    parts.icon.dataset.kind = iconKind;
    parts.image.hidden = !options.imageUrl;
    if (options.imageUrl) parts.image.src = options.imageUrl;
    else parts.image.removeAttribute('src');

    parts.title.textContent = options.title ?? '';
    parts.title.hidden = !options.title;
    this._fillText(parts.text, options);

    const isInput = kind === 'input';
    parts.fieldset.hidden = !isInput;
    parts.input.type = options.inputType ?? 'text';
    parts.input.placeholder = options.inputPlaceholder ?? '';
    parts.input.value = options.inputValue ?? '';

    parts.confirm.textContent = options.confirmButtonText ?? 'OK';
    parts.cancel.textContent = options.cancelButtonText ?? __('hmd.qnl.app.cancel');
    parts.cancel.hidden = !options.showCancelButton;
  }

  private _fillText(element: HTMLElement, options: DialogKitOptions): void {
    const text = options.text;
    if (text instanceof SafeHtml) {
      element.innerHTML = text.value;
    } else if (options.html) {
      element.innerHTML = DOMPurify.sanitize(String(text ?? ''));
    } else {
      element.textContent = text ?? '';
    }
    element.hidden = element.innerHTML === '';
  }

  private _open(dialog: HTMLDialogElement): void {
    if (dialog.open) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    document.body.classList.add('qnl-alert-open');
  }

  private _hide(dialog: HTMLDialogElement): void {
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
    document.body.classList.remove('qnl-alert-open');
    const target = this.returnFocus;
    this.returnFocus = undefined;
    // Nothing had the focus when the dialog opened: the page is left so. (Focusing the body would
    // only make the browser bring the page's styles up to date at once, for nothing.)
    if (target && target !== document.body && target.isConnected && typeof target.focus === 'function') target.focus();
  }

  private _focus(parts: DialogKitElements): void {
    if (this.current.type === 'input') parts.input.focus();
    else if (this.current.focusCancel && !parts.cancel.hidden) parts.cancel.focus();
    else if (!parts.confirm.hidden) parts.confirm.focus();
  }

  private _clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
