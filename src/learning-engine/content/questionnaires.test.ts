/*
 * Checks how `Questionnaires` loads, refuses, stores and looks up catalogues, with a queued fake
 * server behind the unmocked device store. A test queues the server's answer first, then calls
 * `load`, which turns the callback of `fetchQuestionnaires` into a promise and hands back the
 * collection with the callback's arguments. Server requests, error reports and dialogs are
 * recorded in shared lists that are emptied before each test, as is the store. Offline starts are
 * played by a second `load` without a manifest: it gets a new collection, so what it finds can
 * come only from the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ls } from '../../shell/storage/ls';
import { StorageSync } from '../../shell/storage/storage-sync';
import type { QuestionnaireRecord } from './content-records';
import { callbackOf, FakeServer, fakeManifest, fakeUser } from './test-support/content-fakes';
import { fixtureQuestionnaire } from './test-support/fixture-catalogue';

// Vitest moves `vi.mock` above the imports, so the factory imports the fakes itself instead of
// using a binding of this module.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));
/**
 * `vi.hoisted` creates the list before the hoisted mock factory below refers to it; a plain
 * constant would not be initialised yet if the factory ran early.
 */
const reports = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/http/logger', () => ({ Logger: { logError: (text: string) => reports.push(text) } }));
const dialogs = vi.hoisted(() => [] as unknown[]);
vi.mock('../../shell/ui/dialogs', () => ({ Dialogs: { error: (options: unknown) => dialogs.push(options) } }));

const { Questionnaires } = await import('./questionnaires');

type Result = [string | null, QuestionnaireRecord[]?];
let server: FakeServer;

/** A questionnaire record as the server sends it, for a version, a language and classes. */
function reply(ver: number, lan: 'de' | 'en', fsks: string[]): QuestionnaireRecord {
  // The given classes come after the spread, so they replace those of the fixture. The cast does
  // not create a catalogue: the fixture reader knows versions 12 and 13.
  return { ...fixtureQuestionnaire(ver as 12 | 13, lan), fsks };
}

async function stored(): Promise<unknown> {
  return StorageSync.adapter!.get('questionnaires');
}

/**
 * The default is evaluated on each call, so two loads share no models unless a collection is
 * passed in.
 */
async function load(manifest: ReturnType<typeof fakeManifest> | null, collection = new Questionnaires()) {
  const { callback, done } = callbackOf<Result>();
  collection.fetchQuestionnaires(manifest, callback);
  return { result: await done, collection };
}

beforeEach(async () => {
  // Emptied in place, because the mocks hold on to these same arrays.
  reports.length = 0;
  dialogs.length = 0;
  server = new FakeServer();
  StorageSync.boot();
  StorageSync.serverSync = server.sync as typeof StorageSync.serverSync;
  // Awaited so that no list of an earlier test remains: a stored list that matches the manifest
  // would keep the expected request from being sent.
  await StorageSync.adapter!.nuke();
  ls.nuke();
});

describe('Questionnaires.fetchQuestionnaires: the first start', () => {
  it('asks the server with the wanted map, the build time and the compact format, and keeps the reply', async () => {
    server.answer({ reply: [reply(13, 'de', ['B', 'G'])] });
    const manifest = fakeManifest({ lastQuestionnaireBuildTimestamp: 555 });
    const { result, collection } = await load(manifest);
    expect(result[0]).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('https://fahrschule.test/api/v1/questionnaires');
    expect(server.requests[0].data).toEqual({
      params: { 13: { de: ['B', 'G'] } },
      ts: 555,
      format: 'manually_shrinked',
    });
    expect(collection.pluck('id')).toEqual(['13de']);
    // Polled, because the callback may come before the write to the store has finished.
    await vi.waitFor(async () => expect(await stored()).toHaveLength(1));
    expect((await stored()) as QuestionnaireRecord[]).toMatchObject([{ id: '13de', ver: 13 }]);
  });

  it('sends the content version as ts when the manifest has no catalogue build time', async () => {
    server.answer({ reply: [reply(13, 'de', ['B', 'G'])] });
    await load(fakeManifest());
    // Without a build time `ts` falls back to `lastChangeTimestamp`, which `fakeManifest` sets to
    // 100.
    expect((server.requests[0].data as { ts: number }).ts).toBe(100);
  });

  it('fails offline with an empty store', async () => {
    const { result } = await load(null);
    expect(result).toEqual(['QUESTIONNAIRES OFFLINE: no data found']);
    expect(server.requests).toHaveLength(0);
  });

  it('reports a failed request', async () => {
    server.answer({ status: 500 });
    const { result } = await load(fakeManifest());
    expect(result).toEqual(['QUESTIONNAIRES FETCH FOR USER ERROR HANDLER']);
    expect(reports).toEqual(['QUESTIONNAIRES FETCH FOR USER ERROR HANDLER']);
  });
});

