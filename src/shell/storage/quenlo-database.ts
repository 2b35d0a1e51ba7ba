import { type IDBPDatabase, openDB, unwrap } from 'idb';
import type { UseStore } from 'idb-keyval';

/** The app's browser database and the stores it always holds. */
export const QUENLO_DATABASE = 'Quenlo';
export const APP_STORES = ['qnl_store', 'qnl_translations'] as const;

// Connections by browser database factory: a page has one, tests may swap it for a fresh one.
const byFactory = new WeakMap<IDBFactory, Map<string, Promise<IDBDatabase>>>();

function connectionsOfFactory(): Map<string, Promise<IDBDatabase>> {
  const factory = globalThis.indexedDB;
  let map = byFactory.get(factory);
  if (!map) {
    map = new Map();
    byFactory.set(factory, map);
  }
  return map;
}

function createMissing(db: IDBPDatabase<unknown>, stores: readonly string[]): void {
  for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
}

async function connect(name: string, wanted: readonly string[]): Promise<IDBDatabase> {
  const connections = connectionsOfFactory();
  const stores = [...new Set([...APP_STORES, ...wanted])];
  const onBlocking = (db: IDBPDatabase<unknown>) => () => {
    // Another page or connection upgrades the database: step aside, reconnect on next use.
    db.close();
    connections.delete(name);
  };
  let db = await openDB(name, undefined, { upgrade: (d) => createMissing(d, stores) });
  db.addEventListener('versionchange', onBlocking(db));
  if (stores.some((s) => !db.objectStoreNames.contains(s))) {
    // The database was made by an older build or another module: add the stores in a new version.
    const version = db.version + 1;
    db.close();
    db = await openDB(name, version, { upgrade: (d) => createMissing(d, stores) });
    db.addEventListener('versionchange', onBlocking(db));
  }
  return unwrap(db) as IDBDatabase;
}

function database(name: string, storeName: string): Promise<IDBDatabase> {
  const connections = connectionsOfFactory();
  let connection = connections.get(name);
  if (!connection) {
    connection = connect(name, [storeName]);
    connections.set(name, connection);
    connection.catch(() => connections.delete(name));
  }
  return connection.then((db) => {
    if (db.objectStoreNames.contains(storeName)) return db;
    connections.delete(name);
    db.close();
    return database(name, storeName);
  });
}

/**
 * A store of the app's browser database in the form `idb-keyval` takes (`UseStore`), so that one
 * database can hold several stores. Creates the database and missing stores on first use.
 */
export function useQuenloStore(storeName: string, databaseName: string = QUENLO_DATABASE): UseStore {
  return async (mode, callback) => {
    const db = await database(databaseName, storeName);
    return callback(db.transaction(storeName, mode).objectStore(storeName));
  };
}

/** Closes every open connection (the next use opens the database again). */
export async function closeQuenloDatabases(): Promise<void> {
  const connections = connectionsOfFactory();
  const open = [...connections.values()];
  connections.clear();
  for (const connection of open) (await connection.catch(() => undefined))?.close();
}
