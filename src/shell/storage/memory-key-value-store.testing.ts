import type { KeyValueStore, StoreCallback } from './device-store';

/**
 * A key-value store in memory with the device store's behaviour, for tests and benchmarks: values
 * are copied in and out (as the browser database does), every answer comes in a later task step,
 * a drop takes the key's parts with it and an update is done as a whole.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();

  /** Reads the key (a copy of the value, nothing when missing). */
  get(key: string, callback: StoreCallback = () => undefined): Promise<unknown> {
    const value = this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
    return this._later(callback, value);
  }

  /** Stores a copy of the value under the key. */
  save(key: string, value: unknown, callback: StoreCallback = () => undefined): Promise<unknown> {
    this.values.set(key, structuredClone(value));
    return this._later(callback);
  }

  /** Removes the key and the keys that begin with it and "/". */
  drop(key: string, callback: StoreCallback = () => undefined): Promise<unknown> {
    this.values.delete(key);
    for (const stored of [...this.values.keys()]) if (stored.startsWith(`${key}/`)) this.values.delete(stored);
    return this._later(callback);
  }

  /** The [key, value] pairs (copies) of the keys that begin with the prefix, in key order. */
  entries(prefix: string, callback: StoreCallback = () => undefined): Promise<unknown> {
    const found = [...this.values.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort()
      .map((key): [string, unknown] => [key, structuredClone(this.values.get(key))]);
    return this._later(callback, found);
  }

  /** Stores copies of the values and removes the keys. */
  update(
    writes: Array<[string, unknown]>,
    drops: string[],
    callback: StoreCallback = () => undefined,
  ): Promise<unknown> {
    const copies = writes.map(([key, value]): [string, unknown] => [key, structuredClone(value)]);
    for (const [key, value] of copies) this.values.set(key, value);
    for (const key of drops) this.values.delete(key);
    return this._later(callback);
  }

  private _later(callback: StoreCallback, value?: unknown): Promise<unknown> {
    return Promise.resolve().then(() => {
      callback(null, value);
      return value;
    });
  }
}
