/*
 * Checks the lookups, reading order, contents entry and loading of the e-book lections. The lookup
 * groups build a collection straight from the fixture editions and call it synchronously. The
 * loading group goes through the device store, the local key-value store and a fake server
 * instead, and waits for the callback before it asserts. Both stores outlive a single collection,
 * so they are emptied before each loading test. The module mocks have to be in place before the
 * collection's module loads, hence its dynamic import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ls } from '../../shell/storage/ls';
import { StorageSync } from '../../shell/storage/storage-sync';
import type { LectionEditions } from './content-records';
import { callbackOf, FakeServer, fakeManifest, fakeUser } from './test-support/content-fakes';
import { fixtureData } from './test-support/fixture-catalogue';

// Vitest hoists this call above the static imports, so the factory imports the fakes itself
// instead of using a top-level binding that may not be set yet.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));
vi.mock('../../shell/http/logger', () => ({ Logger: { logError: () => undefined } }));

const { BookLections } = await import('./book-lections');

const editions = () => fixtureData<LectionEditions[]>('booklections');
const lections = (bookId = 'b-pelm') => {
  const collection = new BookLections(editions());
  collection.setBookId(bookId);
  return collection;
};

describe('BookLections: lookups in the selected edition', () => {
  it('selects "b-pelm" when made', () => {
    expect(new BookLections().getBookId()).toBe('b-pelm');
  });

  // The revision has to keep its trailing zero: a numeric 2.0 would turn into "2" as text, so the
  // second row passes only while `ebook_rev` is held as the text "2.0".
  it.each([
    ['b-pelm', '1', '3.1', '3-1'],
    ['c-pelm', 'C1', '2.0', '2-0'],
  ])('%s starts with lection %s of revision %s (%s in paths)', (bookId, first, revision, path) => {
    const collection = lections(bookId);
    expect(collection.getFirstLection()?.lec_nr).toBe(first);
    expect(collection.getBookRevision()).toBe(revision);
    expect(collection.getBookRevisionString()).toBe(path);
  });

  // "C2.1" is found in "c-pelm" but not in "b-pelm": a lookup stays within the selected edition
  // and does not fall back to the other one.
  it.each([
    ['b-pelm', '3.2', 'Halten und Parken'],
    ['b-pelm', '4', 'Fahrphysik und Technik'],
    ['c-pelm', 'C2.1', 'Abbiegen mit dem Lastwagen'],
    ['b-pelm', 'C2.1', undefined],
    ['b-pelm', '9.9', undefined],
  ])('in %s finds lection %s: %j', (bookId, number, title) => {
    expect(lections(bookId).getLectionByNr(number)?.get('title')).toBe(title);
  });

  // Question 2003 gives 4.1 alone, so a parent lection is not added on behalf of its sub-lection.
  // Ids are compared as text, which is why 1002 and "1002" give the same lections.
  it.each([
    [1002, ['1', '1.1']],
    [1014, ['2', '2.1']],
    [2003, ['4.1']],
    [9999, []],
    ['1002', ['1', '1.1']],
  ])('question %j is taught in %j, a lection before its sub-lections', (questionId, numbers) => {
    expect(
      lections()
        .getLectionsOfQuestion(questionId)
        .map((l) => l.sub_lec_nr),
    ).toEqual(numbers);
  });

  it.each([
    ['a sub-lection', '3.2', '3'],
    ['a lection with sub-lections (its own root)', '3', '3'],
    ['a lection without sub-lections', '5', '5'],
  ])('the root of %s %s is %s', (_case, number, root) => {
    const collection = lections();
    const lection = collection.getLectionByNr(number)!;
    // Passes the plain record because a lection with sub-lections is handed back as it came in. A
    // model keeps `sub_lec_nr` among its attributes, where the `in` test below would not see it.
    const found = collection.getRootLection(lection.toJSON());
    expect(found && 'sub_lec_nr' in found ? found.sub_lec_nr : undefined).toBe(root);
  });

  it('finds no root for a lection whose number names none', () => {
    expect(lections().getRootLection({ sub_lec_nr: '42.1' })).toBeUndefined();
  });

  it('answers with empty lists for an edition the record lacks', () => {
    const collection = lections('x-pelm');
    expect(collection.getRawLectionData()).toEqual([]);
    expect(collection.getLectionByNr('1')).toBeUndefined();
    expect(collection.getAllLectionsInOrder()).toEqual([]);
  });
});

describe('BookLections: reading order and e-book positions', () => {
  it('numbers lections and their sub-lections in reading order from 1', () => {
    const order = lections().getAllLectionsInOrder();
    expect(order.slice(0, 4).map((l) => [l.sub_lec_nr, l.index])).toEqual([
      ['1', 1],
      ['1.1', 2],
      ['1.2', 3],
      ['2', 4],
    ]);
  });

  it('leaves out sub-lections when asked', () => {
    expect(
      lections()
        .getAllLectionsInOrder(false)
        .map((l) => l.sub_lec_nr),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('keeps the first list until the edition changes, whatever the flag', () => {
    const collection = lections();
    const full = collection.getAllLectionsInOrder(true);
    // Identity is compared here: the second call gets the very same array, sub-lections included,
    // because the flag matters only while a list is being built.
    expect(collection.getAllLectionsInOrder(false)).toBe(full);
    // Selecting the same edition again is enough to drop the kept list, so the next call builds
    // one of the 7 top lections.
    collection.setBookId('b-pelm');
    expect(collection.getAllLectionsInOrder(false)).toHaveLength(7);
  });

  // The chapter comes from `ebook_lec_nr`, not from the lection number: "navpoint17" belongs to
  // lection 4.3 yet is found under "05" and not under "04". An entry without a chapter takes the
  // last one seen in reading order, so sub-lections must follow their lection.
  it.each([
    ['01', 'navpoint6', '1.2'],
    ['02', 'navpoint10', '2.3'],
    ['05', 'navpoint17', '4.3'],
    ['04', 'navpoint17', undefined],
    ['01', 'navpoint7', undefined],
  ])('at chapter %s, page %s is lection %j (sub-lections inherit the chapter)', (chapter, page, number) => {
    expect(lections().findCurrentLection(chapter, page)?.sub_lec_nr).toBe(number);
  });
});

describe('BookLections.getTocLection', () => {
  // C-book access counts only while "c-pelm" is selected. In the last row that check fails on the
  // edition, and the general book check then gives the "b-pelm" entry.
  it.each([
    ['without book access', { book: false, fsks: ['B'] }, 'b-pelm', null],
    ['with book access', { book: true, fsks: ['B'] }, 'b-pelm', 'b-pelm'],
    ['with C-book access in "c-pelm"', { book: true, fsks: ['B', 'C'] }, 'c-pelm', 'c-pelm'],
    ['with C-book access in "b-pelm"', { book: true, fsks: ['B', 'C'] }, 'b-pelm', 'b-pelm'],
  ])('%s', (_case, user, bookId, toc) => {
    expect(lections(bookId).getTocLection(fakeUser(user))?.bookID ?? null).toBe(toc);
  });

  it('names the contents pages of both editions', () => {
    expect(lections('c-pelm').getTocLection(fakeUser({ book: true, fsks: ['C'] }))).toEqual({
      bookID: 'c-pelm',
      sub_lec_nr: 'CZ0.1',
      ebook_id: 'navpoint2',
      ebook_lec_nr: '00',
    });
    expect(lections().getTocLection(fakeUser({ book: true }))).toEqual({
      bookID: 'b-pelm',
      sub_lec_nr: '0.2',
      ebook_id: 'navpoint3',
      ebook_lec_nr: '00',
    });
  });
});

describe('BookLections.fetchLections', () => {
  let server: FakeServer;
  type Result = [string | null, LectionEditions[]?];

  async function load(manifest: ReturnType<typeof fakeManifest> | null) {
    const collection = new BookLections();
    const { callback, done } = callbackOf<Result>();
    collection.fetchLections(manifest, callback);
    return { result: await done, collection };
  }

  // A list or time stamp left by an earlier test would decide whether the next one sends a
  // request, so both stores start empty. The new fake server also starts the request count afresh.
  beforeEach(async () => {
    server = new FakeServer();
    StorageSync.boot();
    StorageSync.serverSync = server.sync as typeof StorageSync.serverSync;
    await StorageSync.adapter!.nuke();
    ls.nuke();
  });

  // Only a strictly smaller local time stamp causes a fetch: 200 against 200 sends nothing, 199
  // against 200 sends one request. With no lection time stamp, `lastChangeTimestamp` stands in,
  // and 150 is below 200, so the list is fetched and 200 is saved as the new local value.
  it.each([
    ['equal to the manifest', 200, 200, 0],
    ['older than the manifest', 199, 200, 1],
    ['missing, with an older content version', undefined, 200, 1],
  ])('a stored list with a local time stamp %s is fetched %s time(s)', async (_case, local, server_ts, requests) => {
    await StorageSync.adapter!.save('booklections', editions());
    if (local !== undefined) ls.save('lastBooklectionsBuildTimestamp', local);
    else ls.save('lastChangeTimestamp', 150);
    server.answer({ reply: editions() });
    const { result, collection } = await load(fakeManifest({ lastBooklectionsBuildTimestamp: server_ts }));
    expect(result[0]).toBeNull();
    expect(server.requests).toHaveLength(requests);
    if (requests) expect(server.requests[0].data).toEqual({ ts: server_ts });
    expect(ls.get('lastBooklectionsBuildTimestamp')).toBe(requests ? server_ts : local);
    expect(collection.getFirstLection()?.lec_nr).toBe('1');
  });

  // Without a build time in the manifest no comparison takes place, so even a missing local time
  // stamp does not lead to a request.
  it('keeps a stored list when the manifest has no lection build time', async () => {
    await StorageSync.adapter!.save('booklections', editions());
    const { result } = await load(fakeManifest({ lastBooklectionsBuildTimestamp: undefined }));
    expect(result[1]).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  // Because the time stamp stays at 100, below the manifest's 300, the next start still sees a
  // newer build and tries again.
  it('saves the new time stamp only after the fetch succeeded', async () => {
    ls.save('lastBooklectionsBuildTimestamp', 100);
    server.answer({ status: 500 });
    const { result } = await load(fakeManifest({ lastBooklectionsBuildTimestamp: 300 }));
    expect(result).toEqual(['LECTIONS FETCH ERROR HANDLER']);
    expect(ls.get('lastBooklectionsBuildTimestamp')).toBe(100);
  });

  it('keeps the stored list after a failed refetch, for the next offline start', async () => {
    await StorageSync.adapter!.save('booklections', editions());
    ls.save('lastBooklectionsBuildTimestamp', 100);
    server.answer({ status: 500 });
    const { result } = await load(fakeManifest({ lastBooklectionsBuildTimestamp: 300 }));
    expect(result).toEqual(['LECTIONS FETCH ERROR HANDLER']);
    expect(server.requests).toHaveLength(1);
    // This second collection has no manifest and can get its lections only from the store, which
    // shows that the failed request left the stored copy in place.
    const offline = await load(null);
    expect(offline.result[0]).toBeNull();
    expect(offline.collection.getFirstLection()?.lec_nr).toBe('1');
  });

  it.each([['offline with nothing stored', null, ['LECTIONS OFFLINE: no data found']]])(
    'fails %s',
    async (_case, manifest, result) => {
      expect((await load(manifest)).result).toEqual(result);
    },
  );

  it('uses the stored list offline', async () => {
    await StorageSync.adapter!.save('booklections', editions());
    const { result } = await load(null);
    expect(result[1]).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
  });

  // These replies arrive with a successful status and are refused by their shape: no first
  // element, a first element that is itself a list, and no list at all. The caller gets the same
  // error text as for a failed request.
  it.each([
    ['an empty list', []],
    ['a list of lists', [[1]]],
    ['an error object', { message: 'x' }],
  ])('refuses %s and never stores it', async (_case, body) => {
    server.answer({ reply: body });
    const { result } = await load(fakeManifest({ lastBooklectionsBuildTimestamp: 300 }));
    expect(result).toEqual(['LECTIONS FETCH ERROR HANDLER']);
    // Leaves time for a late store write to show up; checking at once could pass before such a
    // write had landed.
    await new Promise((r) => setTimeout(r, 20));
    expect(await StorageSync.adapter!.get('booklections')).toBeUndefined();
    expect(ls.get('lastBooklectionsBuildTimestamp')).toBeUndefined();
  });

  it('stores a good reply under "booklections"', async () => {
    server.answer({ reply: editions() });
    await load(fakeManifest({ lastBooklectionsBuildTimestamp: 300 }));
    // Polls because the callback may run before the write to the store has finished.
    await vi.waitFor(async () => expect(await StorageSync.adapter!.get('booklections')).toHaveLength(1));
  });
});
