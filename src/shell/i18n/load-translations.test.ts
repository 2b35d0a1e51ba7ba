/*
 * Checks loadTranslations from the outside: which table addresses it requests, what it leaves in
 * the browser store, and which language and texts the translator shows afterwards. One mocked
 * request function stands for the server; serve() sets its answers, and fresh() imports the
 * modules anew for a chosen online state. A test sets up both before it starts a load, and puts a
 * stored copy in place between fresh() and that load. The cases cover online and offline starts,
 * malformed tables, bad language codes and the date language.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to come from
 * vi.hoisted. The same function survives vi.resetModules, so every freshly imported bridge records
 * into one call list.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('../http/http-bridge', () => ({ HttpBridge: { request } }));

const BASE = 'https://host.test/';

function table(language: string, texts: Record<string, string>) {
  return { translations: { [language]: { app: texts } } };
}

/**
 * Holds a single key, so any other key looked up in English, such as "hmd.qnl.app.save", has to
 * come from the German fallback.
 */
const EN = table('en', { 'hmd.qnl.app.cancel': 'Cancel' });
const DE = table('de', { 'hmd.qnl.app.cancel': 'Abbrechen' });

/**
 * Replies are functions, not promises: a rejection exists only once its language is requested, so
 * an unused failing reply can't surface as an unhandled rejection.
 */
type Replies = Record<string, () => Promise<unknown>>;

// The server as the bridge sees it: one answer per language file; unknown files fail like a 404.
function serve(replies: Replies): void {
  request.mockImplementation((url: string) => {
    const language = /translations\/app\/([^/]+)\.json$/.exec(url)?.[1] ?? '';
    const reply = replies[language];
    return reply ? reply() : Promise.reject({ status: 404, responseText: '' });
  });
}

const fail = (status: number) => () => Promise.reject({ status, responseText: '' });
const ok = (body: unknown) => () => Promise.resolve(body);

/**
 * Compares the whole address, so a request with a wrong base or folder counts as zero.
 */
function askedFor(language: string): number {
  return request.mock.calls.filter(([url]) => url === `${BASE}translations/app/${language}.json`).length;
}

// Every test gets fresh modules (translator, store connection) and an empty browser database.
async function fresh(online: boolean) {
  // The loader keeps its store adapter in a module variable. Without the reset a later test would
  // go on using the adapter made for an earlier test's database.
  vi.resetModules();
  const { NetworkState } = await import('../app/network-state');
  // The spy has to come after the reset, on the NetworkState that load-translations is about to
  // import; a spy on an earlier instance would not reach the loader.
  vi.spyOn(NetworkState, 'isOnline').mockReturnValue(online);
  const { loadTranslations } = await import('./load-translations');
  const { __ } = await import('./translate');
  const { appTranslator } = await import('./app-translator');
  const { StorageAdapterFactory } = await import('../storage/storage-adapter-factory');
  const store = StorageAdapterFactory.init({ storeName: 'qnl_translations' });
  return { loadTranslations, __, appTranslator, store };
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // The base address ends with a slash because the loader joins it to "translations/app/" without
  // adding one.
  Object.assign(globalThis, { __app_config__: { baseUrl: BASE, apiBase: `${BASE}api/v1` } });
  request.mockReset();
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, '__app_config__');
});

