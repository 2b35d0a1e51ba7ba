/*
 * Checks how a refused save is shown at the form's own fields, and when it is left to a dialog
 * instead. A plain object made of an element and the mixin's methods stands in for a view, and
 * each case passes it a failed reply. The return value tells whether the form dealt with the
 * refusal; the marks in the element show what the user sees.
 */
import { describe, expect, it } from 'vitest';
import { FormMixin } from './form-mixin';
import { showRefusedFields } from './refused-fields';

/** A form of an e-mail and a mobile field, with the mixin's marking. */
function form() {
  const el = document.createElement('form');
  // One field is known by id and the other by name, as the lookup accepts either.
  el.innerHTML = `
    <div class="control-line"><input id="email" value="info@fahrschule-beispiel.test"></div>
    <div class="control-line"><input name="mobile" value="0170"></div>`;
  const view = { el, ...FormMixin };
  return view as typeof view & { _handleValidationErrors: (errors: Record<string, string>) => void };
}

/**
 * `message` is a translation key; the marking translates it, hence the German sentence expected at
 * the field.
 */
const taken = { message: 'hmd.qnl.app.error.email.exists', fields: ['email'] };

describe('a save refused for named fields', () => {
  it('is shown at the field, in the message of the reply', () => {
    const view = form();
    expect(showRefusedFields(view, { status: 400, responseJSON: taken })).toBe(true);
    const line = view.el.querySelector('#email')?.closest('.control-line');
    expect(line?.classList.contains('has-error')).toBe(true);
    expect(line?.querySelector('.field-error-text')?.textContent).toBe('E-Mail Adresse ist bereits vergeben.');
    expect(view.el.querySelectorAll('.has-error')).toHaveLength(1);
  });

  it('brings the first marked field into view and gives it the focus', () => {
    const view = form();
    document.body.appendChild(view.el);
    const line = view.el.querySelector('#email')?.closest('.control-line') as HTMLElement;
    const shown: unknown[] = [];
    // The browser scrolls every pane around the field, the window too; the window is put back.
    const page = { scrollTop: 0 };
    // An own property hides the document's built-in getter. It must be configurable, or
    // `deleteProperty` could not uncover the getter again.
    Object.defineProperty(document, 'scrollingElement', { value: page, configurable: true });
    line.scrollIntoView = (options?: unknown) => {
      shown.push(options);
      // Imitates the window moving along: the position is read as 0 before the scroll, is 20 after
      // it, and must be set back to 0.
      page.scrollTop = 20;
    };
    showRefusedFields(view, { status: 400, responseJSON: taken });
    Reflect.deleteProperty(document, 'scrollingElement');
    expect(shown).toEqual([{ block: 'center' }]);
    expect(page.scrollTop).toBe(0);
    expect(document.activeElement).toBe(view.el.querySelector('#email'));
    view.el.remove();
  });

  it('is read from the reply text of the phone’s client as well', () => {
    const view = form();
    expect(showRefusedFields(view, { status: 400, error: JSON.stringify(taken) })).toBe(true);
  });

  // One unknown field is enough to refuse the whole reply: with `email` and `fax`, `email` stays
  // unmarked too. The name with a quote and bracket fails the pattern check before it gets into a
  // selector, and "kaputt" is no JSON, so it counts as no reply.
  it.each([
    ['another status', { status: 409, responseJSON: taken }],
    ['a field the form lacks', { status: 400, responseJSON: { ...taken, fields: ['email', 'fax'] } }],
    ['no fields', { status: 400, responseJSON: { message: 'hmd.qnl.app.error.invalid-body' } }],
    ['a field that is no name', { status: 400, responseJSON: { ...taken, fields: ['a"], b'] } }],
    ['no reply', { status: 400, responseText: 'kaputt' }],
  ])('is left to the dialog for %s, and marks nothing', (_what, failure) => {
    const view = form();
    expect(showRefusedFields(view, failure)).toBe(false);
    expect(view.el.querySelectorAll('.has-error')).toHaveLength(0);
  });
});
