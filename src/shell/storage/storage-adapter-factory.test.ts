import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../http/logger';
import { StorageAdapterFactory } from './storage-adapter-factory';

const adapter = StorageAdapterFactory.init({ storeName: 'qnl_store', name: 'QuenloAdapterTest' });

beforeEach(async () => {
  await adapter.nuke();
  vi.restoreAllMocks();
});

describe('the store adapter over the browser database', () => {
  it('reads the keys of a prefix in key order, and nothing of the keys beside them', async () => {
    await adapter.update(
      [
        ['list/b', 2],
        ['list/a', 1],
        ['list', 'the list itself'],
        ['listing', 'another key'],
      ],
      [],
    );
    expect(await adapter.entries('list/')).toEqual([
      ['list/a', 1],
      ['list/b', 2],
    ]);
    expect(await adapter.entries('none/')).toEqual([]);
  });

  it('drops a key with its parts, and leaves keys that only begin alike', async () => {
    await adapter.update(
      [
        ['list', [1]],
        ['list/a', 1],
        ['list/q/7', 7],
        ['listing', 'kept'],
      ],
      [],
    );
    await adapter.drop('list');
    expect(await adapter.entries('list')).toEqual([['listing', 'kept']]);
  });

  it('writes and removes in one update, passwords left out', async () => {
    await adapter.save('old', 'value');
    await adapter.update([['new', { name: 'n', password: 'secret' }]], ['old']);
    expect(await adapter.get('old')).toBeUndefined();
    expect(await adapter.get('new')).toEqual({ name: 'n' });
  });

  it('does none of an update that fails: the store keeps what it held, and the failure is reported', async () => {
    const report = vi.spyOn(Logger, 'logError').mockImplementation(() => undefined);
    await adapter.update(
      [
        ['rec/1', 'before'],
        ['rec/2', 'before'],
      ],
      [],
    );
    const callback = vi.fn();
    // A function cannot be stored: the write of the second key fails after the first was made.
    const failing = adapter.update(
      [
        ['rec/1', 'after'],
        ['rec/3', () => 'no value'],
      ],
      ['rec/2'],
      callback,
    );
    await expect(failing).rejects.toBeDefined();
    expect(callback).toHaveBeenCalledWith(expect.anything());
    expect(report.mock.calls[0][0]).toMatch(/^STORAGE_ADAPTER_ERROR/);
    expect(await adapter.entries('rec/')).toEqual([
      ['rec/1', 'before'],
      ['rec/2', 'before'],
    ]);
  });
});
