/*
 * Runs `BillingListView` against real page elements and checks its markup, its clicks and its
 * drawing of long lists. `list` creates, renders and attaches a view and keeps it in the shared
 * `view`, which `rowOf` reads, so a row can be looked up only after a list was made. After each
 * test the view is destroyed and the page emptied. The last test builds its view by hand because
 * it needs a row from between rendering and attaching.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../../shell/config/app-config.testing';
import { html } from '../../shell/templates/html';
import { type BillingListOptions, BillingListView } from './billing-list-view';

let view: BillingListView | undefined;

class Entry extends Backbone.Model {
  /**
   * Only an explicit false withdraws the actions; an entry without `withActions` keeps them.
   */
  hasActions(): boolean {
    return this.get('withActions') !== false;
  }
}

/**
 * The order matters: the rows are drawn, the element enters the page, and then `attach` lets the
 * view look for its scroll area. The event is fired by hand because a plain `append` does not tell
 * Marionette. `options` is spread last, so a test can replace any default.
 */
function list(options: Partial<BillingListOptions> = {}, models?: Backbone.Model[]): BillingListView {
  view = new BillingListView({
    data: models ?? [new Entry({ id: 1, name: 'Anna <b>' }), new Entry({ id: 2, name: 'Ben', withActions: false })],
    layout: '50px auto 90px',
    columns: [
      { classes: () => 'name', text: (model) => String(model.get('name')) },
      { text: (model) => html`<b>${model.id}</b>` },
    ],
    header: [{ name: 'Schüler', sort: 'name' }, null, { name: 'Saldo', sort: 'balance', classes: () => 'right' }],
    sortBy: 'balance',
    sortAsc: false,
    ...options,
  });
  view.render();
  document.body.append(view.el);
  view.triggerMethod('attach', view);
  return view;
}

/**
 * The cast hides that an id without a drawn row gives null.
 */
const rowOf = (id: number) => view?.el.querySelector(`.list-row[data-id="${id}"]`) as HTMLElement;

beforeEach(() => installTestAppConfig());

afterEach(() => {
  view?.destroy();
  view = undefined;
  document.body.replaceChildren();
});

