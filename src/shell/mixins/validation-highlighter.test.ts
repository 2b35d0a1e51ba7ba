/*
 * Runs the highlighter against a small page built in the test document and reads the outcome from
 * the "has-error" classes; the page is emptied after each test so that no elements carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValidationHighlighter } from './validation-highlighter';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ValidationHighlighter.handle_validation_errors', () => {
  it('marks the nearest control line, check-box or radio block of each named element', () => {
    document.body.innerHTML = `
      <div class="control-line" id="l1"><div><input id="email"></div></div>
      <div class="checkbox" id="l2"><label><input type="checkbox" id="agb"></label></div>
      <div class="radio" id="l3"><input type="radio" id="gender"></div>
      <div class="control-line" id="l4"><input id="city"></div>`;
    ValidationHighlighter.handle_validation_errors([
      { email: 'Valide E-Mail Adresse erforderlich' },
      { agb: 'Wert erforderlich' },
      { gender: 'Wert erforderlich' },
      { unknown: 'x' },
    ]);
    // querySelectorAll lists matches in document order, and l4 stays out because no error names
    // "city".
    const marked = Array.from(document.querySelectorAll('.has-error'), (e) => e.id);
    expect(marked).toEqual(['l1', 'l2', 'l3']);
  });

  it('accepts no list', () => {
    expect(() => ValidationHighlighter.handle_validation_errors(undefined)).not.toThrow();
  });
});
