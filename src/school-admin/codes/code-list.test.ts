/*
 * Builds the code list over a small fixed set of codes and one student, and checks what lands in
 * the DOM: rows, placeholders, header marks and the detail pane. Each test calls `show`, which
 * stores the rendered view in the shared `list`; the helpers below read that variable, so they
 * work only after it. Filtering and searching go through the view's own panel and search field,
 * and the results are read back from the table rows. The teardown destroys the view and empties
 * the body, so the next test's queries start from a clean document.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { Students } from '../../shell/data/students';
import { CodeList } from './code-list';
import type { QuenloCode } from './quenlo-code';
import { QuenloCodes } from './quenlo-codes';

// Vitest hoists this call above the imports, so the view already gets the fake `navigate` when it
// loads.
vi.mock('../../shell/routing/route-helper', () => ({ RouteHelper: { navigate: vi.fn(() => Promise.resolve(true)) } }));
vi.useFakeTimers({ shouldAdvanceTime: true });

/**
 * Status 10 counts as bookable here and 11 as used. Code 3 carries the outdated surname "Alt" for
 * student 50, and code 4 is used but has no user, which gives the deleted-student text.
 */
const CODES = [
  { id: 1, code: 'AB.12', status: 10, has_book: false },
  { id: 2, code: 'CD(3', status: 10, has_book: true },
  {
    id: 3,
    code: 'ABX12',
    status: 11,
    user: { id: 50, username: 'mia', created_at: 1735776000, a: [{ last_name: 'Alt', first_name: 'Mia' }] },
  },
  { id: 4, code: 'ZZ-9', status: 11 },
];

let list: CodeList;

/**
 * The student has the id of code 3's user but the surname "Sommer", so rendering has a difference
 * to carry over. `attributes` is spread last and can override any default.
 */
function show(attributes: Record<string, unknown> = {}, codes = CODES): CodeList {
  const students = new Students([
    { id: 50, username: 'mia', created_at: 1735776000, a: [{ type: 1, last_name: 'Sommer', first_name: 'Mia' }] },
  ]);
  list = new CodeList({
    model: new Backbone.Model({
      codes: new QuenloCodes(codes),
      students,
      codeID: null,
      sortBy: null,
      sortDESC: null,
      ...attributes,
    }),
  });
  document.body.append(list.el);
  list.render();
  return list;
}

const codesShown = () =>
  [...list.el.querySelectorAll('tr.code-item td:first-child')].map((cell) => cell.textContent?.trim());
const visible = (selector: string) => !list.el.querySelector(selector)?.classList.contains('hidden');

function search(text: string): void {
  const input = list.el.querySelector('#code-search') as HTMLInputElement;
  input.value = text;
  list.updateSearch();
}

beforeEach(() => installTestAppConfig());
// Destroying the list also destroys its filter panel, even one that was never put into a region.
afterEach(() => {
  list?.destroy();
  document.body.replaceChildren();
});

