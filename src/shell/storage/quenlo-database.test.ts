import { openDB } from 'idb';
import { get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { closeQuenloDatabases, useQuenloStore } from './quenlo-database';

describe('useQuenloStore', () => {
  it('keeps the app store and the translations store side by side in one database', async () => {
    const store = useQuenloStore('qnl_store', 'QuenloSideBySide');
    const translations = useQuenloStore('qnl_translations', 'QuenloSideBySide');
    await set('exams', [1], store);
    await set('de', { app: {} }, translations);
    expect(await get('exams', store)).toEqual([1]);
    expect(await get('de', translations)).toEqual({ app: {} });
    await closeQuenloDatabases();
  });

  it('adds a store that a database made elsewhere lacks', async () => {
    const other = await openDB('QuenloMadeElsewhere', 1, { upgrade: (db) => db.createObjectStore('qnl_translations') });
    other.close();
    const store = useQuenloStore('qnl_store', 'QuenloMadeElsewhere');
    await set('fsks', ['B'], store);
    expect(await get('fsks', store)).toEqual(['B']);
    await closeQuenloDatabases();
  });
});