describe('Questionnaires.fetchQuestionnaires: replies the catalogue cannot use', () => {
  it.each([
    ['an empty list', []],
    ['a list whose first element lacks ver', [{ lan: 'de', fsks: ['B'], questions: {} }]],
    ['a list with a later element without ver', [reply(13, 'de', ['B', 'G']), { lan: 'en', questions: {} }]],
    ['an error object', { message: 'hmd.qnl.app.error' }],
    ['nothing', null],
  ])('refuses %s, never stores it, and an offline start then finds nothing', async (_case, body) => {
    // The fake server tests for the presence of the `reply` key, so even a null body arrives as a
    // success and has to be refused by the collection.
    server.answer({ reply: body });
    const { result, collection } = await load(fakeManifest());
    // The text can be compared with the untouched body because `parse` leaves an unusable reply as
    // it came. If it wrote ids before checking, the list with one good element would be reported
    // with an added id.
    const text = `QUESTIONNAIRE FETCH SUCCESS WITHOUT VALID JSON: ${JSON.stringify(body)}`;
    expect(result).toEqual([text]);
    expect(reports).toEqual([text]);
    expect(collection.length).toBe(0);
    // A fixed wait gives a late write the chance to show up; polling for an absent value would
    // succeed at the first look.
    await new Promise((r) => setTimeout(r, 20));
    expect(await stored()).toBeUndefined();
    const offline = await load(null);
    expect(offline.result).toEqual(['QUESTIONNAIRES OFFLINE: no data found']);
  });
});

