/*
 * Drives a filtered view over a small source collection and compares the ids it lists, in order,
 * with the events it raises. Tests act either on the view (filters, sort, page) or on the source
 * beneath it, and the view has to end in the same state both ways. Spies on predicates, key
 * readers and comparators count how often work is done, which pins what is kept between listings
 * and what drops it. The last group puts a Marionette list on top, so that the events are also
 * proved sufficient for rendering.
 */
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import { describe, expect, it, vi } from 'vitest';
import { FilteredCollection, keyedComparator } from './filtered-collection';

interface Row {
  id: number;
  name: string;
  archived?: boolean;
  nr?: string;
}

function source(rows: Row[]): Backbone.Collection {
  return new Backbone.Collection(rows);
}

const ids = (c: Backbone.Collection) => c.pluck('id');

/**
 * Keeps only these four names, so the "update" that closes a followed change and the forwarded
 * "change" events of entries stay out of the compared lists. Attach it after the set-up steps, or
 * their events count too.
 */
function recorder(view: Backbone.Collection) {
  const events: string[] = [];
  view.on('all', (name: string) => {
    if (['reset', 'add', 'remove', 'sort'].includes(name)) events.push(name);
  });
  return events;
}

/**
 * Ids 2 and 4 share a name, so every sort by name shows what becomes of equal entries; only id 2
 * is archived, so the "active" filter parts the two.
 */
const people = (): Row[] => [
  { id: 1, name: 'Berg', archived: false },
  { id: 2, name: 'Adler', archived: true },
  { id: 3, name: 'Clausen', archived: false },
  { id: 4, name: 'Adler', archived: false },
];

describe('FilteredCollection filters', () => {
  it('lists every entry of the source in its order without filters', () => {
    expect(ids(new FilteredCollection(source(people())))).toEqual([1, 2, 3, 4]);
  });

  // In the second case "active" passes 1, 3 and 4 and the search passes 2, 3 and 4 (Berg has no
  // "a"), which leaves 3 and 4.
  it.each([
    ['one filter', { active: (m: Backbone.Model) => !m.get('archived') }, [1, 3, 4]],
    [
      'all filters must pass',
      { active: (m: Backbone.Model) => !m.get('archived'), search: (m: Backbone.Model) => /a/i.test(m.get('name')) },
      [3, 4],
    ],
    ['a filter that passes nothing', { none: () => false }, []],
  ])('%s', (_label, filters, expected) => {
    const view = new FilteredCollection(source(people()));
    for (const [name, predicate] of Object.entries(filters)) view.filterBy(name, predicate);
    expect(ids(view)).toEqual(expected);
  });

  it('replaces a filter set again under the same name', () => {
    const view = new FilteredCollection(source(people()));
    view.filterBy('search', (m) => m.get('name') === 'Berg');
    view.filterBy('search', (m) => m.get('name') === 'Adler');
    expect(ids(view)).toEqual([2, 4]);
  });

  it('removes a filter by name and keeps the others', () => {
    const view = new FilteredCollection(source(people()));
    view.filterBy('active', (m) => !m.get('archived'));
    view.filterBy('search', (m) => m.get('name') === 'Adler');
    view.removeFilter('search');
    expect(ids(view)).toEqual([1, 3, 4]);
  });

  // The view lists anew without asking whether anything changed: removing "x", which was never
  // set, raises its "reset" just as a filter that passes everything does.
  it.each([
    ['filterBy', (v: FilteredCollection) => v.filterBy('x', () => true)],
    ['removeFilter', (v: FilteredCollection) => v.removeFilter('x')],
    ['refilter', (v: FilteredCollection) => v.refilter()],
  ])('%s raises one "reset" and nothing else', (_label, step) => {
    const view = new FilteredCollection(source(people()));
    const events = recorder(view);
    step(view);
    expect(events).toEqual(['reset']);
  });

  it('keeps filter results until the filter is set again, removed or re-evaluated', () => {
    const marked = new Set([1]);
    const view = new FilteredCollection(source(people()));
    const predicate = vi.fn((m: Backbone.Model) => marked.has(m.id as number));
    view.filterBy('marked', predicate);
    expect(ids(view)).toEqual([1]);
    expect(predicate).toHaveBeenCalledTimes(4);

    marked.add(3); // a record outside the entry changed: nothing is computed anew
    view.filterBy('other', () => true);
    expect(ids(view)).toEqual([1]);
    expect(predicate).toHaveBeenCalledTimes(4);

    // Drops the kept answers, so the predicate runs for all four entries again (4 + 4 = 8 calls)
    // and entry 3 is found to pass.
    view.refilter();
    expect(ids(view)).toEqual([1, 3]);
    expect(predicate).toHaveBeenCalledTimes(8);
  });

  it('setting one filter drops only the kept results of that name', () => {
    const view = new FilteredCollection(source(people()));
    const a = vi.fn(() => true);
    view.filterBy('a', a);
    view.filterBy('b', () => true);
    // Four calls from setting "a" itself; setting "b" lists anew but reads the answers kept for
    // "a".
    expect(a).toHaveBeenCalledTimes(4);
  });

  it('tests an entry again when the entry itself changes', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    view.filterBy('active', (m) => !m.get('archived'));
    const events = recorder(view);
    // The change drops the kept answer for entry 3 alone. 1 and 4 keep their order, so a single
    // "remove" is enough; below, entry 2 comes back at index 1 with a single "add".
    src.get(3)!.set('archived', true);
    expect(ids(view)).toEqual([1, 4]);
    src.get(2)!.set('archived', false);
    expect(ids(view)).toEqual([1, 2, 4]);
    expect(events).toEqual(['remove', 'add']);
  });
});

