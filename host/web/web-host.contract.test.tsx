/*
 * Runs the shared host contract against createWebHost twice, over an in-memory entry store and
 * over IndexedDB, then checks by itself that stored items outlive a page reload. A reload is
 * played by building a second host over the same backing data: whatever lived only in the first
 * host object is gone, while the entries and localStorage carry over.
 */
import { createRequire } from 'node:module';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFileSystemStorage } from '../../src/store/file-system-storage';
import { describeHostContract } from '../shared/contract.suite';
import type { WebClipboard } from './web-host';
import { createMemoryEntryStore } from './entry-store';
import { createIndexedDbEntryStore } from './indexeddb-store';
import { createWebHost } from './web-host';

const wasm = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

/**
 * The text lives in this closure, so a host built by reload starts with an empty clipboard.
 */
function memoryClipboard(): WebClipboard {
  let text = '';
  return {
    readText: async () => text,
    writeText: async (next) => {
      text = next;
    },
  };
}

describeHostContract('web host', (options) => {
  const entries = createMemoryEntryStore();
  localStorage.clear();
  const make = () =>
    createWebHost({
      versionName: '1.2.3',
      entries,
      values: localStorage,
      loadSqlJs: () => initSqlJs({ locateFile: () => wasm }),
      fetch: options?.fetch,
      clipboard: memoryClipboard(),
    });
  return {
    host: make(),
    reload: async () => make(),
    cleanup: async () => localStorage.clear(),
  };
});

describe('the IndexedDB entry store', () => {
  // createIndexedDbEntryStore is handed the factory but no key range class, so the one matching
  // fake-indexeddb goes on the global for this group.
  beforeAll(() => vi.stubGlobal('IDBKeyRange', IDBKeyRange));
  afterAll(() => vi.unstubAllGlobals());

  describeHostContract('web host over IndexedDB', (options) => {
    // A new factory holds no databases, so contract setups cannot see each other's files; make
    // closes over it, so reload finds the same 'files' database again.
    const factory = new IDBFactory();
    localStorage.clear();
    const make = () =>
      createWebHost({
        versionName: '1.2.3',
        entries: createIndexedDbEntryStore('files', factory),
        values: localStorage,
        loadSqlJs: () => initSqlJs({ locateFile: () => wasm }),
        fetch: options?.fetch,
        clipboard: memoryClipboard(),
      });
    return { host: make(), reload: async () => make(), cleanup: async () => localStorage.clear() };
  });

  it('keeps what the store wrote over a reload of the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const factory = new IDBFactory();
    const page = () =>
      createWebHost({
        versionName: '1.2.3',
        entries: createIndexedDbEntryStore('files', factory),
        values: localStorage,
        // Storing these items must work without SQL: a call that needed the database would reject
        // here.
        loadSqlJs: () => Promise.reject(new Error('no database here')),
      });
    const state = (guideCard: number) =>
      JSON.stringify({ system: JSON.stringify({ guide_card: guideCard }) });
    const before = createFileSystemStorage(page().files);
    await before.setItem('persist:HalvoState', state(1));
    // The same key is written twice, so after the reload the later value must win and the key must
    // be listed once.
    await before.setItem('persist:HalvoState', state(2));

    const after = createFileSystemStorage(page().files);
    expect(await after.getItem('persist:HalvoState')).toBe(state(2));
    expect(await after.getAllKeys()).toEqual(['persist:HalvoState']);
    vi.restoreAllMocks();
  });
});
