/*
 * Checks when the classes come from the device store, when the server is asked, and which failure
 * reaches the callback. Every test starts online with an empty store, a user of version 13 with B
 * and G, and a fake server that records its requests. A test then sets up the stored list or the
 * reply, starts the fetch through `run` and looks at the error, the request count and the store.
 * The last group covers the lookup by class and version.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkState } from '../../shell/app/network-state';
import { StorageSync } from '../../shell/storage/storage-sync';
import type { FskRecord } from './content-records';
import { callbackOf, FakeServer, fakeApp, fakeManifest, fakeUser } from './test-support/content-fakes';
import { fixtureData } from './test-support/fixture-catalogue';

// The factory imports the fakes itself because mocks are hoisted above the imports. It yields the
// same `fakeApp` object as the import above, so data set on it in a test reaches the code that
// reads `App`.
vi.mock('../../shell/app/app', async () => ({ App: (await import('./test-support/content-fakes')).fakeApp }));
vi.mock('../../shell/http/logger', () => ({ Logger: { logError: () => undefined } }));

const { Fsks, FSKS_FAILURES } = await import('./fsks');

let server: FakeServer;
const allClasses = () => fixtureData<FskRecord[]>('fsks');
/**
 * Versions can be numbers or text, so they are converted before the comparison.
 */
const ofVersions = (...versions: number[]) => allClasses().filter((fsk) => versions.includes(Number(fsk.ver)));

async function run(collection = new Fsks(), force?: boolean) {
  const { callback, done } = callbackOf<[unknown?]>();
  // The return value is compared before the callback is awaited; only a strict false counts as
  // answered at once.
  const answeredAtOnce = collection.fetchAllFSKs(callback, force) === false;
  const [error] = await done;
  return { error: error as { message?: string; status?: number } | undefined, collection, answeredAtOnce };
}

beforeEach(async () => {
  server = new FakeServer();
  StorageSync.boot();
  StorageSync.serverSync = server.sync as typeof StorageSync.serverSync;
  // Boot has to come first, as it provides the adapter; the wipe keeps one test's stored classes
  // out of the next.
  await StorageSync.adapter!.nuke();
  fakeApp.data = { user: fakeUser({ ver: 13, fsks: ['B', 'G'] }), userManifest: fakeManifest() };
  vi.spyOn(NetworkState, 'isOnline').mockReturnValue(true);
});

describe('Fsks.fetchAllFSKs', () => {
  it('fetches every usable version when nothing is stored, and stores the reply', async () => {
    server.answer({ reply: allClasses() });
    const { error, collection } = await run();
    expect(error).toBeUndefined();
    expect(server.requests).toHaveLength(1);
    // The request names both usable versions, not just the user's version 13.
    expect(server.requests[0].data).toEqual({ params: { 12: true, 13: true } });
    expect(collection.get('B13')?.getPointsFalseAllowed()).toBe(10);
    expect(await StorageSync.adapter!.get('fsks')).toHaveLength(12);
  });

  it('uses a complete stored list without a request', async () => {
    await StorageSync.adapter!.save('fsks', allClasses());
    const { error, collection } = await run();
    expect(error).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(collection.length).toBe(12);
  });

  it('fetches all usable versions again when the stored list lacks G for one of them', async () => {
    // Only version 13 is stored, so G is missing for version 12. The reply replaces the partial
    // list, which brings the store back to 12 records.
    await StorageSync.adapter!.save('fsks', ofVersions(13));
    server.answer({ reply: allClasses() });
    const { error } = await run();
    expect(error).toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(await StorageSync.adapter!.get('fsks')).toHaveLength(12);
  });

  // Offline, a gap in the user's own version 13 is an error, but one in version 12 is tolerated.
  // None of the cases may send a request.
  it.each([
    ['nothing stored, offline', false, undefined, FSKS_FAILURES.nothingStored, 0],
    ['stored without the user version, offline', false, ofVersions(12), FSKS_FAILURES.missingUserClasses, 0],
    ['stored without G for version 12, offline', false, ofVersions(13), undefined, 0],
  ])('%s', async (_case, online, stored, failure, requests) => {
    // Overrides the online state set before each test.
    vi.spyOn(NetworkState, 'isOnline').mockReturnValue(online);
    if (stored) await StorageSync.adapter!.save('fsks', stored);
    const { error } = await run();
    // An undefined `failure` means that no error is expected, as the message of a missing error is
    // undefined too.
    expect(error?.message).toBe(failure);
    expect(server.requests).toHaveLength(requests);
  });

  it('fails when the manifest names no usable versions', async () => {
    fakeApp.data.userManifest = fakeManifest({ usableQuestionnaireVersions: undefined });
    const { error } = await run();
    expect(error?.message).toBe(FSKS_FAILURES.noUsableVersions);
    expect(server.requests).toHaveLength(0);
  });

  it('hands on a failed request', async () => {
    server.answer({ status: 503 });
    const { error } = await run();
    expect(error?.status).toBe(503);
  });

  it('fails for a user class missing in the user version, even after a successful fetch', async () => {
    // The fixture has no CE in version 13, so a successful reply cannot fill the gap and the
    // user's classes still fail the check.
    fakeApp.data.user = fakeUser({ ver: 13, fsks: ['B', 'G', 'CE'] });
    server.answer({ reply: allClasses() });
    const { error } = await run();
    expect(error?.message).toBe(FSKS_FAILURES.missingUserClasses);
  });

  it('answers at once when told not to force and classes are held', async () => {
    const collection = new Fsks(allClasses());
    // The third way to call `run`: classes already held and `force` false, so neither the store
    // nor the server has to supply them.
    const { error, answeredAtOnce } = await run(collection, false);
    expect(error).toBeUndefined();
    expect(answeredAtOnce).toBe(true);
    expect(server.requests).toHaveLength(0);
  });
});

describe('Fsks.findOneByClassAndVersion', () => {
  it.each([
    ['B', 12, 'B12'],
    ['B', '12', 'B12'],
    ['GE', 13, 'GE13'],
    ['B', 11, undefined],
    ['CE', 13, undefined],
    [null, null, undefined],
  ])('finds %j in version %j: %j', (code, version, id) => {
    // A record with a text version joins the fixture classes, and B12 must be found for both 12
    // and "12". The null row must find nothing rather than throw.
    const collection = new Fsks(new Fsks().parse([...allClasses(), { class: 'B', ver: '12', title: 'text' }]));
    expect(collection.findOneByClassAndVersion(code, version)?.id).toBe(id);
  });

  it('compares the version as text', () => {
    const collection = new Fsks(new Fsks().parse([{ class: 'B', ver: '12' }]));
    // The number 12 finds the record although its version is text, and the model still returns the
    // text "12".
    expect(collection.findOneByClassAndVersion('B', 12)?.getVer()).toBe('12');
  });
});