describe('the code list', () => {
  it('shows the bookable codes first, and all of them with the filter "alle"', () => {
    show();
    expect(codesShown()).toEqual(['AB.12', 'CD(3']);
    // The panel is only created with the list and not shown, so it has to be rendered before its
    // radio buttons exist.
    list.filterPanel?.render();
    const all = list.filterPanel?.el.querySelector('#option-all') as HTMLInputElement;
    all.checked = true;
    // The panel's handler is delegated to its root element, so the event must bubble to reach it.
    all.dispatchEvent(new Event('change', { bubbles: true }));
    expect(codesShown()).toEqual(['AB.12', 'ABX12', 'CD(3', 'ZZ-9']);
    expect(list.el.textContent).toContain('Schüler wurde gelöscht');
    // The used code shows the student's current record.
    expect(list.el.textContent).toContain('Sommer');
  });

  it("keeps a code's student as it came while the student reads the same, and takes a renamed one's names", () => {
    const user = { id: 50, username: 'mia', created_at: 1735776000, a: [{ last_name: 'Sommer', first_name: 'Mia' }] };
    const codes = [...CODES.slice(0, 2), { id: 3, code: 'ABX12', status: 11, user }];
    show({}, codes);
    const code = list.sharedCollection().get(3) as QuenloCode;
    // Identity, not equality: an unchanged student must leave the very same object on the code.
    expect(code.get('user')).toBe(user);
    const students = list.model.get('students') as Students;
    students.get(50)?.set('a', [{ type: 1, last_name: 'Winter', first_name: 'Mia' }]);
    list.render();
    // The student's address has a `type`, but only the two names are copied to the code.
    expect(code.getUser()).toEqual({ ...user, a: [{ last_name: 'Winter', first_name: 'Mia' }] });
    expect(list.searchTexts(code)).toEqual(['ABX12', 'Winter Mia']);
  });

  it('a school without codes sees the empty list and no table or filter panel', () => {
    show({}, []);
    expect(visible('.empty-list-placeholder')).toBe(true);
    expect(list.el.querySelector('table')).toBeNull();
    // The panel starts as null and is made only in `onProxyReady`, which an empty collection does
    // not reach.
    expect(list.filterPanel).toBeNull();
  });

  it.each([
    ['.', ['AB.12']],
    ['(', ['CD(3']],
    ['ab.', ['AB.12']],
  ])('searching %j matches literally', (text, expected) => {
    show({ sortBy: 'code' });
    // Resetting returns to bookable codes only, leaving AB.12 and CD(3. Read as a pattern, "."
    // would match both and "(" would be invalid; "ab." also shows that case is ignored.
    list.filterPanel?.resetOptions();
    search(text);
    expect(codesShown()).toEqual(expected);
  });

  it('a search without result shows the placeholder and drops the table; clearing it brings the table back', () => {
    show();
    search('nothing');
    expect(visible('.empty-search-placeholder')).toBe(true);
    expect(list.el.querySelector('table')).toBeNull();
    search('');
    expect(visible('.empty-search-placeholder')).toBe(false);
    expect(codesShown()).toEqual(['AB.12', 'CD(3']);
  });

  it('a search by "last first" of the student finds its code; "first last" does not', () => {
    show();
    const all = list.filterPanel as NonNullable<typeof list.filterPanel>;
    // Setting the states directly skips the radio buttons; `filterCodes` must follow for them to
    // take effect.
    all.filterStates = { all: true };
    all.filterCodes();
    search('Sommer Mia');
    expect(codesShown()).toEqual(['ABX12']);
    search('Mia Sommer');
    expect(codesShown()).toEqual([]);
  });

  it('used-at-desc orders by usage and marks its header; header clicks flip the order', () => {
    show({ sortBy: 'used-at', sortDESC: true });
    expect(list.el.querySelector('th.usedAt')?.classList.contains('desc')).toBe(true);
    const code = list.el.querySelector('th.code') as HTMLElement;
    code.click();
    expect(code.classList.contains('asc')).toBe(true);
    expect(codesShown()).toEqual(['AB.12', 'CD(3']);
    // The same header element is clicked and read again, so sorting has to keep it in place.
    code.click();
    expect(code.classList.contains('desc')).toBe(true);
    expect(codesShown()).toEqual(['CD(3', 'AB.12']);
  });

  it('an unknown sort key sorts by code; a filtered-out code still opens its detail without a marked row', () => {
    show({ sortBy: 'foo', codeID: 3 });
    expect(list.el.querySelector('th.code')?.classList.contains('asc')).toBe(true);
    expect(list.el.querySelector('#manage-code-detail .detail-title')?.textContent).toBe('ABX12');
    // 1735776000 seconds is 2 January 2025, 00:00 UTC, written without leading zeros.
    expect(list.el.querySelector('#manage-code-detail')?.textContent).toContain('2.1.2025');
    expect(list.el.querySelector('tr.active')).toBeNull();
    // Changing the model's `codeID` is enough to swap the detail and the marked row, without
    // another render.
    list.model.set('codeID', 1);
    expect(list.el.querySelector('tr.active td')?.textContent?.trim()).toBe('AB.12');
    list.model.set('codeID', 'new');
    expect(list.el.querySelector('#manage-code-detail')).toBeNull();
    expect(list.el.querySelector('tr.active')).toBeNull();
  });
});
