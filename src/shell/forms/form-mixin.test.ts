/*
 * Checks the form mixin on a small real view: switching its controls off, on and to read only, and
 * marking validation errors. `TestForm` supplies the entries the mixin asks for, `form` renders a
 * fresh instance into the document, and the cases then call the mixin and inspect the resulting
 * DOM. The first group looks at `disabled`, `readOnly` and the classes, the second at the marked
 * lines. Nothing carries over between cases, as the body is emptied after each one.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import TomSelect from 'tom-select';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMixins } from '../util/extend-with-mixins';
import { type Form, FormMixin, type FormUiEntries } from './form-mixin';

/**
 * The note has an id but no name, and the check box sits in a `.checkbox` block instead of a
 * control line, so both lookups for a field and more than one kind of block are covered.
 */
const markup = `
  <button class="btn-close">x</button>
  <div class="control-line"><label>E-Mail</label><input name="email" type="text" value="a@b.de"></div>
  <div class="control-line"><select name="fsk"><option value="B">B</option></select></div>
  <div class="control-line"><select name="classes" multiple><option value="B">B</option></select></div>
  <div class="checkbox"><label><input type="checkbox" name="agb"></label></div>
  <div class="control-line"><textarea id="note"></textarea></div>
  <div class="timetable"><input name="mon"></div>
  <button class="btn-save">Speichern</button>`;

class TestForm extends View<Backbone.Model> {
  declare ignoredFormUiKeys: string[];
  constructor() {
    super({ template: () => markup, ui: { closeButton: '.btn-close', save: '.btn-save' } });
    // The ignored key is the entry's name in `getFormUiEntries`, not a selector or a field name.
    this.ignoredFormUiKeys = ['timetable'];
  }
  /**
   * The entries deliberately differ in kind: single elements, a jQuery set, a selector string and
   * a node list. The mixin has to resolve each of them to elements.
   */
  getFormUiEntries(): FormUiEntries {
    return {
      email: this.el.querySelector('[name=email]'),
      fsk: this.$('[name=fsk]'),
      classes: this.el.querySelector('[name=classes]'),
      agb: '[name=agb]',
      note: this.el.querySelectorAll('#note'),
      timetable: this.el.querySelector('.timetable'),
    };
  }
  getChromeUiEntries(): FormUiEntries {
    return { save: this.ui.save as unknown as JQuery };
  }
}
// Must run before the first instance is used, because the mixin's methods reach the view only
// through this call.
applyMixins(TestForm, [FormMixin]);

type MixedForm = TestForm & Form;

function form(): MixedForm {
  const view = new TestForm() as MixedForm;
  view.render();
  document.body.append(view.el);
  return view;
}
const field = (view: MixedForm, selector: string) => view.el.querySelector(selector) as HTMLInputElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FormMixin switching controls', () => {
  it('disableUi switches off form and frame controls but the ignored ones, and marks the close button', () => {
    const view = form();
    view.disableUi();
    for (const selector of ['[name=email]', '[name=fsk]', '[name=agb]', '#note', '.btn-save']) {
      expect(field(view, selector).disabled, selector).toBe(true);
    }
    // This input lies in the block registered as `timetable`, so the whole block is skipped.
    expect(field(view, '[name=mon]').disabled).toBe(false);
    // The close button belongs to neither entry map; it only gets the class and its `disabled`
    // property is left alone.
    expect(field(view, '.btn-close').classList.contains('disabled')).toBe(true);
    view.enableUi();
    expect(field(view, '[name=email]').disabled).toBe(false);
    expect(field(view, '.btn-save').disabled).toBe(false);
    expect(field(view, '.btn-close').classList.contains('disabled')).toBe(false);
  });

  it('switches a select box with search along with its select', () => {
    const view = form();
    // Tom Select stores itself on the select as `tomselect`, which is where the mixin finds the
    // box to switch.
    const box = new TomSelect(field(view, '[name=classes]') as unknown as HTMLSelectElement, {});
    view.disableUi();
    expect(box.isDisabled).toBe(true);
    view.enableUi();
    expect(box.isDisabled).toBe(false);
    view.setNotEditableUi();
    // Read only means locked here, not disabled: `enableUi` has just enabled the box, and
    // `setNotEditableUi` only calls `lock` on it.
    expect(box.isLocked).toBe(true);
  });

  it('setNotEditableUi makes texts read only and choices unusable, and leaves the frame usable', () => {
    const view = form();
    view.setNotEditableUi();
    expect(field(view, '[name=email]').readOnly).toBe(true);
    expect(field(view, '[name=email]').disabled).toBe(false);
    // A check box has no read-only state that would stop a click, so it is disabled instead.
    expect(field(view, '[name=agb]').disabled).toBe(true);
    // `setNotEditableUi` reads the form entries only, so the save button from the chrome entries
    // is untouched.
    expect(field(view, '.btn-save').disabled).toBe(false);
    expect(view.el.classList.contains('not-editable')).toBe(true);
    // One call has to undo both states: it first lifts read only from each entry, then enables it.
    view.enableUi();
    expect(field(view, '[name=email]').readOnly).toBe(false);
    expect(field(view, '[name=agb]').disabled).toBe(false);
    expect(view.el.classList.contains('not-editable')).toBe(false);
  });

  it('disableSpecificFormUi disables only the given entries', () => {
    const view = form();
    view.disableSpecificFormUi({ note: field(view, '#note') });
    expect(field(view, '#note').disabled).toBe(true);
    expect(field(view, '[name=email]').disabled).toBe(false);
  });
});

