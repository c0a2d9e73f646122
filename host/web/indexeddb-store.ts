// File entries in one IndexedDB object store keyed by path; every commit is one readwrite transaction,
// so a write is whole after a reload or absent.
import type { EntryStore, FileEntry } from './entry-store';

const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error);
  });
}

export function createIndexedDbEntryStore(
  name = 'vandari-host-files',
  factory: IDBFactory = indexedDB,
): EntryStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return opening;
  };

  return {
    async get(path) {
      const db = await open();
      const found = await request<FileEntry | undefined>(db.transaction(STORE).objectStore(STORE).get(path));
      return found ?? undefined;
    },
    async listUnder(dir) {
      const db = await open();
      const prefix = dir === '/' ? '/' : `${dir}/`;
      // Paths below the folder sort between the prefix and the prefix followed by the highest code unit.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const all = await request<FileEntry[]>(db.transaction(STORE).objectStore(STORE).getAll(range));
      return all.filter((e) => e.path !== dir);
    },
    async commit({ put = [], remove = [] }) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE);
      for (const path of remove) store.delete(path);
      for (const entry of put) store.put(entry);
      await done(tx);
    },
  };
}