describe('loadTranslations online', () => {
  it('asks the server once per language, stores each reply and makes the first language active', async () => {
    serve({ en: ok(EN), de: ok(DE) });
    const { loadTranslations, __, appTranslator, store } = await fresh(true);
    await loadTranslations('en', ['en', 'de']);
    expect(askedFor('en')).toBe(1);
    expect(askedFor('de')).toBe(1);
    expect(request).toHaveBeenCalledTimes(2);
    expect(appTranslator.getLocale()).toBe('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
    expect(__('hmd.qnl.app.save')).toBe('Speichern');
    expect(await store.get('en')).toEqual(EN);
    expect(await store.get('de')).toEqual(DE);
  });

  it('falls back to the stored copy when the server fails', async () => {
    // With a stored copy present, the failing request is the background refresh. Its rejection is
    // swallowed, and it has already been sent when the load resolves, so the count below is 1.
    serve({ en: fail(500) });
    const { loadTranslations, __, appTranslator, store } = await fresh(true);
    await store.save('en', EN);
    await loadTranslations('en');
    expect(askedFor('en')).toBe(1);
    expect(appTranslator.getLocale()).toBe('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
  });

  it('does not wait for a slow server when a table is stored, and takes the new table when it comes', async () => {
    // Receives the resolver of the pending reply once the request is made, which lets the test
    // decide when the server answers.
    let answer: (body: unknown) => void = () => undefined;
    serve({ en: () => new Promise((resolve) => (answer = resolve)) });
    const { loadTranslations, __, appTranslator, store } = await fresh(true);
    await store.save('en', EN);
    // The reply is still pending here, so this await would never finish if the load waited for the
    // server.
    await loadTranslations('en');
    expect(appTranslator.getLocale()).toBe('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');

    const NEWER = table('en', { 'hmd.qnl.app.cancel': 'Cancel now' });
    answer(NEWER);
    // The load's promise doesn't cover the background refresh, so the store is polled until the
    // new table arrives.
    await vi.waitFor(async () => expect(await store.get('en')).toEqual(NEWER));
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel now');
  });

  it('asks the server only once when it fails and nothing is stored, and ends with German', async () => {
    serve({ en: fail(500) });
    const { loadTranslations, __, appTranslator } = await fresh(true);
    // The path is empty store, failed server, empty store again; the loader's serverAsked flag
    // then ends it with an error instead of a second request. run() turns that into false, so the
    // promise still resolves.
    await expect(loadTranslations('en', ['en'])).resolves.toBeUndefined();
    expect(askedFor('en')).toBe(1);
    expect(appTranslator.getLocale()).toBe('de');
    expect(__('hmd.qnl.app.cancel')).toBe('Abbrechen');
  });

  it('ends with German when one of several languages cannot be loaded, keeping the tables that came', async () => {
    serve({ en: ok(EN), fr: fail(0) });
    const { loadTranslations, __, appTranslator } = await fresh(true);
    // The results are true for "en" and false for "fr". One false is enough to select German, but
    // the English table was already added, so the explicit "en" lookup below finds it.
    await loadTranslations('en', ['fr']);
    expect(askedFor('fr')).toBe(1);
    expect(appTranslator.getLocale()).toBe('de');
    expect(__('hmd.qnl.app.cancel', {}, 'en')).toBe('Cancel');
  });
});

describe('loadTranslations and the date language', () => {
  it.each([
    ['the language’s table came', { pl: ok(table('pl', { 'hmd.qnl.app.cancel': 'Anuluj' })) }, 'pl'],
    ['the table failed and the app fell back to German', { pl: fail(500) }, 'de'],
  ])('dates follow the active language once %s (its date locale loaded on demand)', async (_name, replies, dates) => {
    serve(replies);
    const { loadTranslations } = await fresh(true);
    const { default: dayjs } = await import('dayjs');
    await loadTranslations('pl');
    expect(dayjs.locale()).toBe(dates);
    // Month index 0 is January. Checking the formatted name shows that the locale's texts are
    // loaded, not just that its code is set.
    expect(dayjs(new Date(2026, 0, 5)).format('MMMM')).toBe(dates === 'pl' ? 'styczeń' : 'Januar');
  });
});

describe('loadTranslations offline', () => {
  it('reads the stored copy without asking the server', async () => {
    const { loadTranslations, __, appTranslator, store } = await fresh(false);
    await store.save('en', EN);
    await loadTranslations('en');
    expect(request).not.toHaveBeenCalled();
    expect(appTranslator.getLocale()).toBe('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
  });

  it('tries the server once when nothing is stored and ends with German when that fails', async () => {
    serve({ en: fail(0) });
    const { loadTranslations, appTranslator } = await fresh(false);
    // Being offline only changes the order, store first and then server; it doesn't forbid the
    // request.
    await loadTranslations('en');
    expect(askedFor('en')).toBe(1);
    expect(appTranslator.getLocale()).toBe('de');
  });

  it('uses a table stored by an earlier online load', async () => {
    serve({ en: ok(EN) });
    const first = await fresh(true);
    await first.loadTranslations('en');
    request.mockReset();
    // Both fresh() calls share the database made in beforeEach, but the second gets a new
    // translator. "Cancel" can therefore only come from the table that the first load stored.
    const second = await fresh(false);
    await second.loadTranslations('en');
    expect(request).not.toHaveBeenCalled();
    expect(second.__('hmd.qnl.app.cancel')).toBe('Cancel');
  });
});

describe('loadTranslations with tables that are not of the table form', () => {
  // Each body breaks the table form at a different depth, from the outermost value down to a
  // single text. The check runs before the save and before the merge, so neither the store nor the
  // translator may change.
  it.each([
    ['a text', 'not a table'],
    ['null', null],
    ['a table without translations', { en: { app: {} } }],
    ['a table for another language', table('fr', { 'hmd.qnl.app.cancel': 'Annuler' })],
    ['a language entry that is a text', { translations: { en: 'Cancel' } }],
    ['a language without the app domain', { translations: { en: { other: {} } } }],
    ['a text that is not a string', { translations: { en: { app: { 'hmd.qnl.app.cancel': 42 } } } }],
    ['a list', [EN]],
  ])('ignores a download that is %s: German stays and nothing is stored', async (_case, body) => {
    serve({ en: ok(body) });
    const { loadTranslations, __, appTranslator, store } = await fresh(true);
    await loadTranslations('en');
    expect(askedFor('en')).toBe(1);
    expect(appTranslator.getLocale()).toBe('de');
    expect(__('hmd.qnl.app.cancel')).toBe('Abbrechen');
    // Asking for "en" explicitly rules out that part of the bad table was merged while German
    // merely stayed active.
    expect(__('hmd.qnl.app.cancel', {}, 'en')).toBe('Abbrechen');
    expect(await store.get('en')).toBeUndefined();
  });

  it.each([
    ['missing', undefined],
    ['a path', '../users'],
    ['upper case', 'EN'],
  ])('asks nothing for a language code that is %s and ends with German', async (_case, code) => {
    serve({ en: ok(EN) });
    const { loadTranslations, appTranslator } = await fresh(true);
    // The bad code fails the two-letter check before any request, while the valid "en" beside it
    // is still fetched. That gives exactly one address, and the one failed language leads to
    // German.
    await loadTranslations(code as unknown as string, ['en']);
    expect(request.mock.calls.map(([url]) => url)).toEqual([`${BASE}translations/app/en.json`]);
    expect(appTranslator.getLocale()).toBe('de');
  });

  it('uses the stored copy when the download is invalid', async () => {
    // The outer form is right but the entry for "en" is absent, so the refresh is rejected before
    // it can overwrite the stored copy.
    serve({ en: ok({ translations: {} }) });
    const { loadTranslations, __, store } = await fresh(true);
    await store.save('en', EN);
    await loadTranslations('en');
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
  });

  it('ignores a stored copy that is not of the table form and asks the server once', async () => {
    serve({ en: ok(EN) });
    const { loadTranslations, __, store } = await fresh(false);
    // Offline the store is read first. This copy fails the form check and counts as none, so the
    // server is asked and its table replaces the broken one under the same key.
    await store.save('en', { translations: { en: 'broken' } });
    await loadTranslations('en');
    expect(askedFor('en')).toBe(1);
    expect(__('hmd.qnl.app.cancel')).toBe('Cancel');
    expect(await store.get('en')).toEqual(EN);
  });
});
