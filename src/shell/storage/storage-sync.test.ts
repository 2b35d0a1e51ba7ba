/*
 * Checks the read-through layer and the storage adapter beneath it over a faked HTTP platform,
 * where the recorded requests show whether the server was asked. One boot serves the whole run and
 * puts the read-through in the place of Backbone.sync. Before each test the recorder, the reply
 * handler and the store are reset, so a test starts without stored copies. The adapter tests open
 * the same store by name and check callbacks, password removal and error texts.
 */
import Backbone from 'backbone';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestAppConfig } from '../config/app-config.testing';
import { Logger } from '../http/logger';
import { installModelSync } from '../http/model-sync';
import { createFakePlatform, type FakePlatform, jsonReply } from '../platform/fake-platform';
import { installPlatform } from '../platform/platform';
import { StorageAdapterFactory, storageSaveErrorText } from './storage-adapter-factory';
import { StorageSync } from './storage-sync';

const api = 'https://host.test/api/v1';
let fake: FakePlatform;
let serverCalls: string[];

/**
 * The URL is a plain string, so the read-through goes on to look at the storage key. Setting both
 * in preinitialize has them in place before the rest of the Backbone constructor runs.
 */
class Exams extends Backbone.Collection {
  override preinitialize(): void {
    this.url = `${api}/exams`;
    (this as unknown as { storageKey: string }).storageKey = 'exams';
  }
}
/**
 * Shares the key "exams" but has a function as its URL; the read-through sends such a request on
 * before it looks at the key.
 */
class ComputedExams extends Backbone.Collection {
  override preinitialize(): void {
    (this as unknown as { storageKey: string }).storageKey = 'exams';
  }
  override url = () => `${api}/exams?ts=1`;
}
class StatisticSets extends Backbone.Collection {
  override preinitialize(): void {
    this.url = `${api}/statistic/sets`;
    (this as unknown as { storageKey: string }).storageKey = 'statistic/sets';
  }
}

function bootStore(): Promise<void> {
  // The callback stands in the place of the options, which boot accepts, and is called after the
  // 200 ms delay.
  return new Promise((resolve) => StorageSync.boot(() => resolve()));
}

beforeAll(async () => {
  installTestAppConfig();
  // Must come before the boot, which takes whatever Backbone.sync is at that moment as its route
  // to the server.
  installModelSync();
  await bootStore();
});

afterAll(() => {
  installModelSync();
});

beforeEach(async () => {
  installTestAppConfig();
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  serverCalls = [];
  fake.http.handle((req) => {
    serverCalls.push(`${req.method} ${req.url}`);
    return jsonReply(200, [{ id: 'B13', questionnaire_version: 13 }]);
  });
  await StorageSync.adapter?.nuke();
});

