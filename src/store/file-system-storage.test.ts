/*
 * Checks the file-backed engine over real files: the order of its physical writes and moves, its
 * state after injected failures, the naming of files, early reads and the merge of the stored
 * current user. Engines are built inside the tests, so a second one over the same folder stands
 * for a restart: it shares the disk but no write queue and no early read. Faults go in through the
 * test host's controls, and outcomes are checked both through the engine and by looking at the
 * folder directly.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host/test';
import { ENV_MINE } from '../kernel/env';
import {
  createFileSystemStorage,
  type FileSystemStorageOptions,
  type StorageFiles,
} from './file-system-storage';

let test: TestHost;
let storeDir: string;

// The store folder is only named here, not made: the engine has to create it itself, and tests
// that plant files first make it on their own.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  test = createTestHost();
  storeDir = path.join(test.host.files.documentDirectory, 'HalvoStore');
});
afterEach(async () => {
  vi.restoreAllMocks();
  // `ENV_MINE` is one object shared with the engine's module, so it is emptied in place; a field
  // left behind would leak into the next test's merge.
  for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
  await test.cleanup();
});

/** The host's real files, with every physical write and move recorded. */
function recordedFiles() {
  // An operation is noted before the real call, so one that then fails is listed too. Folder
  // creation and reads pass through unrecorded.
  const real = test.host.files;
  const ops: string[] = [];
  const files: StorageFiles = {
    documentDirectory: real.documentDirectory,
    mkdir: (p) => real.mkdir(p),
    readDir: (p) => real.readDir(p),
    readFile: (p, e) => real.readFile(p, e),
    writeFile: (p, data, e) => {
      ops.push(`write ${path.basename(p)} ${data}`);
      return real.writeFile(p, data, e);
    },
    moveFile: (from, to) => {
      ops.push(`move ${path.basename(from)} ${path.basename(to)}`);
      return real.moveFile(from, to);
    },
    unlink: (p) => {
      ops.push(`unlink ${path.basename(p)}`);
      return real.unlink(p);
    },
  };
  return { files, ops };
}

/**
 * Each call gives an engine with its own queue and early reads, even over the same files.
 */
function engineOn(files: StorageFiles = test.host.files, options?: FileSystemStorageOptions) {
  return createFileSystemStorage(files, options);
}

const onDisk = (name: string) => fsp.readFile(path.join(storeDir, name), 'utf8');
/**
 * Sorted, because the order in which a folder lists its entries is not guaranteed.
 */
const diskNames = async () => (await fsp.readdir(storeDir)).sort();

