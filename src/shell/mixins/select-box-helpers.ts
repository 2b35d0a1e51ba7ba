import $ from 'jquery';
import type TomSelect from 'tom-select';
import { __ } from '../i18n/translate';
import { html } from '../templates/html';

/** The select boxes' own set-up waits for the box to be built; the helpers run after it. */
const SETUP_DELAY_MS = 10;
const ADD_ENTRY_CLASS = 'select-add-entry';
const DEFAULT_ADD_LABEL = 'hmd.qnl.app.fsk.classes.add';

type SelectWithBox = HTMLSelectElement & { tomselect?: TomSelect };

function selectBoxOf(select: HTMLSelectElement | JQuery): { element: SelectWithBox; box: TomSelect } | null {
  const element = ($(select as HTMLSelectElement)[0] ?? null) as SelectWithBox | null;
  return element?.tomselect ? { element, box: element.tomselect } : null;
}

/** The first word (letters and digits) of a chosen entry's text, such as "B" of "B (Pkw)". */
function firstWord(text: string): string {
  return /[\p{L}\p{N}]+/u.exec(text)?.[0] ?? '';
}

/** Helpers for the multi-select boxes with search (driving-licence classes, offices), each on a control line. */
export const SelectBoxHelpers = {
  /** The control lines (class "control-line") that enclose the select element. */
  getParent(select: HTMLSelectElement | JQuery): JQuery {
    return $(select as HTMLSelectElement).parents('.control-line');
  },

  /**
   * 10 ms later, once the select box is set up: widens it to the full width, marks its container
   * "form-control", replaces its "add" entry (plus icon and the translated label) at the front of
   * its search area and, unless the select is disabled, keeps the floating label up.
   */
  displayAddButton(select: HTMLSelectElement | JQuery, labelKey: string = DEFAULT_ADD_LABEL): void {
    setTimeout(() => {
      const found = selectBoxOf(select);
      if (!found) return;
      const { element, box } = found;
      box.wrapper.style.width = '100%';
      box.wrapper.classList.add('form-control');
      for (const old of box.control.querySelectorAll(`.${ADD_ENTRY_CLASS}`)) old.remove();
      const entry = $(
        html`<span class="${ADD_ENTRY_CLASS}"><i class="qnl-icon qnl-icon-plus"></i> ${__(labelKey)}</span>`.value,
      )[0];
      box.control.insertBefore(entry, box.control.firstChild);
      if (!element.disabled) SelectBoxHelpers.getParent(element).addClass('has-content');
    }, SETUP_DELAY_MS);
  },

  /**
   * 10 ms later, when the list is not empty and the select box is set up: marks each chosen entry
   * whose first word is one of `required` with "required" and unmarks the others (classes that
   * other chosen classes require).
   */
  setRequiredSelectedOptions(select: HTMLSelectElement | JQuery, required: string[]): void {
    setTimeout(() => {
      const found = selectBoxOf(select);
      if (!required?.length || !found) return;
      const wanted = new Set(required.map(String));
      for (const item of found.box.control.querySelectorAll<HTMLElement>('[data-ts-item]')) {
        item.classList.toggle('required', wanted.has(firstWord(item.textContent ?? '')));
      }
    }, SETUP_DELAY_MS);
  },
};
