/*
 * Feeds isDropdownClick plain objects with a type and a target, the two event fields it reads.
 * Each positive or negative case writes its markup into the body and marks the clicked element
 * with the id "t".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDropdownClick } from './is-dropdown-click';

afterEach(() => {
  document.body.innerHTML = '';
});

function page(markup: string) {
  document.body.innerHTML = markup;
}

const click = (target: Element | null, type = 'click') => ({ type, target });

describe('isDropdownClick', () => {
  // The page holds an open dropdown, which would make a real click count, so false here shows that
  // the event type is tested first.
  it.each([
    ['no event', null],
    ['a touch end', click(document.body, 'touchend')],
  ])('is false for %s', (_label, event) => {
    page('<div class="dropdown open"></div>');
    expect(isDropdownClick(event)).toBe(false);
  });

  // In the third case the walk up from the button stops at its parent, whose direct child is the
  // menu. In the last one the menu is a grandchild of the body, so no ancestor of "t" has it as a
  // child.
  it.each([
    ['a dropdown backdrop', '<div class="dropdown-backdrop"><span id="t"></span></div>', true],
    ['anywhere while a dropdown is open', '<div class="dropdown open"></div><span id="t"></span>', true],
    [
      'inside an element that holds a dropdown menu',
      '<td><div class="dropdown"><button id="t">…</button><ul class="dropdown-menu"></ul></div></td>',
      true,
    ],
    ['a plain row cell', '<table><tr><td id="t">Name</td></tr></table>', false],
    ['a closed dropdown elsewhere', '<div class="dropdown"><ul class="dropdown-menu"></ul></div><b id="t"></b>', false],
  ])('a click on %s → %s', (_label, markup, expected) => {
    page(markup);
    expect(isDropdownClick(click(document.getElementById('t')))).toBe(expected);
  });
});
