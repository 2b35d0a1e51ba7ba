/*
 * Drives `BaseTableView` with small row and table classes and reads the outcome from the DOM, the
 * row views and the mutation records. The row classes build on each other: a plain row is made
 * anew or destroyed, a pooled one can be handed another entry, and a resting one can also be taken
 * back undrawn. Most tests go through `tableOf` or set `shown` themselves, so that the hook after
 * each test can destroy the table. Row identity matters as much as row text here, because reuse is
 * what many of the tests are about.
 */
import Backbone from 'backbone';
import { Region, View } from 'backbone.marionette';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilteredCollection } from '../collections/filtered-collection';
import { BaseTableView } from './base-table-view';

class Row extends View<Backbone.Model> {
  static {
    // Set on the prototype because the base constructor already reads `tagName` to create the
    // element; an instance field would be assigned only after `super` returns.
    Object.assign(Row.prototype, { tagName: 'tr', template: (data: { name: string }) => `<td>${data.name}</td>` });
  }

  constructor(options: Record<string, unknown>) {
    super(options);
    // The mark is set at construction only, so a row that lives on needs `setActiveModel` or
    // `takeBack` to change it.
    if (options.isActive) this.el.classList.add('active');
  }
}

class Table extends BaseTableView {
  static {
    Object.assign(Table.prototype, {
      childView: Row,
      template: () => '<thead><tr><th data-sort="name">Name</th><th>Other</th></tr></thead><tbody></tbody>',
    });
  }
}

/** A row that can be handed another entry, and its table. */
class PooledRow extends Row {
  /**
   * Only swaps the entry: `renderRows` calls `render` right after this, which brings the new text
   * in.
   */
  reuseFor(options: Record<string, unknown>): void {
    this.model = options.model as Backbone.Model;
  }
}

class PooledTable extends Table {
  static {
    Object.assign(PooledTable.prototype, { childView: PooledRow });
  }
}

const people = () =>
  new Backbone.Collection([
    { id: 1, name: 'Carla' },
    { id: 2, name: 'Anton' },
    { id: 3, name: 'Bea' },
  ]);
/**
 * Leaves out the filler rows, which stand for undrawn entries and have no text.
 */
const names = (table: Table) => [...table.el.querySelectorAll('tbody tr:not(.filler)')].map((row) => row.textContent);

let shown: Table | undefined;
/**
 * Appending the element by hand raises no "attach", so tables made here never measure a row and
 * keep the window size estimated from the browser window.
 */
function tableOf(collection: Backbone.Collection, options: Record<string, unknown> = {}): Table {
  shown = new Table({ collection, ...options } as never);
  shown.render();
  document.body.append(shown.el);
  return shown;
}

afterEach(() => {
  shown?.destroy();
  shown = undefined;
});

