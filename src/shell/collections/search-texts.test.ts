/*
 * Checks that SearchTexts finds entries by their texts and reads each entry's fields no more often
 * than needed. The text function is wrapped in a spy, so its call count shows when a kept text was
 * used and when it was made anew. Searches go through `matching`, which builds a new matcher per
 * query; whatever is kept between queries therefore lives in the SearchTexts instance.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { SearchTexts } from './search-texts';

const people = () =>
  new Backbone.Collection([
    { id: 1, last: 'Acker', first: 'Mia' },
    { id: 2, last: 'Brandt', first: 'Emil' },
    { id: 3, last: 'Graf (Jr.)', first: 'Ida' },
  ]);
const names = (entry: Backbone.Model) => [String(entry.get('last')), String(entry.get('first'))];
const matching = (collection: Backbone.Collection, texts: SearchTexts, query: string) =>
  collection.filter(texts.matcher(query)).map((entry) => entry.id);

describe('SearchTexts', () => {
  // The kept text of entry 1 is "Acker\nMia", so "ackermia" fails on the line break. The query
  // "Acker\nMia" would match that joined text, which is why the matcher tests each text alone for
  // it.
  it.each([
    ['ignores case', 'acKER', [1]],
    ['takes special characters literally', '(jr.)', [3]],
    ['matches in any of the texts', 'emil', [2]],
    ['never across two texts', 'ackermia', []],
    ['never across the separator', 'Acker\nMia', []],
  ])('%s', (_case, query, ids) => {
    const collection = people();
    expect(matching(collection, new SearchTexts(collection, names), query)).toEqual(ids);
  });

  it('reads each entry once over many searches, and again after it changed, left or the list was reset', () => {
    const collection = people();
    const read = vi.fn(names);
    const texts = new SearchTexts(collection, read);
    for (const query of ['a', 'ac', 'ack']) matching(collection, texts, query);
    expect(read).toHaveBeenCalledTimes(3);

    // The change event drops only the text of entry 2, so the next search adds one read: 3 + 1 =
    // 4.
    collection.get(2)?.set('last', 'Acker');
    expect(matching(collection, texts, 'acker')).toEqual([1, 2]);
    expect(read).toHaveBeenCalledTimes(4);

    const gone = collection.get(1) as Backbone.Model;
    collection.remove(gone);
    // A removed entry no longer reports changes to the collection, so its text must already have
    // been dropped on removal.
    gone.set('last', 'Zander');
    expect(texts.textOf(gone)).toBe('Zander\nMia');

    collection.reset([{ id: 7, last: 'Eich', first: 'Ben' }]);
    read.mockClear();
    expect(matching(collection, texts, 'eich')).toEqual([7]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('makes the texts in idle time, so a search then reads no entry; stopping ends it', () => {
    vi.useFakeTimers();
    try {
      const collection = new Backbone.Collection(
        Array.from({ length: 3000 }, (_, id) => ({ id, last: `Name${id}`, first: 'X' })),
      );
      const read = vi.fn(names);
      const texts = new SearchTexts(collection, read);
      texts.prepareWhenIdle(collection.models);
      expect(read).not.toHaveBeenCalled();
      // Also runs the slices that earlier slices schedule, until all 3000 texts are made.
      vi.runAllTimers();
      expect(read).toHaveBeenCalledTimes(3000);
      expect(matching(collection, texts, 'name2999')).toEqual([2999]);
      expect(read).toHaveBeenCalledTimes(3000);

      const other = people();
      const readOther = vi.fn(names);
      const stop = new SearchTexts(other, readOther).prepareWhenIdle(other.models);
      // Stops before the first slice has run, hence no read at all.
      stop();
      vi.runAllTimers();
      expect(readOther).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shares one set of texts per collection and text function', () => {
    const collection = people();
    const shared = SearchTexts.of(collection, names);
    expect(SearchTexts.of(collection, names)).toBe(shared);
    expect(SearchTexts.of(people(), names)).not.toBe(shared);
    // Functions are compared by identity, so an inline arrow gets its own set.
    expect(SearchTexts.of(collection, (entry) => [String(entry.id)])).not.toBe(shared);
  });
});
