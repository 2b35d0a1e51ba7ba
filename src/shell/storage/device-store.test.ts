/*
 * Runs each callback-style store operation in two failing states, with no store in use and with a
 * store that refuses everything, and checks which error reaches the callback. A last test boots
 * the real storage and writes through one object and reads through the other, showing that both
 * work on the same data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceStore, type KeyValueStore, NOT_BOOTED } from './device-store';
import { StorageSync } from './storage-sync';

type Run = (callback: (error: unknown, value?: unknown) => void) => void;

const operations: Array<[string, Run]> = [
  ['get', (callback) => DeviceStore.get('k', callback)],
  ['save', (callback) => DeviceStore.save('k', 1, callback)],
  ['drop', (callback) => DeviceStore.drop('k', callback)],
  ['entries', (callback) => DeviceStore.entries('k/', callback)],
  ['update', (callback) => DeviceStore.update([['k', 1]], ['j'], callback)],
];

/**
 * Resolves with the error argument, even when there is one, so a test can compare it by identity;
 * the value argument is dropped.
 */
function outcome(run: Run): Promise<unknown> {
  return new Promise((resolve) => run((error) => resolve(error)));
}

// The store in use is shared by all tests, so it is unset here to keep one test's store out of the
// next.
afterEach(() => DeviceStore.use(undefined));

describe('the device store', () => {
  it.each(operations)('%s before the storage boot calls back with the boot error', async (_name, run) => {
    DeviceStore.use(undefined);
    expect(await outcome(run)).toBe(NOT_BOOTED);
  });

  it.each(operations)('%s of a failing store hands the error to the callback alone', async (_name, run) => {
    // One function stands in for all five methods, so it searches for the callback, whose position
    // differs: directly after the key for `get`, one place later for `save`.
    const refuse = (_first: unknown, ...rest: unknown[]) => {
      const callback = rest.find((part) => typeof part === 'function') as (error: unknown) => void;
      // Fails through both channels: the callback gets a plain string and the promise an Error, so
      // `toBe` on the string shows which one arrived.
      callback('QuotaExceededError');
      return Promise.reject(new Error('QuotaExceededError'));
    };
    DeviceStore.use({ get: refuse, save: refuse, drop: refuse, entries: refuse, update: refuse } as KeyValueStore);
    // A rejection left unhandled here would fail the run.
    expect(await outcome(run)).toBe('QuotaExceededError');
  });

  it('is the store the storage boot makes over "qnl_store"', async () => {
    await new Promise((resolve) => StorageSync.boot(resolve));
    expect(DeviceStore.isBooted()).toBe(true);
    await new Promise((resolve) => DeviceStore.save('probe', { a: 1 }, resolve));
    // Reads from the adapter directly, since a read through `DeviceStore` would not show where the
    // value went.
    expect(await StorageSync.adapter?.get('probe')).toEqual({ a: 1 });
  });
});