describe('BaseTableView', () => {
  it('draws one row per entry in order and follows resets, additions and removals', () => {
    const source = people();
    const table = tableOf(source);
    expect(names(table)).toEqual(['Carla', 'Anton', 'Bea']);
    // Each change raises its own event and redraws the rows; `remove(1)` takes out Carla by her
    // id.
    source.add({ id: 4, name: 'Dora' });
    source.remove(1);
    expect(names(table)).toEqual(['Anton', 'Bea', 'Dora']);
    source.reset([{ id: 9, name: 'Emil' }]);
    expect(names(table)).toEqual(['Emil']);
  });

  it('sorts by a header cell: first ascending, then descending, and marks the cell', () => {
    // Sorting needs the `setSort` of this view; the source below it keeps its order, which is what
    // an unknown key returns to.
    const view = new FilteredCollection(people());
    const table = tableOf(view, { sortKeys: { name: 'name' } });
    const changes: unknown[][] = [];
    table.on('sort:change', (...args: unknown[]) => changes.push(args));
    const header = table.el.querySelector('th[data-sort="name"]') as HTMLElement;

    header.click();
    expect(names(table)).toEqual(['Anton', 'Bea', 'Carla']);
    expect(header.classList.contains('sort-asc')).toBe(true);
    expect(header.getAttribute('aria-sort')).toBe('ascending');

    header.click();
    expect(names(table)).toEqual(['Carla', 'Bea', 'Anton']);
    expect(header.classList.contains('sort-desc')).toBe(true);
    expect(changes).toEqual([
      ['name', 'asc'],
      ['name', 'desc'],
    ]);

    // An unknown key brings the source's order back and unmarks the header.
    table.sortBy('nothing');
    expect(names(table)).toEqual(['Carla', 'Anton', 'Bea']);
    expect(header.hasAttribute('aria-sort')).toBe(false);
    expect(table.getSort()).toBeNull();
  });

  it('keeps the header cell marked over a re-render', () => {
    const table = tableOf(new FilteredCollection(people()), { sortKeys: { name: 'name' } });
    table.sortBy('name', 'desc');
    // Rendering replaces the header cells, so the mark has to come from the remembered sort and
    // not from the old cell.
    table.render();
    expect(table.el.querySelector('th[data-sort="name"]')?.classList.contains('sort-desc')).toBe(true);
  });

  it('marks the row of its model active, also after setActiveModel and a redraw', () => {
    const source = people();
    const table = tableOf(source, { model: source.get(2) });
    const active = () => [...table.el.querySelectorAll('tr.active')].map((row) => row.textContent);
    expect(active()).toEqual(['Anton']);
    table.setActiveModel(source.get(3));
    expect(active()).toEqual(['Bea']);
    // Without `reuseRows` this redraw makes new rows, so the mark now comes from `isActive` in the
    // row options and not from the toggled class.
    source.add({ id: 5, name: 'Finn' });
    expect(active()).toEqual(['Bea']);
    table.setActiveModel(null);
    expect(active()).toEqual([]);
  });

  it('draws a window of a long list with filler rows standing for the rest', () => {
    const source = new Backbone.Collection(Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `P${i + 1}` })));
    const table = tableOf(source, { virtualRows: 20 });
    // The estimate is at least the 20 overscan rows, so the limit of 20 decides whatever the
    // window's height. The list is not scrolled, which leaves one filler below for the other 50 -
    // 20 = 30 entries.
    expect(table.children()).toHaveLength(20);
    const fillers = [...table.el.querySelectorAll<HTMLElement>('tr.filler')];
    expect(fillers.map((row) => row.dataset.rows)).toEqual(['30']);
    expect(fillers[0].getAttribute('aria-hidden')).toBe('true');
    // A short list draws every row and no filler.
    source.reset(source.first(5));
    expect(table.children()).toHaveLength(5);
    expect(table.el.querySelectorAll('tr.filler')).toHaveLength(0);
  });

  it('keeps the rows of entries that stay listed when asked to, and destroys the others', () => {
    const source = people();
    const table = tableOf(source, { reuseRows: true });
    const [carla, anton] = table.children();
    // Passing the existing model keeps its cid, by which rows are matched. Carla's row has no
    // `reuseFor`, so it is destroyed and Gina gets a new one.
    source.reset([source.get(2), { id: 7, name: 'Gina' }] as never);
    expect(names(table)).toEqual(['Anton', 'Gina']);
    expect(table.children()[0]).toBe(anton);
    expect(carla.isDestroyed()).toBe(true);
    // The next `tableOf` overwrites `shown`, so the hook after the test would no longer reach this
    // table.
    table.destroy();
    // Without the option every redraw makes new rows.
    const plain = tableOf(people());
    const first = plain.children()[0];
    plain.renderRows();
    expect(plain.children()[0]).not.toBe(first);
    expect(first.isDestroyed()).toBe(true);
    plain.destroy();
  });

  it('hands rows that left the window to the entries that entered it, and leaves the body alone when the shown rows did not change', () => {
    const source = people();
    shown = new PooledTable({ collection: source, reuseRows: true } as never);
    shown.render();
    const table = shown;
    const [carla, anton, bea] = table.children();
    const body = table.el.querySelector('tbody') as HTMLElement;
    const redraws: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => redraws.push(...records));
    watcher.observe(body, { childList: true });

    source.reset([source.get(2), source.get(3), { id: 8, name: 'Hugo' }] as never);
    expect(names(table)).toEqual(['Anton', 'Bea', 'Hugo']);
    // The row of the entry that left shows the one that came; the others stayed as they were.
    expect(table.children()).toEqual([anton, bea, carla]);
    expect(carla.isDestroyed()).toBe(false);

    // Empties the queue of what the reset above caused, so that the next reading covers only the
    // two redraws that follow.
    watcher.takeRecords();
    source.trigger('sort', source);
    table.renderRows();
    expect(watcher.takeRecords()).toEqual([]);
    watcher.disconnect();
  });

  it('leaves the rows that stay where they stand and keeps its filler rows, only resizing them', () => {
    // Gives plain attributes, so every reset with them creates models with new cids and no row can
    // be matched to its old entry.
    const entries = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `P${from + i}` }));
    const source = new Backbone.Collection(entries(1, 50));
    shown = new PooledTable({ collection: source, reuseRows: true, virtualRows: 20 } as never);
    shown.render();
    const table = shown;
    const body = table.el.querySelector('tbody') as HTMLElement;
    const elements = () => [...body.children];
    const before = elements();
    const filler = body.querySelector('tr.filler') as HTMLElement;
    // The callback does nothing because observers report only after the running code; the test
    // reads the records itself with `takeRecords`.
    const watcher = new MutationObserver(() => undefined);
    watcher.observe(body, { childList: true });

    // Fewer entries below the window: the same rows, a smaller filler.
    source.remove(source.last(10));
    expect(watcher.takeRecords()).toEqual([]);
    expect(elements()).toEqual(before);
    // 40 entries are left and 20 of them are drawn.
    expect(filler.dataset.rows).toBe('20');

    // Other entries in every row: each row takes one, in the body's order, and none moves.
    source.reset(entries(100, 30));
    expect(watcher.takeRecords()).toEqual([]);
    expect(elements()).toEqual(before);
    expect(names(table)).toEqual(entries(100, 20).map((entry) => entry.name));
    expect(filler.dataset.rows).toBe('10');

    // A short list: the filler leaves the body, and comes back when the list grows again.
    source.reset(source.first(5));
    expect(body.querySelector('tr.filler')).toBeNull();
    source.reset(entries(200, 25));
    // The table holds on to its filler element while it is out of the body, so the same one
    // returns, now for 25 - 20 = 5 rows.
    expect(body.querySelector('tr.filler')).toBe(filler);
    expect(filler.dataset.rows).toBe('5');
    expect(names(table)).toEqual(entries(200, 20).map((entry) => entry.name));
    watcher.disconnect();
  });

  it('keeps rows that left at rest and takes them back undrawn when their entry returns', () => {
    let drawings = 0;
    class RestingRow extends PooledRow {
      /**
       * Counts real drawings; a row that is taken back must not add to it.
       */
      override onRender(): void {
        drawings += 1;
      }
      /**
       * Only the mark is refreshed, since the row still shows its entry's text.
       */
      takeBack(options: Record<string, unknown>): void {
        this.el.classList.toggle('active', Boolean(options.isActive));
      }
    }
    class RestingTable extends Table {
      static {
        Object.assign(RestingTable.prototype, { childView: RestingRow });
      }
    }
    const all = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `P${i + 1}` }));
    const source = new Backbone.Collection(all);
    shown = new RestingTable({ collection: source, reuseRows: true, virtualRows: 5 } as never);
    shown.render();
    const table = shown;
    const firstRows = table.children();
    // Copies the list before the resets replace it. The same model objects must be given back
    // later, as resting rows are found by cid.
    const entries = [...source.models];
    expect(drawings).toBe(5);

    // Narrowed: three rows leave the body and rest; widened again: they come back as they were.
    source.reset(entries.filter((entry) => Number(entry.id) % 3 === 1));
    expect(names(table)).toEqual(['P1', 'P4', 'P7']);
    // P1 and P4 keep their rows. The row of P2 is handed P7, and those of P3 and P5 rest, so none
    // is destroyed.
    expect(firstRows.filter((row) => row.isDestroyed())).toEqual([]);
    // The entry of a resting row becomes the active one: its row comes back marked.
    table.setActiveModel(entries[4]);
    const drawn = drawings;
    source.reset(entries);
    expect(names(table)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5']);
    expect(table.children()).toEqual(firstRows);
    // Only the row that was handed P7 is drawn again for P2.
    expect(drawings).toBe(drawn + 1);
    expect(table.el.querySelectorAll('tr.active')).toHaveLength(1);
    expect(table.el.querySelector('tr.active')?.textContent).toBe('P5');

    // A resting row of an entry that does not return is handed to one that comes.
    source.reset(entries.filter((entry) => Number(entry.id) >= 4));
    // P4 and P5 keep their rows, while those of P1, P2 and P3 are handed to P6, P7 and P8, so all
    // five are still the first ones.
    expect(names(table)).toEqual(['P4', 'P5', 'P6', 'P7', 'P8']);
    expect(table.children().filter((row) => firstRows.includes(row))).toHaveLength(5);

    // The resting rows go with the table.
    table.destroy();
    shown = undefined;
    expect(firstRows.every((row) => row.isDestroyed())).toBe(true);
  });

  it.each([
    // Area height, row height: the rows drawn first (the window's height over a low row
    // height), then those the area shows and 10 above and below, at most 60.
    [200, 20, 42, 30],
    [2000, 20, 42, 60],
  ])('sizes its window by the scroll area (%i px, rows of %i px)', (areaHeight, rowHeight, first, measured) => {
    const area = document.createElement('div');
    // The table looks for its scroll area by this class among its ancestors.
    area.className = 'overflow-scrollable';
    Object.defineProperty(area, 'clientHeight', { value: areaHeight });
    document.body.append(area);
    const rect = vi
      .spyOn(HTMLTableRowElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ height: rowHeight } as DOMRect);
    // Fixes the first estimate: 768 / 36 rounds up to 22 rows, and 10 above and below make 42.
    vi.stubGlobal('innerHeight', 768);
    const source = new Backbone.Collection(Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `P${i + 1}` })));
    shown = new Table({ collection: source, virtualRows: 60, reuseRows: true } as never);
    const drawn: number[] = [];
    // Registered before the table is shown, so that the first drawing is recorded too.
    shown.on('render:rows', (table: Table) => drawn.push(table.children().length));
    // A region raises "attach", which makes the table find its scroll area and measure a row.
    new Region({ el: area }).show(shown);
    // A first window large enough stays; the next drawing holds what the area needs.
    source.reset(source.models.slice(1));
    // With 200 px the area needs 200 / 20 + 20 = 30 rows, so the 42 drawn suffice until the reset.
    // With 2000 px it would need 120, capped at 60, so attaching draws a second time at once.
    expect(drawn).toEqual(measured > first ? [first, measured, measured] : [first, measured]);
    const filler = shown.el.querySelector<HTMLElement>('tr.filler:last-child');
    // The filler takes the height of the undrawn rows: (199 - 30) * 20 = 3380 px in the first
    // case, (199 - 60) * 20 = 2780 px in the second.
    expect(filler?.style.height).toBe(`${(199 - measured) * rowHeight}px`);
    rect.mockRestore();
    vi.unstubAllGlobals();
  });

  it('destroys its rows with itself', () => {
    const table = tableOf(people());
    // `children` returns a copy, so the rows can still be checked after the table has emptied its
    // own list.
    const rows = table.children();
    table.destroy();
    shown = undefined;
    expect(rows.every((row) => row.isDestroyed())).toBe(true);
  });
});
