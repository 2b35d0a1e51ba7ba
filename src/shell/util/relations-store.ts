/**
 * The store of related records that the models share: one record per type and id, so that a
 * teacher or school read in several places is one model. Emptied at logout and data wipes.
 */
const stores = new Map<string, Map<string, unknown>>();

function storeOf(type: string): Map<string, unknown> {
  let store = stores.get(type);
  if (!store) {
    store = new Map();
    stores.set(type, store);
  }
  return store;
}

export const RelationsStore = {
  /** The kept record of that type and id, or undefined. */
  find<T>(type: string, id: string | number | null | undefined): T | undefined {
    if (id === null || id === undefined || id === '') return undefined;
    return stores.get(type)?.get(String(id)) as T | undefined;
  },
  /** Keeps the record under its type and id. */
  register(type: string, id: string | number | null | undefined, record: unknown): void {
    if (id === null || id === undefined || id === '') return;
    storeOf(type).set(String(id), record);
  },
  /** Forgets one record. */
  remove(type: string, id: string | number): void {
    stores.get(type)?.delete(String(id));
  },
  /** Forgets every record of every type. */
  clear(): void {
    stores.clear();
  },
};
