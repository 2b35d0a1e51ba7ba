/*
 * Wires toggleDropdown to two menu buttons inside one row and follows the "open" class through
 * three clicks, with a spy on the row to catch any click that bubbles up.
 */
import $ from 'jquery';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toggleDropdown } from './toggle-dropdown';

afterEach(() => document.body.replaceChildren());

describe('the row-menu toggle', () => {
  it('opens one menu at a time, closes it again and keeps the click from the row', () => {
    document.body.innerHTML = `<div class="row"><div class="dropdown" id="a"><button class="dropdown-toggle">…</button></div>
      <div class="dropdown" id="b"><button class="dropdown-toggle">…</button></div></div>`;
    const rowClick = vi.fn();
    $('.row').on('click', rowClick);
    $('.dropdown-toggle').on('click', (event) => toggleDropdown(event));
    const [first, second] = document.querySelectorAll<HTMLElement>('.dropdown-toggle');
    first.click();
    expect(document.querySelector('#a')?.classList.contains('open')).toBe(true);
    second.click();
    expect([...document.querySelectorAll('.dropdown.open')].map((el) => el.id)).toEqual(['b']);
    // The toggle reads whether "b" is open before it closes all open dropdowns. Read afterwards,
    // "b" would look closed and this click would open it again.
    second.click();
    expect(document.querySelectorAll('.dropdown.open').length).toBe(0);
    expect(rowClick).not.toHaveBeenCalled();
  });
});