describe('a billing list', () => {
  it('marks the sorted header cell and gives header and rows one column template', () => {
    list();
    const cells = [...view!.el.querySelectorAll('.list-header-item')];
    expect(cells.map((cell) => cell.className.replace(/\s+/g, ' ').trim())).toEqual([
      'list-header-item btn-sort',
      'list-header-item',
      'list-header-item btn-sort desc right',
    ]);
    expect(cells.map((cell) => (cell as HTMLElement).dataset.sort ?? null)).toEqual(['name', null, 'balance']);
    expect(view!.el.id).toBe('qnl-list-container');
    expect(view!.el.style.getPropertyValue('--billing-columns')).toBe('50px auto 90px');
  });

  it('escapes text cells, keeps markup cells and marks clickable rows', () => {
    list({ onRowClick: vi.fn() });
    const first = rowOf(1);
    // "Anna <b>" must arrive as text, so the name cell holds no `b` element; the single one in the
    // row comes from the second column, which returns markup.
    expect(first.querySelector('.name')?.textContent).toBe('Anna <b>');
    expect(first.querySelector('.name b')).toBeNull();
    expect(first.querySelectorAll('b')).toHaveLength(1);
    expect(first.classList.contains('list-row-hover')).toBe(true);
    expect(first.parentElement?.querySelector('.row-hover-mark')).not.toBeNull();
  });

  it('shows plain rows without hover marks when there is neither a handler nor an action', () => {
    // Entry 1 would allow actions, but the list has none, and that alone keeps the toggle away.
    list();
    expect(view!.el.querySelectorAll('.row-hover-mark, .list-row-hover, .dropdown')).toHaveLength(0);
  });

  it('decides clickability per row with a predicate', () => {
    // The predicate takes the place of the check for `onRowClick`, so row 1 stays plain although a
    // handler is given.
    list({ onRowClick: vi.fn(), isRowClickable: (model) => model.id === 2 });
    expect(rowOf(1).classList.contains('list-row-hover')).toBe(false);
    expect(rowOf(2).classList.contains('list-row-hover')).toBe(true);
  });

  it('opens the row on a click, but a click on the menu toggle only opens the menu', () => {
    const onRowClick = vi.fn();
    const first = vi.fn();
    list({ onRowClick, actions: [{ text: () => 'Eins', icon: 'qnl-icon-bin', onClick: first }] });
    rowOf(1).querySelector<HTMLElement>('.name')?.click();
    expect(onRowClick).toHaveBeenCalledTimes(1);
    // The click is delegated to the row, so the current target is the row and not the clicked
    // cell.
    expect(onRowClick.mock.calls[0][0].currentTarget).toBe(rowOf(1));
    // The click lands on the icon inside the button. The view meets a menu part on its way up to
    // the row and stops, so the count stays at 1.
    rowOf(1).querySelector<HTMLElement>('.dropdown-toggle .qnl-icon-context-menu-horizontal')?.click();
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(rowOf(1).querySelector('.dropdown')?.classList.contains('open')).toBe(true);
  });

  it('builds a row menu on first open: hidden entries keep their index and disabled ones do nothing', () => {
    const calls: string[] = [];
    const action = (name: string, extra = {}) => ({
      text: (model: Backbone.Model) => `${name} ${model.id}`,
      icon: name === 'b' ? '' : 'qnl-icon-cross',
      onClick: (model: Backbone.Model) => calls.push(`${name}:${model.id}`),
      ...extra,
    });
    list({
      actions: [action('a', { isHidden: () => true }), action('b'), action('c', { isDisabled: () => true })],
    });
    // Row 1 has a toggle but no menu until it is opened; row 2 has no toggle because its model was
    // made with `withActions: false`.
    expect(rowOf(1).querySelector('.dropdown-menu')).toBeNull();
    expect(rowOf(2).querySelector('.dropdown')).toBeNull();
    $(rowOf(1).querySelector('.dropdown-toggle') as HTMLElement).trigger('click');
    const links = [...rowOf(1).querySelectorAll<HTMLElement>('.dropdown-option')];
    expect(links.map((link) => [link.className, link.textContent])).toEqual([
      ['dropdown-option row-action-1', 'b 1'],
      ['dropdown-option row-action-2 disabled', 'c 1'],
    ]);
    expect(links[0].querySelector('.icon')).toBeNull();
    expect(links[1].querySelector('.icon.qnl-icon-cross')).not.toBeNull();
    // Both links are clicked, but the view asks `isDisabled` again at the click and drops the one
    // on `c`.
    links[0].click();
    links[1].click();
    expect(calls).toEqual(['b:1']);
  });

  it('draws only the rows near the visible part of a long list, standing in for the rest', () => {
    const models = Array.from({ length: 5000 }, (_, i) => new Entry({ id: i + 1, name: `Name ${i}` }));
    list({ onRowClick: vi.fn() }, models);
    // At most 80 rows are drawn at a time; the looser limit of 200 keeps the test independent of
    // the exact window size.
    expect(view!.el.querySelectorAll('.list-row').length).toBeLessThan(200);
    expect(view!.models()).toHaveLength(5000);
  });

  it('measures one row once it is in the page and sizes the stand-ins without drawing the rows again', () => {
    // With the mock every element reports a height of 40, so the test does not depend on a real
    // layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect);
    const models = Array.from({ length: 5000 }, (_, i) => new Entry({ id: i + 1, name: `Name ${i}` }));
    view = new BillingListView({
      data: models,
      layout: '1fr',
      columns: [{ text: (m) => String(m.get('name')) }],
      header: [],
    });
    view.render();
    const firstRow = view.el.querySelector('.list-row');
    document.body.append(view.el);
    view.triggerMethod('attach', view);
    // The same element shows that the rows stayed in place; a redraw through `innerHTML` would
    // have created new ones.
    expect(view.el.querySelector('.list-row')).toBe(firstRow);
    const fillers = [...view.el.querySelectorAll<HTMLElement>('.list-spacer')];
    // The window starts at row 0, so no spacer precedes it, and one spacer stands for the other
    // 4920 rows: 4920 * 40 = 196800 pixels.
    expect(fillers.map((filler) => filler.style.height)).toEqual([`${(5000 - 80) * 40}px`]);
    vi.restoreAllMocks();
  });
});
