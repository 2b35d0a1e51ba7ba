/*
 * Runs `SelectBoxHelpers` against a real Tom Select built over a multiple select, and reads the
 * results from the rendered control. The marking and the add entry are checked after fake timers
 * have advanced 10 ms. Each test builds its own box, with its own choice of preselected classes.
 */
import TomSelect from 'tom-select';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectBoxHelpers } from './select-box-helpers';

/**
 * Each label starts with the option's value ("C1 Klasse"), so the first word of an entry can be
 * matched against a list of classes. The two nested control lines give the select more than one
 * matching ancestor.
 */
function classesBox(chosen: string[], { disabled = false } = {}) {
  document.body.innerHTML = `<div class="control-line outer"><div class="control-line">
    <select id="fsks" multiple ${disabled ? 'disabled' : ''}>
      ${['B', 'BE', 'C1', 'C1E'].map((c) => `<option value="${c}" ${chosen.includes(c) ? 'selected' : ''}>${c} Klasse</option>`).join('')}
    </select></div></div>`;
  const select = document.getElementById('fsks') as HTMLSelectElement;
  const box = new TomSelect(select, { plugins: ['remove_button'] });
  return { select, box };
}

/**
 * Reads the entries as rendered, in the order they stand in the control, so value and mark are
 * compared together.
 */
const chosenItems = (box: TomSelect) =>
  Array.from(box.control.querySelectorAll<HTMLElement>('[data-ts-item]'), (item) => ({
    value: item.dataset.value,
    required: item.classList.contains('required'),
  }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SelectBoxHelpers', () => {
  it('getParent gives the enclosing control lines', () => {
    const { select } = classesBox([]);
    // Both nested lines are expected, not just the nearest one.
    expect(SelectBoxHelpers.getParent(select).length).toBe(2);
  });

  it('marks as required exactly the chosen entries whose first word is listed', () => {
    const { select, box } = classesBox(['B', 'BE', 'C1']);
    // "BE" begins with "B" but is not listed, so it must stay unmarked: whole words count, not
    // prefixes.
    SelectBoxHelpers.setRequiredSelectedOptions(select, ['B', 'C1']);
    expect(chosenItems(box).some((i) => i.required)).toBe(false); // only 10 ms later
    vi.advanceTimersByTime(10);
    expect(chosenItems(box)).toEqual([
      { value: 'B', required: true },
      { value: 'BE', required: false },
      { value: 'C1', required: true },
    ]);
    // A second list replaces the first: B and C1 lose their marks while BE gains one.
    SelectBoxHelpers.setRequiredSelectedOptions(select, ['BE']);
    vi.advanceTimersByTime(10);
    expect(chosenItems(box).map((i) => i.required)).toEqual([false, true, false]);
  });

  it('leaves the marks alone for an empty list or a plain select', () => {
    const { select, box } = classesBox(['B']);
    SelectBoxHelpers.setRequiredSelectedOptions(select, ['B']);
    vi.advanceTimersByTime(10);
    // An empty list does not clear anything; the mark that B got before has to remain.
    SelectBoxHelpers.setRequiredSelectedOptions(select, []);
    const plain = document.createElement('select');
    SelectBoxHelpers.setRequiredSelectedOptions(plain, ['B']);
    // Runs whatever the last two calls may have queued, so that a late change or error would show
    // up here.
    vi.advanceTimersByTime(10);
    expect(chosenItems(box)).toEqual([{ value: 'B', required: true }]);
  });

  it('puts one add entry first in the search area, widens the box and keeps the label up', () => {
    const { select, box } = classesBox(['B']);
    SelectBoxHelpers.displayAddButton(select);
    // Called again before any time has passed, the helper must still end up with a single entry,
    // and that entry carries the label of this second call.
    SelectBoxHelpers.displayAddButton(select, 'hmd.qnl.app.own-label');
    vi.advanceTimersByTime(10);
    const entries = box.control.querySelectorAll('.select-add-entry');
    expect(entries.length).toBe(1);
    expect(box.control.firstElementChild).toBe(entries[0]);
    expect(entries[0].querySelector('.qnl-icon-plus')).not.toBeNull();
    expect(entries[0].textContent).toContain('hmd.qnl.app.own-label');
    expect(box.wrapper.classList.contains('form-control')).toBe(true);
    expect(box.wrapper.style.width).toBe('100%');
    // `closest` checks the inner control line only.
    expect(select.closest('.control-line')?.classList.contains('has-content')).toBe(true);
  });

  it('does not raise the label of a disabled select', () => {
    const { select } = classesBox([], { disabled: true });
    SelectBoxHelpers.displayAddButton(select);
    vi.advanceTimersByTime(10);
    // Nothing is chosen here, so no content raises the label either; the add entry itself still
    // appears on a disabled select.
    expect(document.querySelectorAll('.has-content').length).toBe(0);
    expect(document.querySelectorAll('.select-add-entry').length).toBe(1);
  });
});
