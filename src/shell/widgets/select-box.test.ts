/*
 * Runs a select box on a real DOM with fake timers, to hold that a choice made right after typing
 * is final: no late search may reopen the list or take the focus back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSelectBox } from './select-box';

/**
 * Ignores the listeners that ownWidget registers, so this owner never destroys the box.
 */
const owner = { on: () => undefined };

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Types the text into the box's search field as keys do: the field's value grows and each key sends "input". */
function type(field: HTMLInputElement, text: string): void {
  for (const key of text) {
    field.value += key;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}

describe('a select box', () => {
  it('chosen at once after typing, leaves the focus with the next field and stays closed', () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<select id="point"><option value=""></option><option value="1">Lindenweg 4</option>
      <option value="2">Hauptweg 1</option></select><input id="next">`;
    const box = createSelectBox(document.querySelector('#point') as HTMLSelectElement, { maxItems: 1 }, owner);
    box.focus();
    vi.runAllTimers();
    type(box.control_input, 'Linden');
    // No timer has run since the typing, so the list must already be filtered: "Linden" matches
    // only "Lindenweg 4", value 1.
    expect(box.currentResults?.items.map((item) => item.id)).toEqual(['1']);
    box.addItem('1');
    box.blur();
    const next = document.querySelector('#next') as HTMLInputElement;
    next.focus();

    // Goes well past Tom Select's default wait of 300 ms, so a delayed refresh would show up in
    // the checks below.
    vi.advanceTimersByTime(1000);

    expect(document.activeElement).toBe(next);
    expect(box.isOpen).toBe(false);
    expect(box.getValue()).toBe('1');
  });
});
