// File entries in one IndexedDB object store keyed by path; every commit is one readwrite transaction,
// so a write is whole after a reload or absent.
import type { EntryStore, FileEntry } from './entry-store';

export const FILES_DATABASE = 'vandari-host-files';
const VERSION = 1;
const STORE = 'entries';
const KEY_PATH = 'path';

/** Where the page's head leaves the open it started before any script of the app arrived. */
export const EARLY_OPEN_GLOBAL = '__vandariFilesOpen';

/**
 * The page head's script: starts opening the file store while the app's scripts download, so that the
 * store is open when they first read from it. Creates the same object store as the open below.
 */
export function earlyOpenScript(): string {
  const [name, store, keyPath] = [FILES_DATABASE, STORE, KEY_PATH].map((text) => JSON.stringify(text));
  return (
    `try{var r=indexedDB.open(${name},${VERSION});` +
    `r.onupgradeneeded=function(){r.result.createObjectStore(${store},{keyPath:${keyPath}})};` +
    `window.${EARLY_OPEN_GLOBAL}=r}catch(e){}`
  );
}

/** The early open, once; a later store opens the database itself. */
function takeEarlyOpen(name: string): IDBOpenDBRequest | undefined {
  if (name !== FILES_DATABASE) return undefined;
  const holder = globalThis as { [EARLY_OPEN_GLOBAL]?: IDBOpenDBRequest };
  const early = holder[EARLY_OPEN_GLOBAL];
  delete holder[EARLY_OPEN_GLOBAL];
  return early;
}

function opened(req: IDBOpenDBRequest): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // While the upgrade runs the request is done already, but the database takes no transaction of
    // ours until its success.
    if (req.readyState === 'done' && !req.transaction) {
      if (req.error) reject(req.error);
      else resolve(req.result);
      return;
    }
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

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
  name = FILES_DATABASE,
  factory: IDBFactory = indexedDB,
): EntryStore {
  const openAnew = (): Promise<IDBDatabase> => {
    const req = factory.open(name, VERSION);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: KEY_PATH });
    return opened(req);
  };
  const early = takeEarlyOpen(name);
  let opening: Promise<IDBDatabase> | undefined;
  // A failed early open is tried once more the usual way, which reports its own failure.
  const open = (): Promise<IDBDatabase> => (opening ??= early ? opened(early).catch(openAnew) : openAnew());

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