describe('write queue', () => {
  it('writes the first and the newest of three quick values, never the middle one', async () => {
    const { files, ops } = recordedFiles();
    const engine = engineOn(files);
    // The first call marks the key as running before it first waits, so "two" goes into the
    // waiting slot and "three" replaces it there. The first call settles only after the slot is
    // drained, so the disk is final once all three have settled.
    const results = await Promise.all([
      engine.setItem('k', 'one'),
      engine.setItem('k', 'two'),
      engine.setItem('k', 'three'),
    ]);
    // True goes to the call that wrote its own value; false means the value was handed to the
    // running write, not that it failed.
    expect(results).toEqual([true, false, false]);
    expect(await onDisk('k')).toBe('three');
    expect(ops).toEqual(['write k_temp one', 'move k_temp k', 'write k_temp three', 'move k_temp k']);
    expect(await diskNames()).toEqual(['k']);
  });

  it('settles the queued calls at once, before the running write is done', async () => {
    const engine = engineOn();
    const first = engine.setItem('k', 'one');
    const order: string[] = [];
    // The second call only fills the slot and returns, while the first still has file work to wait
    // for.
    await Promise.all([
      first.then(() => order.push('first')),
      engine.setItem('k', 'two').then((r) => order.push(`second ${r}`)),
    ]);
    expect(order).toEqual(['second false', 'first']);
  });

  it('writes different keys side by side, each through its own temporary file', async () => {
    const engine = engineOn();
    // The queue is kept per key, so neither call finds a running write and both report true.
    expect(await Promise.all([engine.setItem('a', '1'), engine.setItem('b', '2')])).toEqual([true, true]);
    expect([await onDisk('a'), await onDisk('b')]).toEqual(['1', '2']);
  });

  it.each([
    ['the temporary write', () => test.controls.faults.failWrites()],
    ['the move', () => test.controls.faults.failNextMove()],
  ])('after a failure of %s the key takes and writes new values again', async (_what, inject) => {
    const engine = engineOn();
    await engine.setItem('k', 'old');
    inject();
    // The two faults need not carry the same code, so any string will do here.
    await expect(engine.setItem('k', 'lost')).rejects.toMatchObject({ code: expect.any(String) });
    // Failing writes stay on until switched off, while a failed move is spent after one use; for
    // that row this call changes nothing.
    test.controls.faults.failWrites(false);
    expect(await onDisk('k')).toBe('old');
    expect(await engine.setItem('k', 'new')).toBe(true);
    expect(await onDisk('k')).toBe('new');
  });

  it('still writes a value that was queued behind a write that failed', async () => {
    const engine = engineOn();
    await engine.setItem('k', 'old');
    test.controls.faults.failNextMove();
    // Not awaited, so that the next call finds the write still running and queues behind it.
    const failed = engine.setItem('k', 'lost');
    expect(await engine.setItem('k', 'queued')).toBe(false);
    await expect(failed).rejects.toMatchObject({ code: 'EIO' });
    // The queued value is written in the background after the rejection, with no promise left to
    // await, so the disk is polled.
    await vi.waitFor(async () => expect(await onDisk('k')).toBe('queued'));
    expect(await engine.setItem('k', 'after')).toBe(true);
    expect(await onDisk('k')).toBe('after');
  });

  it('refuses keys that would name a file outside its folder', async () => {
    const engine = engineOn();
    for (const key of ['../escape', 'a/b', '..', '']) {
      await expect(engine.setItem(key, 'x')).rejects.toMatchObject({ key: 'storage_key_invalid' });
      await expect(engine.getItem(key)).rejects.toMatchObject({ key: 'storage_key_invalid' });
    }
    // Even the store folder is missing, since the key is checked before anything touches the disk.
    expect(await fsp.readdir(test.host.files.documentDirectory)).toEqual([]);
  });
});

describe('replace by move', () => {
  it('a failed move leaves the old value for the next run, and the next write replaces the stale temporary file', async () => {
    await engineOn().setItem('persist:HalvoState', 'old');
    test.controls.faults.failNextMove();
    await expect(engineOn().setItem('persist:HalvoState', 'new')).rejects.toMatchObject({ code: 'EIO' });
    // A new host over the same root, so the restarted engine shares nothing with the failed run
    // but the files.
    const restarted = engineOn(createTestHost({ root: test.controls.root }).host.files);
    expect(await restarted.getItem('persist:HalvoState')).toBe('old');
    // The leftover does no harm to reads: the key's own file is there and answers first.
    expect(await diskNames()).toEqual(['persist-HalvoState', 'persist-HalvoState_temp']);
    await restarted.setItem('persist:HalvoState', 'newer');
    expect(await restarted.getItem('persist:HalvoState')).toBe('newer');
    expect(await diskNames()).toEqual(['persist-HalvoState']);
  });

  it('with delete-first, deletes the old file before the move and recovers a crash between the two', async () => {
    const { files, ops } = recordedFiles();
    const engine = engineOn(files, { deleteBeforeMove: true });
    await engine.setItem('k', 'one');
    await engine.setItem('k', 'two');
    // The delete comes only after the temporary file is written whole, so at every step one
    // complete value is on disk. For the very first write there is nothing to delete, and that
    // failure is swallowed.
    expect(ops.slice(-3)).toEqual(['write k_temp two', 'unlink k', 'move k_temp k']);
    expect(await engine.getItem('k')).toBe('two');

    test.controls.faults.failNextMove();
    await expect(engine.setItem('k', 'three')).rejects.toMatchObject({ code: 'EIO' });
    // The state a crash between delete and move would leave: "two" is deleted and "three" sits
    // under the temporary name.
    expect(await diskNames()).toEqual(['k_temp']);
    // The old file is gone; the whole temporary file is the newest value there is.
    expect(await engineOn(files, { deleteBeforeMove: true }).getItem('k')).toBe('three');
    // Removing the key takes the leftover with it, so it cannot come back.
    await fsp.writeFile(path.join(storeDir, 'k'), 'three');
    // The key's own file had to be put back first, because removing a key whose file is missing
    // rejects before the leftover is reached.
    await engine.removeItem('k');
    // Null proves that the temporary file went too, since delete-first reads would otherwise fall
    // back to it.
    expect(await engine.getItem('k')).toBeNull();
  });
});

