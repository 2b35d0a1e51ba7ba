import { __ } from '../i18n/translate';
import { translatedMarkup } from '../i18n/translated-markup';
import { RouteHelper } from '../routing/route-helper';
import { escapeHtml, SafeHtml } from '../templates/html';
import { type DialogAnswer, DialogKit, type DialogKitOptions } from './dialog-kit';
import { type FailedRequest, serverErrorEntries } from './server-error-entries';
import { ShownScreen } from './shown-screen';

/** An extra option button: closes the dialog, then runs its action. */
export interface DialogButton {
  text: string;
  action?: () => void;
}

/** The kit's options plus the app's own additions. */
export interface DialogOptions extends DialogKitOptions {
  titleClass?: string;
  textClass?: string;
  confirmButtonClass?: string;
  cancelButtonClass?: string;
  buttons?: DialogButton[];
  disableConfirmButton?: boolean;
  inputFocusClass?: string;
  /**
   * The dialog stays until it is answered or closed through its handle: dialogs asked for
   * meanwhile wait behind it, and `close` leaves it open. For a dialog whose buttons must stay
   * reachable, such as the stop button of a running download.
   */
  stayOnTop?: boolean;
  /**
   * The dialog is about what the next screen shows (a set's question asked while the set is
   * evaluated, before its result shows): when the page moves on, it passes to the next screen
   * once instead of going with the screen that asked for it.
   */
  passesToNextScreen?: boolean;
}

/** A dialog that was asked for: shown or waiting. */
export interface DialogHandle {
  /** Takes the dialog away without an answer: closes it when shown, drops it while it waits. */
  close(): void;
}

/** Options of the request-error dialog. */
export interface XhrErrorOptions extends DialogOptions {
  /** Shown when the reply tells nothing (any status but 400 and 429); default the default error text. */
  fallbackText?: string;
}

/** Called whenever the user closes the dialog: the answer, false for cancel, the close cross and Escape. */
export type DialogCallback = (answer: DialogAnswer) => void;

/** A feedback message: a text (our own markup only as `SafeHtml`), or a title and a message. */
export type FeedbackMessage = string | SafeHtml | { title?: string; msg?: string | SafeHtml } | null | undefined;

/** The user kinds that the price-list warning tells apart. */
export interface PriceListWarningUser {
  isTeacher(): boolean;
  isCompanyUser(): boolean;
}

const EMAIL_NOT_CONFIRMED = 'hmd.qnl.app.company.login.email-not-confirmed';
const APPOINTMENT_ALERT = 'appointment-alert';
const CLOSE_CROSS_CLASS = 'qnl-alert-close';
const OPTION_BUTTON_CLASS = 'qnl-alert-option';

const kit = new DialogKit();

// The validator and success class of the open input dialog; the one input field reads them.
let currentValidator: ((value: string) => boolean) | undefined;
let currentInputFocusClass = 'has-succes';

/** A dialog as asked for; `afterShow` decorates it once it is on screen. */
interface AskedDialog {
  options: DialogOptions;
  callback?: DialogCallback;
  afterShow?: () => void;
  /** It waited for its turn: once shown, later dialogs wait behind it instead of replacing it. */
  waited?: boolean;
  /** The screen that was shown when the dialog was asked for; the dialog goes with it. */
  owner?: unknown;
  /** The page address when it was asked for: a screen drawn again at the same address keeps it. */
  address: string;
  /** It has passed to a next screen already (`passesToNextScreen` does so once). */
  passed?: boolean;
}

// The dialog on screen, and those waiting behind a dialog that stays on top, first in first out.
let onScreen: AskedDialog | undefined;
const waiting: AskedDialog[] = [];

kit.onClosed(() => {
  if (kit.isOpen()) return;
  onScreen = undefined;
  const next = waiting.shift();
  if (next) display(next);
});

type OptionsOrCallback<T extends DialogOptions> = T | DialogCallback | undefined;

/** Argument convention: a function in the place of the options is the callback. */
function normalize<T extends DialogOptions>(
  options: OptionsOrCallback<T>,
  callback?: DialogCallback,
): [Partial<T>, DialogCallback | undefined] {
  if (typeof options === 'function') return [{}, options];
  return [options ?? {}, callback];
}

/** The defaults of `confirm`: a warning with "Fortfahren" and "Abbrechen". */
function confirmDefaults(): DialogOptions {
  return {
    type: 'warning',
    confirmButtonText: __('hmd.qnl.app.modal.confirm'),
    showCancelButton: true,
    cancelButtonText: __('hmd.qnl.app.modal.cancel'),
  };
}

