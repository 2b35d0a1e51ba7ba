import { log } from '../log';

// A web view with storage switched off throws on the mere access: it then has no storage.
function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * A JSON object kept in the web view's local storage under a key of its own, without the "ls_"
 * prefix of the wrapper (for keys other parts of the product read by their plain name). Every
 * access is guarded: no storage, a refused write or a text that is no JSON object never throws.
 */
export const RawLocalJson = {
  /** The stored object; {} when there is none or its text is no JSON object (a broken text is dropped). */
  read(key: string): Record<string, unknown> {
    const area = local();
    let text: string | null = null;
    try {
      text = area?.getItem(key) ?? null;
    } catch {
      return {};
    }
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch (error) {
      log(`RawLocalJson: ${key} holds no JSON (${(error as Error).message})`, 'error');
    }
    RawLocalJson.drop(key);
    return {};
  },

  /** Stores the object's JSON text; false when the storage refused it. */
  write(key: string, value: Record<string, unknown>): boolean {
    try {
      const area = local();
      if (!area) return false;
      area.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      log(`RawLocalJson: ${key} was not stored (${(error as Error).message})`, 'error');
      return false;
    }
  },

  /** Removes the key. */
  drop(key: string): void {
    try {
      local()?.removeItem(key);
    } catch {
      // Nothing stored can be removed either.
    }
  },
};
