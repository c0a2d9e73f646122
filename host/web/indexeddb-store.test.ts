// The file store over a database whose open the page's head started before the app's scripts ran.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import {
  createIndexedDbEntryStore,
  EARLY_NEW_GLOBAL,
  EARLY_OPEN_GLOBAL,
  EARLY_READS_GLOBAL,
  earlyOpenScript,
  FILES_DATABASE,
} from './indexeddb-store';

/**
 * Fixed times and no data make the whole record predictable, so toEqual can compare everything the
 * store gives back.
 */
const entry = (path: string) => ({ path, kind: 'directory' as const, ctime: 1, mtime: 1 });
/**
 * Looked up anew at each call, because making a store under the default name deletes the global.
 */
const earlyOpen = () => (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL];

let factory: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so each test starts as a first visit would; the tests of the
  // "new" mark depend on that.
  factory = new IDBFactory();
  // Both the head's script and the store's default `factory` argument look up this global when
  // they run, so they meet the same databases.
  vi.stubGlobal('indexedDB', factory);
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
  // the page's script runs in a window
  vi.stubGlobal('window', globalThis);
});
afterEach(() => {
  // The script writes these through `window`, which is globalThis here, so unstubbing does not
  // remove them. A leftover open would be taken over by the next test's store, and the "new" mark,
  // which no store deletes, would make that store report entries absent.
  delete (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL];
  delete (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL];
  delete (globalThis as Record<string, unknown>)[EARLY_NEW_GLOBAL];
  vi.unstubAllGlobals();
});

describe('early open', () => {
  it.each([
    ['still opening', async () => {}, 'pending'],
    [
      'already open',
      (req: IDBOpenDBRequest) => new Promise((resolve) => req.addEventListener('success', resolve)),
      'done',
    ],
  ])('is taken over %s: the store works on it and opens nothing more', async (_when, settle, state) => {
    // Run as a function body, the script keeps its `var`s to itself and leaves only the properties
    // it sets on `window`.
    new Function(earlyOpenScript())();
    const req = earlyOpen() as IDBOpenDBRequest;
    await settle(req);
    expect(req.readyState).toBe(state);
    // Spied on only after the script has made its own open, so any call counted here would come
    // from the store.
    const open = vi.spyOn(factory, 'open');
    const store = createIndexedDbEntryStore();
    // The open is taken while the store is being made, before any get or commit.
    expect(earlyOpen()).toBeUndefined();
    // The commit also marks the path as touched. The early open made this database, so an
    // untouched path would be answered as absent without being read.
    await store.commit({ put: [entry('/Documents')] });
    expect(await store.get('/Documents')).toEqual(entry('/Documents'));
    expect(open).not.toHaveBeenCalled();
    // the page after a reload opens the same database the usual way and finds the entry
    expect(await createIndexedDbEntryStore().get('/Documents')).toEqual(entry('/Documents'));
  });

  it('is waited for when taken over while its upgrade still runs', async () => {
    // An open whose upgrade has run but whose success is still to come: the database refuses
    // transactions of others until then.
    const ready = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open(FILES_DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries', { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
    });
    // Stands for the database's refusal: while true, `transaction` throws, as a real one does
    // during a version change.
    let upgrading = true;
    const upgradingDb = {
      transaction: (...args: Parameters<IDBDatabase['transaction']>) => {
        if (upgrading)
          throw new DOMException('A version change transaction is running.', 'InvalidStateError');
        return ready.transaction(...args);
      },
    };
    // `done` together with a non-null `transaction` is how the store recognises a running upgrade.
    // It must then wait for `onsuccess`, although `result` is already filled in.
    const early = {
      readyState: 'done',
      transaction: {},
      result: upgradingDb,
      error: null,
      onsuccess: null as (() => void) | null,
    };
    (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL] = early;
    const store = createIndexedDbEntryStore();
    // Not awaited, since the commit cannot finish before `onsuccess` is fired by hand below.
    const stored = store.commit({ put: [entry('/External')] });
    // One timer turn lets the commit run as far as it can. Had it used the database already,
    // `transaction` would have thrown and `stored` would reject.
    await new Promise((resolve) => setTimeout(resolve, 0));
    upgrading = false;
    early.transaction = null as unknown as object;
    early.onsuccess?.();
    await stored;
    expect(await store.get('/External')).toEqual(entry('/External'));
  });

  it('is left alone by a store of another name, and a failed one is opened again', async () => {
    // With `error` set and no `transaction`, this open counts as settled and rejects at once,
    // which sends the store to an open of its own.
    const failed = { readyState: 'done', error: new DOMException('blocked'), result: undefined };
    (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL] = failed;
    const store = createIndexedDbEntryStore(FILES_DATABASE, factory);
    await store.commit({ put: [entry('/tmp')] });
    expect(await store.get('/tmp')).toEqual(entry('/tmp'));

    // The first store removed the failed open from the global, so the script has to leave another
    // one for the check below.
    new Function(earlyOpenScript())();
    const other = createIndexedDbEntryStore('other', factory);
    expect(await other.get('/tmp')).toBeUndefined();
    expect(earlyOpen()).toBeDefined();
  });
});