describe('FilteredCollection sorting', () => {
  const byName = (a: Backbone.Model, b: Backbone.Model) => a.get('name').localeCompare(b.get('name'));

  // A function is told apart by its declared parameters: with two it is a three-way comparator,
  // with one it reads a key. Wrapping `byName` in a function of one parameter would change its
  // meaning.
  it.each([
    ['three-way comparator ascending', byName, 'asc', [2, 4, 1, 3]],
    // descending reverses the ascending result as a whole, so equal entries come out reversed
    ['three-way comparator descending', byName, 'desc', [3, 1, 4, 2]],
    ['attribute name', 'name', 'asc', [2, 4, 1, 3]],
    ['key function', (m: Backbone.Model) => m.get('name'), 'asc', [2, 4, 1, 3]],
  ] as const)('%s', (_label, comparator, direction, expected) => {
    const view = new FilteredCollection(source(people()));
    view.setSort(comparator, direction);
    expect(ids(view)).toEqual(expected);
  });

  it('compares text keys character by character', () => {
    const rows = ['2.1.02-001', '1.1.10-002', '1.1.02-003', 'a', 'B'].map((nr, i) => ({ id: i, name: nr, nr }));
    const view = new FilteredCollection(source(rows));
    view.setSort('nr');
    // "1.1.02" stands before "1.1.10" because "0" is below "1" at the fifth character, and "B"
    // before "a" because capitals have the lower codes; a locale comparison would put "a" first.
    expect(view.pluck('nr')).toEqual(['1.1.02-003', '1.1.10-002', '2.1.02-001', 'B', 'a']);
  });

  it('raises "sort" when only the order changes and brings the source order back without a key', () => {
    const view = new FilteredCollection(source(people()));
    const events = recorder(view);
    view.setSort('name', 'desc');
    view.setSort(null);
    // Both steps leave the same four entries on the page, so listeners need only re-order; other
    // entries on the page would call for a "reset".
    expect(events).toEqual(['sort', 'sort']);
    expect(ids(view)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the sort across filter changes, starting again from the source order', () => {
    const view = new FilteredCollection(source(people()));
    view.setSort('name', 'desc');
    view.filterBy('active', (m) => !m.get('archived'));
    // The whole source in descending order is 3, 1, 4, 2, and the filter merely takes out 2.
    // Removing the filter therefore brings 2 back at its old place without a new sort.
    expect(ids(view)).toEqual([3, 1, 4]);
    view.removeFilter('active');
    expect(ids(view)).toEqual([3, 1, 4, 2]);
  });

  it('sorts by a keyed comparator reading each key once per sort, in the order the comparison gives', () => {
    const rows = source([
      { id: 1, name: 'b' },
      { id: 2, name: 'a' },
      { id: 3, name: 'c' },
      { id: 4, name: 'a' },
    ]);
    const read = vi.fn((m: Backbone.Model) => String(m.get('name')));
    const byName = keyedComparator(read, (x: string, y: string) => x.localeCompare(y));
    expect(byName(rows.get(1)!, rows.get(2)!)).toBeGreaterThan(0);
    // The direct comparison above has read two keys already; they must not count towards the four
    // of the sort.
    read.mockClear();
    const view = new FilteredCollection(rows);
    view.setSort(byName);
    // Equal keys keep the source's order.
    expect(ids(view)).toEqual([2, 4, 1, 3]);
    expect(read).toHaveBeenCalledTimes(4);
    view.setSort(byName, 'desc');
    expect(ids(view)).toEqual([3, 1, 4, 2]);
  });

  it('a new view over unchanged entries takes the kept order of a keyed comparator; any change of the source sorts anew', () => {
    const rows = source(people());
    const read = vi.fn((m: Backbone.Model) => String(m.get('name')));
    const byName = keyedComparator(read, (x: string, y: string) => x.localeCompare(y));
    const open = (direction: 'asc' | 'desc' = 'asc') => ids(new FilteredCollection(rows).setSort(byName, direction));
    expect(open()).toEqual([2, 4, 1, 3]);
    read.mockClear();
    // The ascending order is kept per source and comparator, not per view, so a second view reads
    // no key. Descending is a reversed copy of the same order, which is why it costs no reads
    // either.
    expect(open()).toEqual([2, 4, 1, 3]);
    expect(open('desc')).toEqual([3, 1, 4, 2]);
    expect(read).not.toHaveBeenCalled();

    // The steps build on each other. Renaming gives Aachen, Adler, Adler, Berg (3, 2, 4, 1);
    // Zander joins at the end; then 2 leaves. The silent steps raise no event that would drop the
    // kept order, so it is rejected only by comparing its entries with the source's, by length
    // after the removal and by position after the reversal.
    const steps: Array<[string, () => void, number[]]> = [
      ['a renamed entry', () => rows.get(3)?.set('name', 'Aachen'), [3, 2, 4, 1]],
      ['an addition', () => rows.add({ id: 5, name: 'Zander' }), [3, 2, 4, 1, 5]],
      ['a silent removal', () => rows.remove(2, { silent: true }), [3, 4, 1, 5]],
      ['a silent re-ordering', () => rows.reset([...rows.models].reverse(), { silent: true }), [3, 4, 1, 5]],
    ];
    for (const [name, change, expected] of steps) {
      change();
      read.mockClear();
      expect(open(), name).toEqual(expected);
      // The views open before follow a told change themselves; an untold one the new view finds.
      if (name.startsWith('a silent')) expect(read, name).toHaveBeenCalled();
    }
    // Equal keys keep the source's order, also after it was reversed silently.
    rows.get(4)?.set('name', 'Berg');
    // The source now runs 5, 4, 3, 1, so of the two entries named Berg 4 comes before 1; the order
    // before the reversal would give 3, 1, 4, 5.
    expect(open()).toEqual([3, 4, 1, 5]);

    // A plain comparator may read other records: it sorts on every view.
    const compare = vi.fn((a: Backbone.Model, b: Backbone.Model) => Number(a.id) - Number(b.id));
    new FilteredCollection(rows).setSort(compare);
    compare.mockClear();
    new FilteredCollection(rows).setSort(compare);
    expect(compare).toHaveBeenCalled();
  });

  it('sorts the source once for any number of filter changes, and again when an entry, the source or the order changes', () => {
    const rows = source(people());
    const compare = vi.fn((a: Backbone.Model, b: Backbone.Model) => String(a.get('name')).localeCompare(b.get('name')));
    const view = new FilteredCollection(rows);
    view.setSort(compare);
    const sorted = ids(view);
    compare.mockClear();
    view.filterBy('search', (m) => String(m.get('name')).includes('a'));
    view.removeFilter('search');
    view.filterBy('active', (m) => !m.get('archived'));
    // A view also holds the sorted source for itself, whatever the kind of comparator, and filter
    // changes only pick from it. That is why this plain comparator is not called, although its
    // order is not shared with other views.
    expect(compare).not.toHaveBeenCalled();
    view.removeFilter('active');
    expect(ids(view)).toEqual(sorted);

    // A renamed entry moves to its new place.
    rows.get(sorted[0])?.set('name', 'Zz');
    expect(ids(view).at(-1)).toBe(sorted[0]);
    expect(compare).toHaveBeenCalled();
    compare.mockClear();
    rows.add({ id: 9, name: 'Aa' });
    expect(ids(view)[0]).toBe(9);
    view.setSort(compare, 'desc');
    expect(ids(view).at(-1)).toBe(9);
  });
});

describe('FilteredCollection following its source', () => {
  it('adds a new passing entry at its sorted place with one "add"', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    view.filterBy('active', (m) => !m.get('archived'));
    view.setSort('name');
    const added = vi.fn();
    view.on('add', added);
    src.add({ id: 5, name: 'Baum', archived: false });
    src.add({ id: 6, name: 'Aal', archived: true });
    expect(ids(view)).toEqual([4, 5, 1, 3]);
    expect(added).toHaveBeenCalledTimes(1);
    // The index counts places in the view: Adler, Baum, Berg, Clausen puts the new entry at 1,
    // while in the source it stands last, at 4.
    expect(added.mock.calls[0][2].index).toBe(1);
  });

  it('removes an entry with one "remove" when the source loses it', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    const events = recorder(view);
    src.remove(3);
    expect(ids(view)).toEqual([1, 2, 4]);
    expect(events).toEqual(['remove']);
  });

  it('re-lists with "reset" when the source is reset', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    view.filterBy('active', (m) => !m.get('archived'));
    const events = recorder(view);
    src.reset([
      { id: 7, name: 'X', archived: false },
      { id: 8, name: 'Y', archived: true },
    ]);
    expect(ids(view)).toEqual([7]);
    expect(events).toEqual(['reset']);
  });

  it('after a re-listing finds its entries by id and cid, tells the listeners what it listed before, and passes on their changes only', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    const before = [...view.models];
    const resets: unknown[] = [];
    view.on('reset', (_view: unknown, options: { previousModels: unknown[] }) => resets.push(options.previousModels));
    view.filterBy('active', (m) => !m.get('archived'));
    expect(resets).toEqual([before]);
    const [first] = view.models;
    expect(view.get(first.id)).toBe(first);
    expect(view.get(first.cid)).toBe(first);
    expect(view.length).toBe(view.models.length);
    // This is entry 2, which the filter dropped but the source still holds. Its rename below still
    // reaches the view through the source and must be stopped there, as the view no longer lists
    // it.
    const left = before.find((m) => !view.models.includes(m));
    expect(left && view.get(left.id)).toBeUndefined();
    const changes = vi.fn();
    view.on('change:name', changes);
    first.set('name', 'Neu');
    left?.set('name', 'Weg');
    expect(changes).toHaveBeenCalledTimes(1);
    expect(changes.mock.calls[0][0]).toBe(first);
  });

  it('finds its entries after re-listings followed by additions, removals and new ids before any look-up', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    view.filterBy('active', (m) => !m.get('archived'));
    view.removeFilter('active');
    src.add({ id: 9, name: 'Dorn' });
    src.remove(1);
    view.filterBy('named', (m) => Boolean(m.get('name')));
    // The filter just set has left the look-up index to be built on first read, and the id change
    // is that read. The entry must end up under 33 only, whether the index is built before or
    // after the change.
    src.get(3)?.set('id', 33);
    expect(ids(view)).toEqual([2, 33, 4, 9]);
    expect([9, 4, 33, 2].map((id) => view.get(id)?.id)).toEqual([9, 4, 33, 2]);
    expect([1, 3].map((id) => view.get(id))).toEqual([undefined, undefined]);
    expect(view.has(src.get(9) as Backbone.Model)).toBe(true);
    view.removeFilter('named');
    view.filterBy('none', () => false);
    expect(view.get(9)).toBeUndefined();
  });

  it('leaves a destroyed entry through the source', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    // The event is raised by hand because `destroy()` on an entry with an id would call the
    // server. The source removes the entry on hearing it, and the view follows that removal.
    src.get(1)!.trigger('destroy', src.get(1), src, {});
    expect(ids(view)).toEqual([2, 3, 4]);
  });

  it('follows a view of a view', () => {
    const src = source(people());
    const sorted = new FilteredCollection(src);
    sorted.setSort('name');
    const filtered = new FilteredCollection(sorted);
    filtered.filterBy('active', (m) => !m.get('archived'));
    expect(ids(filtered)).toEqual([4, 1, 3]);

    const events = recorder(filtered);
    sorted.setSort('name', 'desc');
    expect(ids(filtered)).toEqual([3, 1, 4]);
    src.add({ id: 9, name: 'Dorn', archived: false });
    expect(ids(filtered)).toEqual([9, 3, 1, 4]);
    sorted.filterBy('notBerg', (m) => m.get('name') !== 'Berg');
    expect(ids(filtered)).toEqual([9, 3, 4]);
    // Each step on the lower view or the source reaches the upper view as one event of the
    // matching kind. Entry 9 goes first because Dorn leads the descending order, and the lower
    // view's new filter arrives as a "reset".
    expect(events).toEqual(['sort', 'add', 'reset']);
  });

  it('stops following and raising once destroyed', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    const listener = vi.fn();
    view.on('all', listener);
    view.destroy();
    src.add({ id: 10, name: 'Z' });
    expect(view.length).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('FilteredCollection is read-only', () => {
  // `add` has no guard of its own: Backbone passes it on to `set`, which refuses it.
  it.each([
    ['add', (v: Backbone.Collection) => v.add({ id: 99 })],
    ['remove', (v: Backbone.Collection) => v.remove(1)],
    ['reset', (v: Backbone.Collection) => v.reset([])],
    ['set', (v: Backbone.Collection) => v.set([])],
  ])('refuses %s', (_label, step) => {
    const view = new FilteredCollection(source(people()));
    expect(() => step(view)).toThrow(/read-only/);
    expect(ids(view)).toEqual([1, 2, 3, 4]);
  });

  it('answers get, at, indexOf and first like a collection and does not claim the entries', () => {
    const src = new Backbone.Collection();
    const loose = new Backbone.Model({ id: 5, name: 'E' });
    src.add(people());
    src.add(loose);
    const view = new FilteredCollection(src);
    view.filterBy('notFirst', (m) => m.id !== 1);
    expect(view.get(3)?.get('name')).toBe('Clausen');
    expect(view.at(0)?.id).toBe(2);
    expect(view.indexOf(src.get(4)!)).toBe(2);
    expect(view.first()?.id).toBe(2);
    // An entry belongs to the collection that first took it in; if the view claimed entries, their
    // `collection` could point to a list that refuses changes.
    expect(loose.collection).toBe(src);
  });
});

describe('FilteredCollection paging', () => {
  const many = () => Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `n${i + 1}` }));

  it('without a page size lists everything on page 0', () => {
    const src = source(many());
    const view = new FilteredCollection(src);
    expect(view.setPageWithModel(src.get(7))).toBe(0);
    expect(view.length).toBe(7);
  });

  it.each([
    [1, 0, [1, 2, 3]],
    [4, 1, [4, 5, 6]],
    [7, 2, [7]],
  ])('setPageWithModel with entry %i shows page %i', (id, page, expected) => {
    const src = source(many());
    const view = new FilteredCollection(src, { perPage: 3 });
    expect(view.setPageWithModel(src.get(id))).toBe(page);
    expect(view.getPage()).toBe(page);
    expect(ids(view)).toEqual(expected);
  });

  it('raises "reset" only when the page changes and ignores entries that are not listed', () => {
    const src = source(many());
    const view = new FilteredCollection(src, { perPage: 3 });
    view.filterBy('notSix', (m) => m.id !== 6);
    const events = recorder(view);
    // The listed ids are 1, 2, 3, 4, 5, 7. Entry 2 is on the page already shown, 6 is filtered out
    // and `undefined` names nothing, so nothing is raised; 7 has index 5, which is page 1.
    view.setPageWithModel(src.get(2));
    view.setPageWithModel(src.get(6));
    view.setPageWithModel(undefined);
    expect(events).toEqual([]);
    view.setPageWithModel(src.get(7));
    expect(events).toEqual(['reset']);
    expect(ids(view)).toEqual([4, 5, 7]);
  });

  it('keeps the page within range when the list shrinks', () => {
    const src = source(many());
    const view = new FilteredCollection(src, { perPage: 3 });
    view.setPageWithModel(src.get(7));
    // Four entries left at three per page make pages 0 and 1, so page 2 falls back to 1, which
    // holds only entry 4.
    view.filterBy('small', (m) => (m.id as number) <= 4);
    expect(view.getPage()).toBe(1);
    expect(ids(view)).toEqual([4]);
  });
});