describe('FormMixin validation marks', () => {
  // Lists the marked blocks in document order. A field without a name is reported by its textarea
  // id, and `text` is null where a mark has no message.
  const marked = (view: MixedForm) =>
    Array.from(view.el.querySelectorAll('.has-error'), (line) => ({
      field: line.querySelector('input, select, textarea')?.getAttribute('name') ?? line.querySelector('textarea')?.id,
      text: line.querySelector('.field-error-text')?.textContent ?? null,
    }));

  it('marks each field of a map on its control line with its message', () => {
    const view = form();
    // `note` is found by id after the lookup by name fails; `gone` matches no element and is
    // dropped without an error, so two marks remain from three entries.
    view._handleValidationErrors({ email: 'Valide E-Mail Adresse erforderlich', note: 'Wert erforderlich', gone: 'x' });
    expect(marked(view)).toEqual([
      { field: 'email', text: 'Valide E-Mail Adresse erforderlich' },
      { field: 'note', text: 'Wert erforderlich' },
    ]);
  });

  it('marks one field given by name and message, and shows one text per field', () => {
    const view = form();
    view._handleValidationErrors({ agb: 'Wert erforderlich' });
    // The second call removes the text of the first before adding its own, so the block ends with
    // one message, not two.
    view._handleValidationErrors('agb', 'Bitte bestätigen');
    expect(marked(view)).toEqual([{ field: 'agb', text: 'Bitte bestätigen' }]);
  });

  it('shows the message as text, not markup', () => {
    const view = form();
    view._handleValidationErrors('email', '<img src=x onerror=alert(1)>');
    expect(view.el.querySelector('.field-error-text img')).toBeNull();
    expect(view.el.querySelector('.field-error-text')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // Each value is wrapped in its own array because `it.each` spreads the inner array into
  // arguments; null and undefined thus arrive as `errors` itself.
  it.each([[{}], [null], [undefined]])('%j marks nothing and keeps earlier marks', (errors) => {
    const view = form();
    view._handleValidationErrors({ email: 'x' });
    view._handleValidationErrors(errors);
    // The one mark left is the earlier one on `email`; clearing is the job of `resetErrors` alone.
    expect(marked(view).length).toBe(1);
  });

  it('resetErrors removes every mark and text', () => {
    const view = form();
    view._handleValidationErrors({ email: 'x', agb: 'y' });
    view.resetErrors();
    expect(marked(view)).toEqual([]);
    expect(view.el.querySelector('.field-error-text')).toBeNull();
  });

  it('goes through the per-field hook, which a view may replace', () => {
    const view = form();
    const seen: string[] = [];
    // An own property on the instance hides the mixed-in method, which works because the mixin
    // calls the hook through `this`.
    view._handleValidationError = (name, message) => seen.push(`${name}=${message}`);
    view._handleValidationErrors({ email: 'a', fsk: 'b' });
    expect(seen).toEqual(['email=a', 'fsk=b']);
  });

  it('a failed save leaves the form disabled until the caller enables it', () => {
    const view = form();
    view.disableUi();
    view._handleValidationErrors({ email: 'x' });
    // Marking errors does not touch `disabled`, so a caller has to call `enableUi` after a refused
    // save.
    expect(field(view, '[name=email]').disabled).toBe(true);
  });
});