describe('Questionnaires.fetchQuestionnaires: the stored catalogue', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach` has emptied the store, so these two records are the whole
    // stored list.
    await StorageSync.adapter!.save('questionnaires', [
      { ...reply(13, 'de', ['B', 'G']), id: '13de' },
      { ...reply(12, 'de', ['B', 'G']), id: '12de' },
    ]);
    // Set here so that the tests can tell a kept catalogue, which leaves the flag, from a changed
    // one, which drops it.
    ls.save('offline-download-done', true);
  });

  it.each([
    ['the same classes', { 13: { de: ['B', 'G'] } }],
    ['the same classes in another order', { 13: { de: ['G', 'B'] } }],
    ['two stored versions', { 12: { de: ['B', 'G'] }, 13: { de: ['G', 'B'] } }],
  ])('is used without a request for %s', async (_case, wanted) => {
    const { result, collection } = await load(fakeManifest({ questionnaires: wanted }));
    expect(result[0]).toBeNull();
    // The stored list is returned whole, so both versions come back even where the manifest wants
    // just 13.
    expect(result[1]).toHaveLength(2);
    expect(server.requests).toHaveLength(0);
    expect(collection.pluck('id').sort()).toEqual(['12de', '13de']);
    expect(ls.get('offline-download-done')).toBe(true);
  });

  it.each([
    ['an added class', { 13: { de: ['B', 'G', 'BE'] } }],
    ['a language the store lacks', { 13: { de: ['B', 'G'], en: ['B', 'G'] } }],
    ['a version the store lacks', { 11: { de: ['B', 'G'] } }],
  ])('is fetched again for %s, and replaced by the new one', async (_case, wanted) => {
    // Builds one record per wanted version and language: `{ 13: { de, en } }` gives two, the other
    // cases one. Version 11 is answered with a version 12 record, since the fixtures have no 11.
    const answer = Object.entries(wanted).flatMap(([ver, langs]) =>
      Object.entries(langs).map(([lan, fsks]) => reply(Number(ver) === 11 ? 12 : Number(ver), lan as 'de', fsks)),
    );
    server.answer({ reply: answer });
    const { result } = await load(fakeManifest({ questionnaires: wanted }));
    expect(result[0]).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect((server.requests[0].data as { params: unknown }).params).toEqual(wanted);
    expect(ls.get('offline-download-done')).toBeUndefined();
    await vi.waitFor(async () => expect(await stored()).toHaveLength(answer.length));
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a reply the catalogue cannot use', { reply: [] }],
  ])('stays after a refetch that ends in %s, so that the next offline start finds it', async (_case, answer) => {
    server.answer(answer);
    const { result } = await load(fakeManifest({ questionnaires: { 13: { de: ['B', 'G', 'BE'] } } }));
    // Matches both error texts, that of the failed request and that of the unusable reply.
    expect(result[0]).toMatch(/QUESTIONNAIRE/);
    expect(server.requests).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await stored()).toHaveLength(2);
    const offline = await load(null);
    expect(offline.result[0]).toBeNull();
    expect(offline.collection.pluck('id').sort()).toEqual(['12de', '13de']);
  });

  it('is used offline as it is, without any check', async () => {
    const { result } = await load(null);
    expect(result[0]).toBeNull();
    expect(result[1]).toHaveLength(2);
    expect(server.requests).toHaveLength(0);
  });

  it('is used as it is when the manifest names no questionnaires', async () => {
    // The explicit undefined overrides the default of `fakeManifest` through the spread, so the
    // collection sees a manifest that wants nothing and skips the class check.
    const { result } = await load(fakeManifest({ questionnaires: undefined }));
    expect(result[1]).toHaveLength(2);
    expect(server.requests).toHaveLength(0);
  });
});

describe('Questionnaires.getCurrentQuestionnaire', () => {
  // The constructor does not run `parse`, which otherwise sets the ids, so they are given here;
  // the lookup by "13de" depends on them.
  const collection = () =>
    new Questionnaires([
      { ...reply(13, 'de', ['B', 'G']), id: '13de' },
      { ...reply(13, 'en', ['B', 'G']), id: '13en' },
    ]);

  it.each([
    ["the user's language", 'en', undefined, '13en'],
    ['a language asked for', 'en', 'de', '13de'],
  ])('finds the questionnaire of %s', (_case, userLanguage, asked, id) => {
    expect(collection().getCurrentQuestionnaire(fakeUser({ lan: userLanguage }), asked)?.id).toBe(id);
  });

  it('tells the user and reports the missing catalogue', () => {
    expect(collection().getCurrentQuestionnaire(fakeUser({ ver: 12, lan: 'de' }))).toBeUndefined();
    expect(dialogs).toEqual([
      { title: 'Veralteter Fragenkatalog', text: 'Statistiken können nicht angezeigt werden.' },
    ]);
    // The two spaces arise where one part of the report ends and the next begins with a space. The
    // pattern stays open at the end because the stack differs from run to run.
    expect(reports[0]).toMatch(
      /^No questionnaire found for current user\. user id: 1201 lang: de --- {2}questionnaireID: 12de --- \nAll catalogs: id: 13de fsks: B,G\nid: 13en fsks: B,G\n\nStack:\n/,
    );
  });
});

describe('Questionnaires.fetchQuestionnaires: a user without licence classes', () => {
  it('asks the server for nothing and keeps a questionnaire without questions, also for an offline start', async () => {
    // An empty class list leaves nothing to ask for, so the record is built on the device; the key
    // "13" becomes the number 13 expected below.
    const manifest = fakeManifest({ questionnaires: { 13: { de: [] } } });
    const { result, collection } = await load(manifest);
    expect(result[0]).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(collection.get('13de')?.getFSKs()).toEqual([]);
    await vi.waitFor(async () => expect(await stored()).toMatchObject([{ id: '13de', ver: 13, fsks: [] }]));
    const offline = await load(null, new Questionnaires());
    expect(offline.result[0]).toBeNull();
    expect(offline.collection.pluck('id')).toEqual(['13de']);
  });

  it('asks only for the languages that have classes', async () => {
    server.answer({ reply: [reply(13, 'de', ['B'])] });
    const { result, collection } = await load(fakeManifest({ questionnaires: { 13: { de: ['B'], en: [] } } }));
    expect(result[0]).toBeNull();
    expect((server.requests[0].data as { params: unknown }).params).toEqual({ 13: { de: ['B'] } });
    // The server answered with "13de" alone; "13en" is the empty questionnaire added after the
    // successful reply.
    expect(collection.pluck('id').sort()).toEqual(['13de', '13en']);
  });
});