describe('read-through store', () => {
  it('asks the server on the first read, keeps the reply, and serves the second read from the store', async () => {
    const first = new Exams();
    await first.fetch();
    expect(serverCalls).toEqual([`GET ${api}/exams`]);
    expect(await StorageSync.adapter?.get('exams')).toEqual([{ id: 'B13', questionnaire_version: 13 }]);

    const second = new Exams();
    const success = vi.fn();
    await second.fetch({ success });
    expect(serverCalls).toHaveLength(1);
    expect(success).toHaveBeenCalled();
    expect(second.pluck('id')).toEqual(['B13']);
  });

  it('a refresh asks the server although the store holds the key; a failure leaves the stored copy', async () => {
    await StorageSync.adapter?.save('exams', [{ id: 'A13' }]);
    await new Exams().fetch({ refresh: true });
    expect(serverCalls).toEqual([`GET ${api}/exams`]);
    expect(await StorageSync.adapter?.get('exams')).toEqual([{ id: 'B13', questionnaire_version: 13 }]);

    // This handler records nothing and only fails. Saving hangs on the success path, so the 500
    // leaves B13, which the first refresh had put in the place of A13.
    fake.http.handle(() => jsonReply(500, { message: 'down' }));
    await new Exams().fetch({ refresh: true }).catch(() => undefined);
    expect(await StorageSync.adapter?.get('exams')).toEqual([{ id: 'B13', questionnaire_version: 13 }]);
  });

  it('a storage-only read of a key the store does not hold succeeds with null', async () => {
    const success = vi.fn();
    // Called directly rather than through fetch, so the handler sees the raw value: the store
    // yields undefined, which the read-through turns into null. The object has a URL, and only
    // storageOnly keeps the miss from going to the server.
    await StorageSync.readThrough('read', new StatisticSets(), { storageOnly: true, success });
    expect(success).toHaveBeenCalledWith(null);
    expect(serverCalls).toHaveLength(0);
  });

  it('a computed URL never touches the store, even with a storageKey', async () => {
    await StorageSync.adapter?.save('exams', [{ id: 'stored' }]);
    const exams = new ComputedExams();
    await exams.fetch();
    expect(serverCalls).toEqual([`GET ${api}/exams?ts=1`]);
    expect(exams.pluck('id')).toEqual(['B13']);
    // A request with a computed URL skips the saving step as well, so the server's B13 does not
    // replace the seeded entry.
    expect(await StorageSync.adapter?.get('exams')).toEqual([{ id: 'stored' }]);
  });

  it('writes always go to the server', async () => {
    await StorageSync.adapter?.save('exams', [{ id: 'stored' }]);
    const exams = new Exams();
    await exams.create({ name: 'x' }, { wait: true });
    expect(serverCalls).toEqual([`POST ${api}/exams`]);
  });

  it('an object without storageKey reads from the server', async () => {
    const plain = new Backbone.Collection();
    plain.url = `${api}/fsks`;
    await plain.fetch();
    expect(serverCalls).toEqual([`GET ${api}/fsks`]);
  });

  it('a failed store read falls back to the server when the object has a URL', async () => {
    const adapter = StorageSync.adapter;
    if (!adapter) throw new Error('not booted');
    vi.spyOn(adapter, 'get').mockRejectedValueOnce(new Error('store broken'));
    const exams = new Exams();
    await exams.fetch();
    expect(serverCalls).toHaveLength(1);
  });

  it('a failed store read of a storage-only read reaches the error handler', async () => {
    const adapter = StorageSync.adapter;
    if (!adapter) throw new Error('not booted');
    vi.spyOn(adapter, 'get').mockRejectedValueOnce(new Error('store broken'));
    const error = vi.fn();
    // The read-through tells the error handler and also rejects its promise, hence the catch.
    await StorageSync.readThrough('read', new StatisticSets(), { storageOnly: true, error }).catch(() => undefined);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'store broken' }));
  });
});

describe('storage adapter', () => {
  it('calls back error-first and returns the promise', async () => {
    const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store' });
    const saved = vi.fn();
    await adapter.save('fsks', [{ id: 'B13' }], saved);
    // The adapter hooks the callback onto its promise before returning it, so the callback has
    // already run when the await continues.
    expect(saved).toHaveBeenCalledWith(null, undefined);
    const got = vi.fn();
    await expect(adapter.get('fsks', got)).resolves.toEqual([{ id: 'B13' }]);
    expect(got).toHaveBeenCalledWith(null, [{ id: 'B13' }]);
    expect(adapter.getStorageDriver()).toBe('indexedDB');
  });

  it('keeps no password in the store', async () => {
    const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store' });
    await adapter.save('working_set', { user: { username: 'x', password: 'geheim' } });
    expect(await adapter.get('working_set')).toEqual({ user: { username: 'x' } });
  });

  it('reports a failed save and then hands the error to the callback', async () => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store' });
    const done = vi.fn();
    // A function cannot be stored as a structured value: the store refuses it.
    await adapter.save('bad', { run: () => 1 } as unknown, done).catch(() => undefined);
    // The adapter logs first and then throws the error on, which is what brings it to the callback
    // as the single argument.
    expect(report).toHaveBeenCalledWith(expect.stringMatching(/^STORAGE_ADAPTER_ERROR: driver: indexedDB stack: /));
    expect(done).toHaveBeenCalledWith(expect.anything());
  });

  // One row for each way an error becomes text: a string is taken as it is, an object with a
  // message gives message, code, name and type, and anything else gives its String form plus JSON,
  // so { reason: 1 } ends in {"reason":1}.
  it.each([
    ['a text', 'quota', /error: quota$/],
    [
      'an error with message',
      Object.assign(new Error('full'), { code: 22, type: 'x' }),
      /error: full code: 22 name: Error type: x$/,
    ],
    ['anything else', { reason: 1 }, /error: \[object Object\] type: undefined stringified: \{"reason":1\}$/],
  ])('the save error report describes %s', (_name, error, pattern) => {
    expect(storageSaveErrorText(error, 'STACK')).toMatch(pattern);
  });
});