/** The function's own defaults under the caller's options; the caller's values win. */
function withDefaults<T extends DialogOptions>(defaults: T, options: Partial<T>): T {
  const merged: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [name, value] of Object.entries(options)) if (value !== undefined) merged[name] = value;
  return merged as T;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (value instanceof SafeHtml ? value.value : String(value)) === '';
}

/** A text of our own table as markup: sanitised, since downloaded tables are tables too. */
function tableMarkup(key: string): string {
  return translatedMarkup(key).value;
}

/** A key from a reply: its translation when our table has it, else the reply's text, escaped. */
function replyKeyMarkup(key: string): string {
  return __(key) === key ? escapeHtml(key) : tableMarkup(key);
}

function addClasses(element: HTMLElement, classes?: string): void {
  for (const name of (classes ?? '').split(/\s+/)) if (name) element.classList.add(name);
}

function addOptionButtons(options: DialogOptions): void {
  const { dialog, cancel } = kit.elements();
  for (const old of dialog.querySelectorAll(`.${OPTION_BUTTON_CLASS}`)) old.remove();
  dialog.classList.toggle('has-options', Boolean(options.buttons?.length));
  for (const entry of options.buttons ?? []) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `btn btn-secondary ${OPTION_BUTTON_CLASS}`;
    button.textContent = entry.text;
    button.addEventListener('click', () => {
      kit.close();
      entry.action?.();
    });
    // Each new button goes right after cancel, so the list stands reversed between cancel and confirm.
    cancel.after(button);
  }
}

function addCloseCross(): void {
  const { dialog, cancel } = kit.elements();
  if (dialog.querySelector(`.${CLOSE_CROSS_CLASS}`)) return;
  const cross = document.createElement('button');
  cross.type = 'button';
  cross.className = CLOSE_CROSS_CLASS;
  cross.setAttribute('aria-label', __('hmd.qnl.app.close'));
  const icon = document.createElement('span');
  icon.className = 'qnl-icon qnl-icon-cross';
  icon.setAttribute('aria-hidden', 'true');
  cross.append(icon);
  // The cross answers as cancel, even while the cancel button itself is hidden.
  cross.addEventListener('click', () => cancel.click());
  dialog.prepend(cross);
}

/** True while new dialogs must wait: one that stays on top or that waited itself is shown, or others wait. */
function mustWait(): boolean {
  return (kit.isOpen() && Boolean(onScreen?.options.stayOnTop || onScreen?.waited)) || waiting.length > 0;
}

/**
 * Shows a dialog, or lets it wait behind a dialog that stays on top (and behind those already
 * waiting); every function below ends here. Otherwise a new dialog replaces the one shown (whose
 * callback is then not run).
 */
function openAlert(options: DialogOptions, callback?: DialogCallback, afterShow?: () => void): DialogHandle {
  const asked: AskedDialog = {
    options,
    callback,
    afterShow,
    owner: ShownScreen.current,
    address: window.location.href,
  };
  if (mustWait()) {
    asked.waited = true;
    waiting.push(asked);
  } else display(asked);
  return {
    close(): void {
      const place = waiting.indexOf(asked);
      if (place >= 0) waiting.splice(place, 1);
      else if (onScreen === asked) kit.close();
    },
  };
}

/** Shows the kit's dialog and applies the app's additions. */
function display(asked: AskedDialog): void {
  onScreen = asked;
  const shown = { ...asked.options };
  currentValidator = undefined;
  // A dialog that would say nothing (no title, no text) says that something went wrong.
  if (isBlank(shown.title) && isBlank(shown.text)) {
    shown.text = __('hmd.qnl.app.error-default');
    shown.html = false;
  }
  kit.show(shown, asked.callback);
  const parts = kit.elements();
  addClasses(parts.title, shown.titleClass);
  addClasses(parts.text, shown.textClass);
  addClasses(parts.confirm, shown.confirmButtonClass);
  addClasses(parts.cancel, shown.cancelButtonClass);
  addOptionButtons(shown);
  kit.setConfirmDisabled(Boolean(shown.disableConfirmButton));
  addCloseCross();
  asked.afterShow?.();
}

