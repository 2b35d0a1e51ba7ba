import $ from 'jquery';
import type TomSelect from 'tom-select';
import { __ } from '../i18n/translate';
import { controlLineOf } from './control-line';

/** A form control as a view names it: an element, an element set, or a selector inside the view. */
export type FormUiEntry = Element | JQuery | ArrayLike<Element> | string | null | undefined;
export type FormUiEntries = Record<string, FormUiEntry>;

/** Field name → message (the result of a model's `preValidate` or `validate`). */
export type FieldMessages = Record<string, string | null | undefined>;

/** What the mixin reads of the view it is mixed into. */
export interface FormHost {
  /** The view's form controls, switched by `disableUi` and `enableUi`. */
  getFormUiEntries?(): FormUiEntries;
  /** Controls of the view's frame (buttons, toggles), switched together with the form controls. */
  getChromeUiEntries?(): FormUiEntries;
  /** Entry names the mixin leaves alone. */
  ignoredFormUiKeys?: string[];
  ui?: Record<string, unknown>;
  el?: HTMLElement;
  $el?: JQuery;
  /** Marks one field; a view may replace it. */
  _handleValidationError?(field: string, message: string): void;
}

/** What the mixin gives a view (declare it on the class through interface merging). */
export interface Form {
  disableUi(): void;
  enableUi(): void;
  _setDisableFormUi(disabled: boolean): void;
  setNotEditableUi(): void;
  disableSpecificFormUi(entries: FormUiEntries): void;
  resetErrors(): void;
  _handleValidationErrors(errors: FieldMessages | string | null | undefined, message?: string): void;
  _handleValidationError(field: string, message: string): void;
}

const CONTROLS = 'input, select, textarea, button, fieldset';
const ERROR_TEXT_CLASS = 'field-error-text';
const NOT_EDITABLE = 'not-editable';

type Control = HTMLElement & { disabled?: boolean; readOnly?: boolean; tomselect?: TomSelect };

function elementsOf(host: FormHost, entry: FormUiEntry): Control[] {
  if (!entry) return [];
  if (typeof entry === 'string') return host.$el ? (host.$el.find(entry).toArray() as Control[]) : [];
  if (entry instanceof Element) return [entry as Control];
  return Array.from(entry as ArrayLike<Element>) as Control[];
}

/** The entries of the given maps, minus the ignored names. */
function entriesOf(host: FormHost, maps: Array<FormUiEntries | undefined>): Control[] {
  const ignored = new Set(host.ignoredFormUiKeys ?? []);
  const out: Control[] = [];
  for (const map of maps) {
    for (const [name, entry] of Object.entries(map ?? {})) {
      if (!ignored.has(name)) out.push(...elementsOf(host, entry));
    }
  }
  return out;
}

/** An entry that is no control itself (a block of radio buttons, a button bar) stands for the controls in it. */
function controlsOf(element: Control): Control[] {
  return element.matches(CONTROLS) ? [element] : (Array.from(element.querySelectorAll(CONTROLS)) as Control[]);
}

function setDisabled(element: Control, disabled: boolean): void {
  element.classList.toggle('disabled', disabled);
  for (const control of controlsOf(element)) {
    control.disabled = disabled;
    if (control.tomselect) {
      if (disabled) control.tomselect.disable();
      else control.tomselect.enable();
    }
  }
}

function setNotEditable(element: Control, notEditable: boolean): void {
  element.classList.toggle(NOT_EDITABLE, notEditable);
  for (const control of controlsOf(element)) {
    const box = control.tomselect;
    const typed =
      (control instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(control.type)) ||
      control instanceof HTMLTextAreaElement;
    // Text stays selectable and readable; choices cannot be read-only, so they are switched off.
    if (typed) control.readOnly = notEditable;
    else control.disabled = notEditable;
    if (notEditable) box?.lock();
    else box?.unlock();
  }
}

function closeButtonOf(host: FormHost): JQuery | null {
  const button = host.ui?.closeButton;
  if (!button) return null;
  return typeof button === 'string' ? (host.$el?.find(button) ?? null) : $(button as HTMLElement);
}

function fieldElement(host: FormHost, field: string): Element | null {
  const root = host.el;
  if (!root) return null;
  const quoted = field.replace(/["\\]/g, '\\$&');
  return root.querySelector(`[name="${quoted}"]`) ?? root.querySelector(`[id="${quoted}"]`);
}

/**
 * The shared behaviour of forms and inputs: switching their controls off and on (so that no
 * second submit can start) and marking validation errors on their fields' control lines.
 * A view lists it under the mixin key `FormMixin`.
 */
export const FormMixin = {
  /** Disables every form and frame control but the ignored ones; the close button gets "disabled". */
  disableUi(this: FormHost & Form): void {
    this._setDisableFormUi(true);
  },

  /** Enables every form and frame control again (also out of the not-editable look). */
  enableUi(this: FormHost & Form): void {
    this._setDisableFormUi(false);
  },

  /** Switches the form and frame controls off (true) or on (false). */
  _setDisableFormUi(this: FormHost, disabled: boolean): void {
    const entries = entriesOf(this, [this.getFormUiEntries?.(), this.getChromeUiEntries?.()]);
    for (const element of entries) {
      if (!disabled) setNotEditable(element, false);
      setDisabled(element, disabled);
    }
    if (!disabled) this.el?.classList.remove(NOT_EDITABLE);
    closeButtonOf(this)?.toggleClass('disabled', disabled);
  },

  /** Shows the form controls as not editable (read only); the frame's controls stay usable. */
  setNotEditableUi(this: FormHost): void {
    for (const element of entriesOf(this, [this.getFormUiEntries?.()])) setNotEditable(element, true);
    this.el?.classList.add(NOT_EDITABLE);
  },

  /** Disables only the given entries. */
  disableSpecificFormUi(this: FormHost, entries: FormUiEntries): void {
    for (const element of entriesOf(this, [entries])) setDisabled(element, true);
  },

  /** Removes every error mark and error text of the view. */
  resetErrors(this: FormHost): void {
    if (!this.el) return;
    for (const line of this.el.querySelectorAll('.has-error')) line.classList.remove('has-error');
    for (const text of this.el.querySelectorAll(`.${ERROR_TEXT_CLASS}`)) text.remove();
  },

  /**
   * Marks each named field with its message: a map from field name to message, or one field name
   * and its message. Nothing or an empty map marks nothing (and clears nothing).
   */
  _handleValidationErrors(this: FormHost & Form, errors: FieldMessages | string | null | undefined, message?: string) {
    if (typeof errors === 'string') {
      this._handleValidationError(errors, message ?? '');
      return;
    }
    for (const [field, text] of Object.entries(errors ?? {})) this._handleValidationError(field, text ?? '');
  },

  /** Marks one field's control line with "has-error" and shows the message (a text or a key) at it. */
  _handleValidationError(this: FormHost, field: string, message: string): void {
    const line = controlLineOf(fieldElement(this, field));
    if (!line) return;
    line.classList.add('has-error');
    line.querySelector(`:scope > .${ERROR_TEXT_CLASS}`)?.remove();
    if (!message) return;
    const text = document.createElement('span');
    text.className = `help-block ${ERROR_TEXT_CLASS}`;
    text.textContent = __(message);
    line.appendChild(text);
  },
} satisfies Form;
