/*
 * Checks that entries of a `CachedCollection` keep Backbone's event and change-tracking behaviour,
 * both within their own list and when a plain Backbone collection shares them.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { CachedCollection } from '../data/cached-collection';

describe('entries of the registry collections', () => {
  it('tell their collection and listeners of changes, and report their own changes only, after being trimmed', () => {
    const list = new CachedCollection([
      { id: 1, name: 'Alt' },
      { id: 2, name: 'Berg' },
    ]);
    const [first, second] = list.models;
    const heard = vi.fn();
    list.on('change:name', heard);
    first.on('change', () => heard('own', first.previous('name'), first.changedAttributes()));
    // Backbone fires `change:name` before `change`, so the list's handler is recorded first;
    // `previous` still gives "Alt" inside the second.
    first.set('name', 'Neu');
    expect(heard.mock.calls).toEqual([
      [first, 'Neu', {}],
      ['own', 'Alt', { name: 'Neu' }],
    ]);
    expect(first.hasChanged('name')).toBe(true);
    expect(second.hasChanged()).toBe(false);
    expect(second.previousAttributes()).toEqual({});
    // Setting an equal value counts as no change, so "Berg" over "Berg" leaves `hasChanged` false.
    second.set({ name: 'Berg' });
    expect(second.hasChanged()).toBe(false);
    // The event alone must make the list drop the entry; no `destroy` call is made.
    first.trigger('destroy', first, list, {});
    expect(list.pluck('id')).toEqual([2]);
  });

  it('are still heard by a second list they join, and by it alone once they left the first', () => {
    const list = new CachedCollection([{ id: 1 }]);
    const other = new Backbone.Collection();
    const [entry] = list.models;
    other.add(entry);
    const heard = vi.fn();
    other.on('change', heard);
    entry.set('x', 1);
    expect(heard).toHaveBeenCalledTimes(1);
    list.remove(entry);
    // The count rises from 1 to 2: leaving `list` must not detach the listener of `other`.
    entry.set('x', 2);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