describe('early reads', () => {
  const SAVED = '/Documents/HalvoStore/saved';
  const MISSING = '/Documents/HalvoStore/missing';
  const file = (path: string, text: string) => ({
    path,
    kind: 'file' as const,
    data: new TextEncoder().encode(text),
    ctime: 1,
    mtime: 1,
  });
  // An earlier page saved one of the two files; then this page's head ran.
  const headRuns = async () => {
    // Committing first creates the database, so the head's open runs no upgrade and sets no "new"
    // mark. With the mark, the first get of SAVED would answer undefined instead of using the
    // early read.
    await createIndexedDbEntryStore().commit({ put: [file(SAVED, 'earlier')] });
    new Function(earlyOpenScript([SAVED, MISSING]))();
    return earlyOpen() as IDBOpenDBRequest;
  };
  // The script added its own success listener earlier, so its reads are already requested when
  // this promise resolves.
  const opens = (req: IDBOpenDBRequest) => new Promise((resolve) => req.addEventListener('success', resolve));

  it('answer the first get of their paths with no transaction of the store; the next get reads anew', async () => {
    await opens(await headRuns());
    // The head's transaction has been made by now, so the spy sees only those of the store.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = createIndexedDbEntryStore();
    expect(await store.get(SAVED)).toEqual(file(SAVED, 'earlier'));
    expect(await store.get(MISSING)).toBeUndefined();
    expect(transaction).not.toHaveBeenCalled();
    // taken once: another page's write is seen by the next get
    await createIndexedDbEntryStore('vandari-host-files', factory).commit({ put: [file(SAVED, 'other')] });
    // The first get removed the early read from the store's record, so this one goes to the
    // database and finds 'other' rather than 'earlier'.
    expect(await store.get(SAVED)).toEqual(file(SAVED, 'other'));
  });

  it.each([
    ['after the head made its reads', true],
    ['before the database was open', false],
  ])('give way to a commit of their path made %s', async (_when, waitForOpen) => {
    // Without waiting, the store takes over a reads object that is still empty; the script fills
    // that same object when the open succeeds. In both cases the read precedes the commit and
    // would give 'earlier', so only the touched mark makes the get return 'now'.
    const req = await headRuns();
    if (waitForOpen) await opens(req);
    const store = createIndexedDbEntryStore();
    await store.commit({ put: [file(SAVED, 'now')] });
    expect(await store.get(SAVED)).toEqual(file(SAVED, 'now'));
  });

  it('that failed are made again the usual way', async () => {
    await createIndexedDbEntryStore().commit({ put: [file(SAVED, 'earlier')] });
    const failed = { readyState: 'done', error: new DOMException('aborted'), result: undefined };
    // No early open is left here, only a read that rejects, so the get has to catch the failure
    // and open the database itself.
    (globalThis as Record<string, unknown>)[EARLY_READS_GLOBAL] = { [SAVED]: failed };
    expect(await createIndexedDbEntryStore().get(SAVED)).toEqual(file(SAVED, 'earlier'));
  });
});

describe('a database the early open made', () => {
  const NOTE = '/Documents/HalvoStore/note';
  const note = (text: string) => ({
    path: NOTE,
    kind: 'file' as const,
    data: new TextEncoder().encode(text),
    ctime: 1,
    mtime: 1,
  });
  const flag = () => (globalThis as Record<string, unknown>)[EARLY_NEW_GLOBAL];

  it('is marked new by the head only when it was not there before', async () => {
    new Function(earlyOpenScript([NOTE]))();
    await new Promise((resolve) => (earlyOpen() as IDBOpenDBRequest).addEventListener('success', resolve));
    expect(flag()).toBe(true);
    // The script only sets the mark and never clears it, so the first run's mark must go before
    // the second can show anything.
    delete (globalThis as Record<string, unknown>)[EARLY_NEW_GLOBAL];
    // The database now exists at the same version, so no upgrade event fires and nothing sets the
    // mark.
    new Function(earlyOpenScript([NOTE]))();
    await new Promise((resolve) => (earlyOpen() as IDBOpenDBRequest).addEventListener('success', resolve));
    expect(flag()).toBeUndefined();
  });

  it('answers the first get of a path at once, before its open succeeds; later gets read it', async () => {
    // Another page's write, in the database the open will come with.
    await createIndexedDbEntryStore('vandari-host-files', factory).commit({ put: [note('other')] });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open(FILES_DATABASE, 1);
      req.onsuccess = () => resolve(req.result);
    });
    // An open that stays pending until the test fires `onsuccess`. Its database already holds a
    // note, which contradicts the mark set below on purpose: the answer shows whether the store
    // trusted the mark or read.
    const early = {
      readyState: 'pending',
      transaction: null,
      result: db,
      error: null,
      onsuccess: null as (() => void) | null,
    };
    const holder = globalThis as Record<string, unknown>;
    holder[EARLY_OPEN_GLOBAL] = early;
    holder[EARLY_NEW_GLOBAL] = true;
    const store = createIndexedDbEntryStore();
    // Turns a get that hangs on the open into a failed comparison after 50 ms instead of a test
    // timeout.
    const late = new Promise((resolve) => setTimeout(() => resolve('waited for the open'), 50));
    expect(await Promise.race([store.get(NOTE), late])).toBeUndefined();
    // The path has been answered once, so this get waits for the open. It runs up to that wait
    // synchronously, so `onsuccess` is in place when it is fired below.
    const second = store.get(NOTE);
    early.readyState = 'done';
    early.onsuccess?.();
    expect(await second).toEqual(note('other'));
  });

  it('reads a path committed here from the database', async () => {
    new Function(earlyOpenScript([NOTE]))();
    const store = createIndexedDbEntryStore();
    await store.commit({ put: [note('mine')] });
    // The mark is still set, so it is the commit's touch of the path that makes the next get read
    // the database.
    expect(flag()).toBe(true);
    expect(await store.get(NOTE)).toEqual(note('mine'));
  });
});