describe('FilteredCollection in a collection view', () => {
  class Row extends View<Backbone.Model> {
    static {
      // Set on the prototype because Backbone creates the element inside its constructor, before
      // instance fields of a subclass get their values; as a field, `tagName` would come too late.
      Object.assign(this.prototype, { tagName: 'li', template: (data: { name: string }) => data.name });
    }
  }
  class List extends CollectionView<Backbone.Model, Row> {
    static {
      this.prototype.tagName = 'ul';
      this.prototype.childView = Row;
    }
  }
  const shown = (list: List) => Array.from(list.el.querySelectorAll('li'), (li) => li.textContent);

  it('shows exactly the listed entries in view order through every kind of change', () => {
    const src = source(people());
    const view = new FilteredCollection(src);
    const list = new List({ collection: view as unknown as Backbone.Collection<Backbone.Model> });
    list.render();
    view.filterBy('active', (m) => !m.get('archived'));
    expect(shown(list)).toEqual(['Berg', 'Clausen', 'Adler']);
    view.setSort('name');
    expect(shown(list)).toEqual(['Adler', 'Berg', 'Clausen']);
    // Marionette takes single additions and removals from the collection's "update" event, not
    // from "add" and "remove", so these two steps depend on the view raising it with the changed
    // entries.
    src.add({ id: 5, name: 'Baum', archived: false });
    src.remove(1);
    expect(shown(list)).toEqual(['Adler', 'Baum', 'Clausen']);
    list.destroy();
  });
});
