import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, describe, expect, it } from 'vitest';
import { FilteredCollection } from '../collections/filtered-collection';
import { BaseTableView } from './base-table-view';

class Row extends View<Backbone.Model> {
  static {
    Object.assign(Row.prototype, {
      tagName: 'tr',
      template: (data: { name: string }) => `<td>${data.name}</td>`,
    });
  }
  constructor(options: Record<string, unknown>) {
    super(options as never);
    if (options.isActive) this.el.classList.add('active');
  }
}

class Table extends BaseTableView {
  static {
    Object.assign(Table.prototype, {
      template: () => '<thead><tr><th>Name</th></tr></thead><tbody></tbody>',
      childView: Row,
    });
  }
}

let table: Table | undefined;
afterEach(() => table?.destroy());

const names = (t: Table) => [...t.el.querySelectorAll('tbody tr:not(.filler)')].map((row) => row.textContent);

describe('the shared table view', () => {
  it('draws one row per entry in the collection order, marks the active entry and follows resets and sorts', () => {
    const source = new Backbone.Collection([
      { id: 1, name: 'b' },
      { id: 2, name: 'a' },
    ]);
    const view = new FilteredCollection(source);
    table = new Table({ collection: view, model: source.get(2) });
    table.render();
    expect(names(table)).toEqual(['b', 'a']);
    expect(table.el.querySelector('tr.active')?.textContent).toBe('a');
    view.setSort('name');
    expect(names(table)).toEqual(['a', 'b']);
    view.filterBy('only-b', (model) => String(model.get('name')).startsWith('b'));
    expect(names(table)).toEqual(['b']);
    source.add({ id: 3, name: 'b2' });
    expect(names(table)).toEqual(['b', 'b2']);
  });

  it('a long list draws a window of rows with filler rows standing for the rest', () => {
    const source = new Backbone.Collection(Array.from({ length: 100 }, (_, i) => ({ id: i, name: `n${i}` })));
    table = new Table({ collection: source, virtualRows: 20 });
    table.render();
    expect(names(table)).toHaveLength(20);
    expect(names(table)[0]).toBe('n0');
    const fillers = table.el.querySelectorAll('tr.filler');
    expect(fillers).toHaveLength(1);
    expect((fillers[0] as HTMLElement).dataset.rows).toBe('80');
    expect(table.children()).toHaveLength(20);
  });
});
