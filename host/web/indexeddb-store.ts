// File entries in one IndexedDB object store keyed by path; every commit is one readwrite transaction,
// so a write is whole after a reload or absent.
import type { EntryStore, FileEntry } from './entry-store';

export const FILES_DATABASE = 'vandari-host-files';
const VERSION = 1;
const STORE = 'entries';
const KEY_PATH = 'path';

/** Where the page's head leaves the open it started before any script of the app arrived. */
export const EARLY_OPEN_GLOBAL = '__vandariFilesOpen';
/** Where it leaves the reads it made as soon as that open succeeded, by path. */
export const EARLY_READS_GLOBAL = '__vandariFilesReads';
/** Set by its open when the database did not exist before it (the first start in this browser). */
export const EARLY_NEW_GLOBAL = '__vandariFilesNew';

/**
 * The page head's script: starts opening the file store while the app's scripts download, so that the
 * store is open when they first read from it. Creates the same object store as the open below. Once open,
 * it reads the entries at `readPaths` (the files the app reads as it starts), which then are in hand when
 * the app asks for them instead of a round trip to the database later. An upgrade from no version at all
 * means the database was not there: the script says so, and the store then knows the start-up files are
 * absent without waiting for the open.
 */
export function earlyOpenScript(readPaths: readonly string[] = []): string {
  const [name, store, keyPath, paths] = [FILES_DATABASE, STORE, KEY_PATH, readPaths].map((value) =>
    JSON.stringify(value),
  );
  const reads =
    readPaths.length === 0
      ? ''
      : `var q={};window.${EARLY_READS_GLOBAL}=q;` +
        `r.addEventListener("success",function(){try{var s=r.result.transaction(${store}).objectStore(${store});` +
        `${paths}.forEach(function(p){q[p]=s.get(p)})}catch(e){}});`;
  return (
    `try{var r=indexedDB.open(${name},${VERSION});` +
    `r.onupgradeneeded=function(e){r.result.createObjectStore(${store},{keyPath:${keyPath}});` +
    `if(!e.oldVersion)window.${EARLY_NEW_GLOBAL}=true};` +
    reads +
    `window.${EARLY_OPEN_GLOBAL}=r}catch(e){}`
  );
}

type EarlyReads = Record<string, IDBRequest<FileEntry | undefined>>;

interface Early {
  open?: IDBOpenDBRequest;
  reads: EarlyReads;
  /** The early open made the database: asked as late as possible, its upgrade may still be to come. */
  madeTheDatabase(): boolean;
}

/** The early open and its reads, once; a later store opens the database itself. */
function takeEarly(name: string): Early {
  if (name !== FILES_DATABASE) return { reads: {}, madeTheDatabase: () => false };
  const holder = globalThis as {
    [EARLY_OPEN_GLOBAL]?: IDBOpenDBRequest;
    [EARLY_READS_GLOBAL]?: EarlyReads;
    [EARLY_NEW_GLOBAL]?: boolean;
  };
  const open = holder[EARLY_OPEN_GLOBAL];
  const taken = {
    open,
    reads: holder[EARLY_READS_GLOBAL] ?? {},
    madeTheDatabase: () => open !== undefined && holder[EARLY_NEW_GLOBAL] === true,
  };
  delete holder[EARLY_OPEN_GLOBAL];
  delete holder[EARLY_READS_GLOBAL];
  return taken;
}

/** Settles with the request's outcome; `settled` says whether that outcome is in already. */
function request<T>(req: IDBRequest<T>, settled = req.readyState === 'done'): Promise<T> {
  return new Promise((resolve, reject) => {
    if (settled) {
      if (req.error) reject(req.error);
      else resolve(req.result);
      return;
    }
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// While the upgrade runs the request is done already, but the database takes no transaction of ours
// until its success.
const opened = (req: IDBOpenDBRequest): Promise<IDBDatabase> =>
  request(req, req.readyState === 'done' && !req.transaction);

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
  const early = takeEarly(name);
  let opening: Promise<IDBDatabase> | undefined;
  // A failed early open is tried once more the usual way, which reports its own failure.
  const open = (): Promise<IDBDatabase> =>
    (opening ??= early.open ? opened(early.open).catch(openAnew) : openAnew());
  // An early read answers the first get of its path, unless a commit here has touched the path since
  // the store was made: the read may have been made before that commit, or after it.
  const touched = new Set<string>();
  const takeEarlyRead = (path: string): IDBRequest<FileEntry | undefined> | undefined => {
    const read = early.reads[path];
    delete early.reads[path];
    return read && !touched.has(path) ? read : undefined;
  };
  // A database the early open has just made holds nothing but what is committed here: the first get of
  // a path no commit here has touched finds nothing, at once, without waiting for the open (whose
  // success waits behind the app's own start on a first start). Later gets read as usual, like those
  // after an early read.
  const answered = new Set<string>();
  const surelyAbsent = (path: string): boolean => {
    if (answered.has(path) || touched.has(path) || !early.madeTheDatabase()) return false;
    answered.add(path);
    return true;
  };

  return {
    async get(path) {
      const read = takeEarlyRead(path);
      if (surelyAbsent(path)) return undefined;
      if (read) {
        try {
          return (await request(read)) ?? undefined;
        } catch {
          // a failed early read is made again the usual way
        }
      }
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
      for (const path of remove) touched.add(path);
      for (const entry of put) touched.add(entry.path);
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE);
      for (const path of remove) store.delete(path);
      for (const entry of put) store.put(entry);
      await done(tx);
    },
  };
}