describe('keys and file names', () => {
  it.each([
    ['persist:HalvoState', 'persist-HalvoState', 'persist:HalvoState'],
    ['file_current_mine', 'file_current_mine', 'file_current_mine'],
    ['a:b:c', 'a-b-c', 'a:b:c'],
    // A "-" in a key cannot be told from a ":" once stored.
    ['x-y', 'x-y', 'x:y'],
  ])('key %s is stored as %s and listed as %s', async (key, fileName, listed) => {
    const engine = engineOn();
    await engine.setItem(key, 'v');
    expect(await diskNames()).toEqual([fileName]);
    expect(await engine.getAllKeys()).toEqual([listed]);
    // The listed key need not equal the one set, but it leads to the same file: `x-y` and `x:y`
    // both name `x-y`.
    expect(await engine.getItem(listed)).toBe('v');
  });

  it('lists a leftover temporary file as a key of its own and skips folders', async () => {
    const engine = engineOn();
    await engine.setItem('persist:HalvoState', 'v');
    await fsp.writeFile(path.join(storeDir, 'persist-HalvoState_temp'), 'partial');
    await fsp.mkdir(path.join(storeDir, 'a-folder'));
    expect(await engine.getAllKeys()).toEqual(['persist:HalvoState', 'persist:HalvoState_temp']);
  });

  it('reads a missing key as null, creating the folder, and rejects removing it', async () => {
    await fsp.rm(storeDir, { recursive: true, force: true });
    const engine = engineOn();
    expect(await engine.getItem('nothing')).toBeNull();
    // The folder is made beside the answer, which does not wait for it.
    await vi.waitFor(async () => expect(await diskNames()).toEqual([]));
    // Unlike a read, a removal passes the file error on to the caller.
    await expect(engine.removeItem('nothing')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('clears every entry, leftovers included, and says when there was nothing', async () => {
    const engine = engineOn();
    // The listing behind `clear` makes the folder first, so this works before anything was stored.
    expect(await engine.clear()).toBe(false);
    await engine.setItem('a:1', 'x');
    await engine.setItem('b', 'y');
    await fsp.writeFile(path.join(storeDir, 'b_temp'), 'partial');
    expect(await engine.clear()).toBe(true);
    expect(await diskNames()).toEqual([]);
    expect(await engine.getAllKeys()).toEqual([]);
  });
});

describe('reads ahead', () => {
  /** The real files, counting the reads of each entry. */
  function countedReads() {
    const real = test.host.files;
    const reads = new Map<string, number>();
    const files: StorageFiles = {
      ...recordedFiles().files,
      readFile: (p, e) => {
        // Counted by file name when the read starts, so an early read that is later dropped still
        // counts.
        reads.set(path.basename(p), (reads.get(path.basename(p)) ?? 0) + 1);
        return real.readFile(p, e);
      },
    };
    return { files, reads };
  }

  it.each<[string, (engine: ReturnType<typeof engineOn>) => Promise<unknown>, string | null, number]>([
    ['nothing in between: the early read answers', async () => {}, 'stored', 1],
    ['a write in between: read again', (engine) => engine.setItem('persist:HalvoState', 'newer'), 'newer', 2],
    ['a removal in between: read again', (engine) => engine.removeItem('persist:HalvoState'), null, 2],
  ])('%s', async (_case, between, expected, readCount) => {
    // Planted on disk directly, so that the early read has a value to find without any earlier
    // call on this engine.
    await fsp.mkdir(storeDir, { recursive: true });
    await fsp.writeFile(path.join(storeDir, 'persist-HalvoState'), 'stored');
    const { files, reads } = countedReads();
    const engine = engineOn(files);
    // Starts the first read right away. A write or removal of the key then drops its result, so
    // `getItem` has to read a second time, which gives the counts of 1 and 2.
    engine.readAhead(['persist:HalvoState']);
    await between(engine);
    expect(await engine.getItem('persist:HalvoState')).toBe(expected);
    expect(reads.get('persist-HalvoState')).toBe(readCount);
    // the early read answers once; later reads are of the file as it is then
    await engine.setItem('persist:HalvoState', 'latest');
    expect(await engine.getItem('persist:HalvoState')).toBe('latest');
  });

  it('makes the folder, and a key read ahead but missing reads as null', async () => {
    await fsp.rm(storeDir, { recursive: true, force: true });
    const engine = engineOn();
    engine.readAhead(['file_current_mine']);
    // The early read fails, but its rejection is held back until `getItem` takes it and answers
    // null, which ends up as false here.
    expect(await engine.doMineGet()).toBe(false);
    await vi.waitFor(async () => expect(await diskNames()).toEqual([]));
  });
});

describe('current-user file', () => {
  it('saves ENV_MINE without its login data and leaves ENV_MINE as it was', async () => {
    Object.assign(ENV_MINE, { userId: 7, loginKey: 'k7', userName: '小明', loginData: { code: 'c' } });
    // A deep copy, so that a change inside the nested `loginData` would show as well.
    const before = structuredClone(ENV_MINE);
    expect(await engineOn().doMineSave()).toBe(true);
    expect(JSON.parse(await onDisk('file_current_mine'))).toEqual({
      userId: 7,
      loginKey: 'k7',
      userName: '小明',
    });
    expect(ENV_MINE).toEqual(before);
  });

  it('saves an empty user as {}', async () => {
    await engineOn().doMineSave();
    expect(await onDisk('file_current_mine')).toBe('{}');
  });

  it('merges the stored user into ENV_MINE where ENV_MINE has no value', async () => {
    await fsp.mkdir(storeDir, { recursive: true });
    await fsp.writeFile(
      path.join(storeDir, 'file_current_mine'),
      JSON.stringify({ userId: 7, loginKey: 'k7', countCoin: 30 }),
    );
    // The stored 7 loses to the `userId` already set, the missing `loginKey` is taken over, and a
    // `countCoin` of 0 counts as having no value, so the stored 30 wins.
    Object.assign(ENV_MINE, { userId: 9, countCoin: 0 });
    // The very same object comes back: the merge fills `ENV_MINE` in place.
    expect(await engineOn().doMineGet()).toBe(ENV_MINE);
    expect(ENV_MINE).toEqual({ userId: 9, loginKey: 'k7', countCoin: 30 });
  });

  it.each([
    ['no file', null],
    ['an empty file', ''],
  ])('gives false for %s', async (_what, text) => {
    // For null nothing is created, so that case runs without even the folder.
    if (text !== null) {
      await fsp.mkdir(storeDir, { recursive: true });
      await fsp.writeFile(path.join(storeDir, 'file_current_mine'), text);
    }
    expect(await engineOn().doMineGet()).toBe(false);
    expect(ENV_MINE).toEqual({});
  });

  // The last text is valid JSON but an array, so parsing alone would not reject it.
  it.each([['{"userId": 7, "login'], ['not json'], ['[1, 2]']])(
    'rejects a broken file %j, and the next save writes a good one',
    async (text) => {
      await fsp.mkdir(storeDir, { recursive: true });
      await fsp.writeFile(path.join(storeDir, 'file_current_mine'), text);
      const engine = engineOn();
      await expect(engine.doMineGet()).rejects.toThrow();
      // A rejected file leaves no partly merged fields behind.
      expect(ENV_MINE).toEqual({});
      ENV_MINE.userId = 3;
      await engine.doMineSave();
      // Cleared from memory after the save, so the 3 read next can only come from the file.
      delete ENV_MINE.userId;
      expect(await engine.doMineGet()).toEqual({ userId: 3 });
    },
  );
});
