/*
 * Checks that `SearchHits` indexes models already owned by another collection without binding to
 * them, and that emptying it leaves the owner's listener in place.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { SearchHits } from './search-hits';

describe('the hits of a search', () => {
  it('find their models by id and cid, in order, without listening to them', () => {
    const models = [new Backbone.Model({ id: 3, name: 'c' }), new Backbone.Model({ id: 1, name: 'a' })];
    const full = new Backbone.Collection(models);
    const hits = new SearchHits(models);
    expect(hits.get(1)).toBe(models[1]);
    expect(hits.get(models[0].cid)).toBe(models[0]);
    expect(hits.pluck('id')).toEqual([3, 1]);
    const told = vi.fn();
    hits.on('all', told);
    models[0].set('name', 'd');
    expect(told).not.toHaveBeenCalled();
    // The screen's own collection still hears its models, and keeps them as theirs.
    expect(models[0].collection).toBe(full);
    hits.reset();
    expect(hits.get(1)).toBeUndefined();
    // Backbone keeps handlers by event name in `_events`; the one `all` entry left belongs to
    // `full`, so `reset` removed nothing of it.
    expect((models[1] as unknown as { _events: Record<string, unknown[]> })._events.all).toHaveLength(1);
  });
});