/** Wires the kit's one input field once; the handlers read the validator of the open dialog. */
function prepareInput(): HTMLInputElement {
  const { input, confirm, fieldset } = kit.elements();
  if (input.dataset.prepared === 'true') return input;
  input.dataset.prepared = 'true';
  input.classList.add('qnl-alert-input-centered');
  const check = (): void => {
    if (!currentValidator) return;
    const valid = Boolean(currentValidator(input.value));
    confirm.hidden = !valid;
    fieldset.classList.toggle(currentInputFocusClass, valid);
  };
  for (const name of ['change', 'paste', 'keyup', 'input']) {
    // A paste fills the field only after the event, so check on the next turn as well.
    input.addEventListener(name, () => (name === 'paste' ? setTimeout(check, 0) : check()));
  }
  return input;
}

/**
 * The app's standard dialogs over the alert kit: fixed button texts, icons and kinds, extra
 * option buttons, a close cross, and the reading of server errors.
 */
export const Dialogs = {
  /** True while a dialog is shown. */
  isOpen(): boolean {
    return kit.isOpen();
  },

  /** The kit's dialog with the options as given (plus the app's additions); returns its handle. */
  basic(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): DialogHandle {
    const [opts, cb] = normalize(options, callback);
    return openAlert(opts, cb);
  },

  /** A dialog with the confirm button "OK, verstanden". */
  ok(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    openAlert(withDefaults({ confirmButtonText: __('hmd.qnl.app.modal.ok') }, opts), cb);
  },

  /** A success dialog with the button "Schließen"; it has no callback. */
  success(options?: DialogOptions): void {
    const [opts] = normalize(options);
    openAlert(
      withDefaults(
        { customClass: APPOINTMENT_ALERT, confirmButtonText: __('hmd.qnl.app.close'), type: 'success' },
        opts,
      ),
    );
  },

  /** The same as `success` with the info icon. */
  info(options?: DialogOptions): void {
    const [opts] = normalize(options);
    openAlert(
      withDefaults({ customClass: APPOINTMENT_ALERT, confirmButtonText: __('hmd.qnl.app.close'), type: 'info' }, opts),
    );
  },

  /** A success dialog whose cancel button reads "Schließen"; used with option buttons. */
  successWithOptions(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    openAlert(
      withDefaults(
        { customClass: APPOINTMENT_ALERT, cancelButtonText: __('hmd.qnl.app.close'), type: 'success' },
        opts,
      ),
      cb,
    );
  },

  /** The unconfirmed-address error; confirming opens the resend screen for the address. */
  emailUnconfirmed(options: DialogOptions | undefined, _ignored: unknown, email: string): void {
    const [opts] = normalize(options);
    const defaults: DialogOptions = {
      type: 'error',
      confirmButtonText: __('hmd.qnl.app.signup.resend-email-validation-link'),
      showCancelButton: true,
      cancelButtonText: __('hmd.qnl.app.modal.ok'),
    };
    openAlert(withDefaults(defaults, opts), (answer: DialogAnswer) => {
      if (answer !== false)
        RouteHelper.navigate(`/signup/company/email/resend?email=${encodeURIComponent(email ?? '')}`);
    });
  },

  /** An error dialog with the button "OK, verstanden". */
  error(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    openAlert(withDefaults({ type: 'error', confirmButtonText: __('hmd.qnl.app.modal.ok') }, opts), cb);
  },

  /**
   * Shows a failed request: the translated keys of a 400 reply (one per line), the
   * too-many-requests text for 429, else the fallback text. Texts from the reply are escaped;
   * only texts of our own table may be markup.
   */
  xhrError(
    request?: FailedRequest | null,
    options?: XhrErrorOptions | DialogCallback,
    callback?: DialogCallback,
  ): void {
    const [opts, cb] = normalize<XhrErrorOptions>(options, callback);
    const { fallbackText, ...callerOptions } = opts;
    if (!request) {
      Dialogs.error(callerOptions);
      return;
    }
    const entries = serverErrorEntries(request);
    if (entries.length === 1 && entries[0].key === EMAIL_NOT_CONFIRMED) {
      const defaults: DialogOptions = { title: '', html: true, text: tableMarkup(EMAIL_NOT_CONFIRMED) };
      Dialogs.emailUnconfirmed(withDefaults(defaults, callerOptions), null, entries[0].extra ?? '');
      return;
    }
    const text = entries.length
      ? entries.map((entry) => replyKeyMarkup(entry.key)).join('<br>')
      : escapeHtml(fallbackText ?? __('hmd.qnl.app.error-default'));
    Dialogs.error(withDefaults<DialogOptions>({ title: '', text, html: true }, callerOptions), cb);
  },

  /** The load-error dialog with "Erneut versuchen" and "Abbrechen". */
  loadingError(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    const defaults: DialogOptions = {
      title: '',
      text: __('hmd.qnl.app.loaddata-error-info'),
      confirmButtonText: __('hmd.qnl.app.modal.retry'),
      showCancelButton: true,
      cancelButtonText: __('hmd.qnl.app.cancel'),
    };
    Dialogs.error(withDefaults(defaults, opts), cb);
  },

  /** A warning with "Fortfahren" and "Abbrechen"; the callback gets true or false. */
  confirm(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    openAlert(withDefaults(confirmDefaults(), opts), cb);
  },

  /**
   * A confirm with a text field: the confirm button shows only while `validate` accepts the
   * text; the callback gets the typed text on confirm and false on cancel.
   */
  confirmWithInput(
    options: DialogOptions | undefined,
    validate: (value: string) => boolean,
    callback?: (answer: DialogAnswer) => void,
  ): void {
    const [opts] = normalize(options);
    const shown = withDefaults(
      confirmDefaults(),
      withDefaults<DialogOptions>({ type: 'input', inputType: 'text' }, opts),
    );
    openAlert(
      shown,
      (answer: DialogAnswer) => callback?.(answer),
      () => {
        currentValidator = validate;
        currentInputFocusClass = opts.inputFocusClass ?? 'has-succes';
        const input = prepareInput();
        // One change at once: an empty field that does not validate starts without confirm button.
        input.dispatchEvent(new Event('change'));
      },
    );
  },

  /** Asks whether unsaved changes may be dropped: true for "Änderungen verwerfen". */
  unsavedChanges(options?: OptionsOrCallback<DialogOptions>, callback?: DialogCallback): void {
    const [opts, cb] = normalize(options, callback);
    const defaults: DialogOptions = {
      type: 'warning',
      title: __('hmd.qnl.app.modal.unsaved-changes-title'),
      text: __('hmd.qnl.app.modal.unsaved-changes-text'),
      confirmButtonText: __('hmd.qnl.app.modal.unsaved-changes-discard'),
      showCancelButton: true,
      cancelButtonText: __('hmd.qnl.app.modal.unsaved-changes-cancel'),
    };
    openAlert(withDefaults(defaults, opts), cb);
  },

  /** The load-failure question: confirm runs `retry`, cancel runs `cancel`. */
  loadDataError(retry?: () => void, cancel?: () => void, title?: string, text?: string): void {
    openAlert(
      {
        type: 'error',
        html: true,
        showCancelButton: true,
        title: title ?? __('hmd.qnl.app.error-title'),
        text:
          text ??
          `${tableMarkup('hmd.qnl.app.loaddata-error-question')}<br>${tableMarkup('hmd.qnl.app.loaddata-error-info')}`,
      },
      (answer: DialogAnswer) => (answer === false ? cancel?.() : retry?.()),
    );
  },

  /**
   * The same load-failure text with "Erneut versuchen"; the callback runs when the dialog closes
   * that way (the close cross and Escape too). With `logout`, an "Abmelden" button beside it runs
   * that instead: a start that keeps failing must leave the user a way out.
   */
  acknowledgeAndDismiss(callback?: () => void, title?: string, text?: string, logout?: () => void): void {
    openAlert(
      {
        type: 'error',
        html: true,
        title: title ?? __('hmd.qnl.app.error-title'),
        text:
          text ??
          `${tableMarkup('hmd.qnl.app.loaddata-error-question')}<br>${tableMarkup('hmd.qnl.app.loaddata-error-info')}`,
        confirmButtonText: __('hmd.qnl.app.modal.retry'),
        buttons: logout ? [{ text: __('hmd.qnl.app.modal.logout'), action: logout }] : undefined,
      },
      (_answer: DialogAnswer) => callback?.(),
    );
  },

  /**
   * An `ok` dialog with a message as one paragraph: an error ("Fehler") or an info ("Info").
   * A text message is shown as text; only our own markup passes, as `SafeHtml`. An error without
   * message shows the default error text, an info without message its title alone. With
   * `keepOpen` the dialog stays after confirm; `placement` may let it pass to the next screen.
   */
  feedback(
    message: FeedbackMessage,
    isError?: boolean,
    callback?: DialogCallback,
    keepOpen?: boolean,
    placement?: Pick<DialogOptions, 'passesToNextScreen'>,
  ): void {
    const isMap = message !== null && typeof message === 'object' && !(message instanceof SafeHtml);
    const title = isMap ? message.title : undefined;
    const body = isMap ? message.msg : (message as string | SafeHtml | null | undefined);
    const paragraph = isBlank(body)
      ? isError
        ? escapeHtml(__('hmd.qnl.app.error-default'))
        : ''
      : body instanceof SafeHtml
        ? body.value
        : escapeHtml(body);
    Dialogs.ok(
      {
        type: isError ? 'error' : 'info',
        title: title || (isError ? __('hmd.qnl.app.error-title') : __('hmd.qnl.app.info')),
        text: new SafeHtml(paragraph ? `<p>${paragraph}</p>` : ''),
        html: true,
        closeOnConfirm: !keepOpen,
        ...placement,
      },
      callback,
    );
  },

  /**
   * Greets a pending company that chose a feature of activated schools: an information that the
   * account is still being checked.
   */
  welcomePendingCompany(): void {
    Dialogs.info({ title: __('hmd.qnl.app.info'), text: __('hmd.qnl.app.company.login.not-confirmed') });
  },

  /** Appointments need a teacher: confirming opens the new-teacher form, cancel goes back. */
  noTeacherWarningModal(): void {
    Dialogs.confirm(
      {
        customClass: APPOINTMENT_ALERT,
        title: __('hmd.qnl.zvt.error.appointment.teacher-required.title'),
        text: __('hmd.qnl.zvt.error.appointment.teacher-required.text'),
      },
      (answer: DialogAnswer) => (answer === false ? RouteHelper.goBack() : RouteHelper.navigate('/teachers/new')),
    );
  },

  /**
   * Tells that the classes have no price list: a teacher (not a company) may only acknowledge;
   * schools and companies may open the price-list settings.
   */
  noPriceListWarningModal(classes: string[], user: PriceListWarningUser): void {
    const base: DialogOptions = {
      customClass: APPOINTMENT_ALERT,
      title: __('hmd.qnl.zvt.error.appointment.pricelist-required.title', { FSKs: (classes ?? []).join(', ') }),
    };
    if (user.isTeacher() && !user.isCompanyUser()) {
      Dialogs.basic({
        ...base,
        text: __('hmd.qnl.zvt.error.appointment.pricelist-required.teacher-text'),
        confirmButtonText: __('hmd.qnl.app.modal.ok'),
        showCancelButton: false,
      });
      return;
    }
    Dialogs.basic(
      {
        ...base,
        text: __('hmd.qnl.zvt.error.appointment.pricelist-required.text'),
        confirmButtonText: __('hmd.qnl.zvt.error.appointment.pricelist-create'),
        showCancelButton: true,
        cancelButtonText: __('hmd.qnl.app.later'),
      },
      (answer: DialogAnswer) => answer !== false && RouteHelper.navigate('/settings/priceList'),
    );
  },

  /**
   * Closes, without an answer, the dialogs asked for while `screen` was shown, the open one and
   * those waiting, once the page has moved to another address: a screen's questions go with it.
   * Dialogs of other screens stay, and so do those of a screen drawn again at its own address
   * (a route run again after a save, whose success dialog must stay). A dialog that passes to the
   * next screen belongs to `next` from now on, once.
   */
  closeDialogsOf(screen: unknown, next?: unknown): void {
    if (screen === undefined) return;
    const address = window.location.href;
    const goes = (asked: AskedDialog): boolean => {
      if (asked.owner !== screen || asked.address === address) return false;
      if (next === undefined || !asked.options.passesToNextScreen || asked.passed) return true;
      Object.assign(asked, { owner: next, address, passed: true });
      return false;
    };
    for (let index = waiting.length - 1; index >= 0; index--) {
      if (goes(waiting[index])) waiting.splice(index, 1);
    }
    if (kit.isOpen() && onScreen && goes(onScreen)) kit.close();
  },

  /** Closes the open dialog (without an answer), unless it stays on top; a waiting dialog then shows. */
  close(): void {
    if (kit.isOpen() && onScreen?.options.stayOnTop) return;
    kit.close();
  },

  /** Answers the open dialog as its cancel button would (the Android back button uses it). */
  cancel(): void {
    kit.cancel();
  },
};
