import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileService } from '../bridge-types';
import { createPhoneFiles } from './files';

type Platform = 'android' | 'ios';

/**
 * The file library as each platform's side of it answers: Android replaces on a move and keeps no
 * creation time, iOS refuses an existing target and names its failures by error domain; Android's
 * failures are POSIX codes, or a bare text under the code "RNFS".
 */
const rnfs = vi.hoisted(() => {
  // Content is held as Base64 for text and binary alike, so arbitrary bytes survive; a folder
  // holds an empty string. Times are in milliseconds.
  type Entry = { kind: 'file' | 'dir'; base64: string; ctime: number; mtime: number };
  // Hoisted together with the mock, so the module factory and the tests share this one object;
  // tests change its fields and never replace it.
  const state = {
    platform: 'android' as Platform,
    entries: new Map<string, Entry>(),
    diskFull: false,
    writes: 0,
    mkdirOptions: [] as unknown[],
  };
  // Puts the code on the error itself, where the native library's rejections carry it and where
  // the service looks for it.
  const fail = (code: string, message: string) => Object.assign(new Error(message), { code });
  // "/a/b" gives "/a"; "/a" would give an empty string, so it falls back to "/".
  const parent = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  // A function and not a constant: the platform changes between tests while the mocked module is
  // built once.
  const ios = () => state.platform === 'ios';
  const now = () => Date.now();
  const toBase64 = (text: string, encoding: string) =>
    encoding === 'base64' ? text : Buffer.from(text, 'utf8').toString('base64');

  // Looks up an entry or throws what the current platform would throw. The Android failure comes
  // in as a function because its form differs per call: a POSIX code for stat and moves, a bare
  // text for listing and deleting.
  function need(path: string, iosCode: string, android: () => Error): Entry {
    const entry = state.entries.get(path);
    if (entry) return entry;
    throw ios() ? fail(iosCode, `The file “${path}” couldn’t be opened.`) : android();
  }
  const androidMissing = (path: string) => () =>
    fail('ENOENT', `ENOENT: no such file or directory, open '${path}'`);

  // All refusals come before the counter and the map change, so a refused write leaves both
  // untouched and the counter tells how many writes really went through.
  function write(path: string, base64: string, append: boolean): void {
    if (!state.entries.has(parent(path))) throw fail('ENOENT', `ENOENT: error writing file: '${path}'`);
    if (state.entries.get(path)?.kind === 'dir')
      throw fail('EISDIR', 'EISDIR: illegal operation on a directory');
    // The code says only "RNFS" here; ENOSPC stands in the message alone, so the service has to
    // find it in the text.
    if (state.diskFull && !ios())
      throw fail('RNFS', `${path}: write failed: ENOSPC (No space left on device)`);
    state.writes += 1;
    const old = state.entries.get(path);
    // Joins decoded bytes, not Base64 strings: padding at the end of the old content would
    // otherwise land in the middle of the new.
    const bytes = Buffer.concat([
      append && old ? Buffer.from(old.base64, 'base64') : Buffer.alloc(0),
      Buffer.from(base64, 'base64'),
    ]);
    // An overwrite or append keeps the first creation time and moves only the change time, which
    // is what lets the listing test tell the two apart.
    state.entries.set(path, {
      kind: 'file',
      base64: bytes.toString('base64'),
      ctime: old?.ctime ?? now(),
      mtime: now(),
    });
  }

  // Shared by move and copy. The source is checked first, then the target's folder, then on iOS
  // the target itself, so a missing source is reported even where the target exists too. Only the
  // one entry is carried over, not entries below a folder.
  function transfer(from: string, to: string, keepSource: boolean): void {
    const source = need(from, 'NSCocoaErrorDomain:4', androidMissing(from));
    if (!state.entries.has(parent(to))) {
      throw ios() ? fail('NSCocoaErrorDomain:4', 'No such file') : androidMissing(to)();
    }
    // The refusal that makes the service delete the old file and try again; Android passes this
    // line and simply overwrites.
    if (ios() && state.entries.has(to)) throw fail('NSCocoaErrorDomain:516', `“${to}” already exists.`);
    state.entries.set(to, { ...source });
    if (!keepSource) state.entries.delete(from);
  }

  // Android's times come in whole seconds; its listing has no creation time at all.
  const seconds = (ms: number) => new Date(Math.floor(ms / 1000) * 1000);

  const module = {
    // The folder paths are getters so that they follow the platform set by the running test; plain
    // values would be fixed when the mock is built.
    get DocumentDirectoryPath() {
      return ios() ? '/var/app/Documents' : '/data/app/files';
    },
    get ExternalDirectoryPath() {
      // Undefined on iOS is what sends the service to its fallback, the document folder.
      return ios() ? undefined : '/storage/emulated/0/Android/data/app/files';
    },
    // The trailing "/" on iOS is deliberate: the service has to strip it.
    get TemporaryDirectoryPath() {
      return ios() ? '/var/app/tmp/' : '/data/app/cache';
    },
    exists: vi.fn(async (path: string) => state.entries.has(path)),
    mkdir: vi.fn(async (path: string, options?: unknown) => {
      // Records calls without options too, as undefined, so a test can prove that a plain folder
      // was created without the backup flag.
      state.mkdirOptions.push(options);
      const parts = path.split('/').filter(Boolean);
      // Creates each missing level from the top: "/a/b" adds "/a", then "/a/b". Levels that exist
      // are left alone and keep their times. The root "/" itself never gets an entry.
      for (let i = 1; i <= parts.length; i++) {
        const at = `/${parts.slice(0, i).join('/')}`;
        if (!state.entries.has(at))
          state.entries.set(at, { kind: 'dir', base64: '', ctime: now(), mtime: now() });
      }
    }),
    stat: vi.fn(async (path: string) => {
      const entry = need(path, 'NSCocoaErrorDomain:260', androidMissing(path));
      // Counts decoded bytes: "bbb" is stored as the four characters "YmJi" but has size 3.
      const size = Buffer.from(entry.base64, 'base64').length;
      return {
        path,
        size,
        mode: 0,
        originalFilepath: path,
        ctime: ios() ? new Date(entry.ctime) : seconds(entry.mtime),
        mtime: ios() ? new Date(entry.mtime) : seconds(entry.mtime),
        // Kinds are methods here, as in the library; the service calls them and hands out plain
        // booleans.
        isFile: () => entry.kind === 'file',
        isDirectory: () => entry.kind === 'dir',
      };
    }),
    readDir: vi.fn(async (path: string) => {
      // On Android this text names no POSIX code, so the service can only reach ENOENT by asking
      // whether the path exists.
      need(path, 'NSCocoaErrorDomain:260', () => fail('RNFS', 'Folder does not exist'));
      // The platforms list in their own order, not by name.
      return [...state.entries.entries()]
        .filter(([at]) => parent(at) === path && at !== path)
        .reverse()
        .map(([at, entry]) => ({
          path: at,
          name: at.slice(at.lastIndexOf('/') + 1),
          size: Buffer.from(entry.base64, 'base64').length,
          ctime: ios() ? new Date(entry.ctime) : null,
          mtime: ios() ? new Date(entry.mtime) : seconds(entry.mtime),
          isFile: () => entry.kind === 'file',
          isDirectory: () => entry.kind === 'dir',
        }));
    }),
    writeFile: vi.fn(async (path: string, text: string, encoding: string) =>
      write(path, toBase64(text, encoding), false),
    ),
    appendFile: vi.fn(async (path: string, text: string, encoding: string) =>
      write(path, toBase64(text, encoding), true),
    ),
    readFile: vi.fn(async (path: string, encoding: string) => {
      // Reading fails with the same POSIX codes on both platforms, so it does not go through the
      // platform-dependent lookup.
      const entry = state.entries.get(path);
      if (!entry) throw fail('ENOENT', `ENOENT: no such file or directory, open '${path}'`);
      if (entry.kind === 'dir') throw fail('EISDIR', 'EISDIR: illegal operation on a directory, read');
      const bytes = Buffer.from(entry.base64, 'base64');
      return encoding === 'base64' ? bytes.toString('base64') : bytes.toString('utf8');
    }),
    moveFile: vi.fn(async (from: string, to: string) => transfer(from, to, false)),
    copyFile: vi.fn(async (from: string, to: string) => transfer(from, to, true)),
    unlink: vi.fn(async (path: string) => {
      need(path, 'NSCocoaErrorDomain:4', () => fail('RNFS', 'File does not exist'));
      // Walks a copy of the keys while deleting. The "/" after the prefix matters: removing
      // "/a/tree" takes "/a/tree/x" but leaves "/a/tree2".
      for (const at of [...state.entries.keys()]) {
        if (at === path || at.startsWith(`${path}/`)) state.entries.delete(at);
      }
    }),
  };
  return { state, module };
});

vi.mock('@dr.pogodin/react-native-fs', () => rnfs.module);

/**
 * Undefined means the work succeeded and "no code" means it failed without a code, so neither can
 * be mistaken for an expected POSIX code.
 */
async function codeOf(work: Promise<unknown>): Promise<string | undefined> {
  try {
    await work;
  } catch (error) {
    return (error as { code?: string }).code ?? 'no code';
  }
  return undefined;
}

// Every test in this block runs once per platform with the same expectations; a difference has to
// be written out, as for the creation time.
describe.each<Platform>(['android', 'ios'])('the phone files on %s', (platform) => {
  let files: FileService;
  let docs: string;

  // Order matters: the platform is set before the service reads its paths, and the document folder
  // is created after the map is emptied, because a write needs its parent folder.
  beforeEach(async () => {
    // Only Date is faked, so real timers and promises go on working while the tests set the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    rnfs.state.platform = platform;
    rnfs.state.entries.clear();
    rnfs.state.diskFull = false;
    rnfs.state.writes = 0;
    rnfs.state.mkdirOptions = [];
    files = createPhoneFiles();
    docs = files.documentDirectory;
    await rnfs.module.mkdir(docs);
  });
  afterEach(() => vi.useRealTimers());

  it('writes, appends and reads text and Base64', async () => {
    const path = `${docs}/note.txt`;
    await files.writeFile(path, '旧的', 'utf8');
    await files.writeFile(path, '礼包', 'utf8');
    // Without the append option the second write replaced the first; with it the third is added
    // behind, giving both parts in one file.
    await files.writeFile(path, '-兑换码', 'utf8', { append: true });
    expect(await files.readFile(path, 'utf8')).toBe('礼包-兑换码');
    expect(await files.readFile(path, 'base64')).toBe(Buffer.from('礼包-兑换码').toString('base64'));
    // The byte 255 is not valid UTF-8, so a detour through text would damage it. The bytes 0, 255,
    // 7 are "AP8H" in Base64.
    await files.writeFile(path, Buffer.from([0, 255, 7]).toString('base64'), 'base64');
    expect(await files.readFile(path, 'base64')).toBe('AP8H');
  });

  it('creates folders with their parents, out of the backup when asked', async () => {
    await files.mkdir(`${docs}/cache/temp`, { excludeFromBackup: true });
    await files.mkdir(`${docs}/plain`);
    expect(await files.exists(`${docs}/cache`)).toBe(true);
    expect((await files.stat(`${docs}/cache/temp`)).isDirectory).toBe(true);
    // Takes only the last two records, since the setup created the document folder through the
    // same mock.
    expect(rnfs.state.mkdirOptions.slice(-2)).toEqual([{ NSURLIsExcludedFromBackupKey: true }, undefined]);
  });

  it('lists a folder sorted by name, with sizes, kinds and times', async () => {
    const dir = `${docs}/cache`;
    await files.mkdir(dir);
    await files.writeFile(`${dir}/b.txt`, 'bb', 'utf8');
    // Each step moves the clock a whole minute: b.txt is created first, then a.txt and the inner
    // folder, then b.txt is changed. Creation order thus differs from name order and b.txt ends
    // with two different times.
    vi.setSystemTime(1_700_000_060_000);
    await files.writeFile(`${dir}/a.txt`, 'a', 'utf8');
    await files.mkdir(`${dir}/inner`);
    vi.setSystemTime(1_700_000_120_000);
    await files.writeFile(`${dir}/b.txt`, 'bbb', 'utf8');

    const listing = await files.readDir(dir);
    // Android keeps no creation time: the last change stands in for it.
    const bCreated = platform === 'ios' ? 1_700_000_000_000 : 1_700_000_120_000;
    expect(listing).toEqual([
      {
        path: `${dir}/a.txt`,
        name: 'a.txt',
        size: 1,
        ctime: 1_700_000_060_000,
        mtime: 1_700_000_060_000,
        isFile: true,
        isDirectory: false,
      },
      {
        path: `${dir}/b.txt`,
        name: 'b.txt',
        size: 3,
        ctime: bCreated,
        mtime: 1_700_000_120_000,
        isFile: true,
        isDirectory: false,
      },
      expect.objectContaining({ name: 'inner', isFile: false, isDirectory: true }),
    ]);
    // A stat has to agree with the listing in every field, including the fallback for the creation
    // time.
    expect(await files.stat(`${dir}/b.txt`)).toEqual({ ...listing[1], path: `${dir}/b.txt` });
  });

  it('moves and copies over an existing file, keeping the source of a copy', async () => {
    // The target exists already. On iOS the first attempt is refused with code 516, so the
    // expected content appears only if the service removes the old file and repeats the move.
    await files.writeFile(`${docs}/key`, 'old', 'utf8');
    await files.writeFile(`${docs}/key_temp`, 'new', 'utf8');
    await files.moveFile(`${docs}/key_temp`, `${docs}/key`);
    expect(await files.readFile(`${docs}/key`, 'utf8')).toBe('new');
    expect(await files.exists(`${docs}/key_temp`)).toBe(false);

    await files.writeFile(`${docs}/copy`, 'older', 'utf8');
    await files.copyFile(`${docs}/key`, `${docs}/copy`);
    expect(await files.readFile(`${docs}/copy`, 'utf8')).toBe('new');
    expect(await files.readFile(`${docs}/key`, 'utf8')).toBe('new');
  });

  it('deletes files and whole folders', async () => {
    await files.mkdir(`${docs}/tree/deep`);
    await files.writeFile(`${docs}/tree/deep/x`, 'x', 'utf8');
    await files.unlink(`${docs}/tree`);
    expect(await files.exists(`${docs}/tree/deep/x`)).toBe(false);
    expect(await files.exists(`${docs}/tree`)).toBe(false);
  });

  it.each([
    ['reading a missing file', (f: FileService, d: string) => f.readFile(`${d}/none`, 'utf8'), 'ENOENT'],
    ['stat of a missing path', (f: FileService, d: string) => f.stat(`${d}/none`), 'ENOENT'],
    ['listing a missing folder', (f: FileService, d: string) => f.readDir(`${d}/none`), 'ENOENT'],
    [
      'writing into a missing folder',
      (f: FileService, d: string) => f.writeFile(`${d}/no/f`, 'x', 'utf8'),
      'ENOENT',
    ],
    ['moving a missing file', (f: FileService, d: string) => f.moveFile(`${d}/none`, `${d}/b`), 'ENOENT'],
    [
      'moving into a missing folder',
      async (f: FileService, d: string) => {
        // The source has to exist here, or the missing source would give ENOENT and the missing
        // target folder would go untested.
        await f.writeFile(`${d}/a`, 'a', 'utf8');
        return f.moveFile(`${d}/a`, `${d}/no/a`);
      },
      'ENOENT',
    ],
    ['copying a missing file', (f: FileService, d: string) => f.copyFile(`${d}/none`, `${d}/b`), 'ENOENT'],
    ['deleting a missing path', (f: FileService, d: string) => f.unlink(`${d}/none`), 'ENOENT'],
    ['reading a folder as a file', (f: FileService, d: string) => f.readFile(d, 'utf8'), 'EISDIR'],
  ])('rejects %s with its POSIX code', async (_case, run, code) => {
    expect(await codeOf(run(files, docs))).toBe(code);
  });

  it('refuses text that is not Base64 before writing anything', async () => {
    // Two ways to fail: "@@" has characters outside the alphabet, while "abc" has good characters
    // but a length of 3, not a multiple of 4.
    expect(await codeOf(files.writeFile(`${docs}/b`, '@@', 'base64'))).toBe('EINVAL');
    expect(await codeOf(files.writeFile(`${docs}/b`, 'abc', 'base64'))).toBe('EINVAL');
    // The counter shows that the data was refused before the library was called, so an existing
    // file could not have been cut short.
    expect(rnfs.state.writes).toBe(0);
  });

  it('gives its folders without a trailing "/"', () => {
    for (const dir of [files.documentDirectory, files.externalStorageDirectory, files.temporaryDirectory]) {
      // Needs a leading "/" and a last character other than "/", so a bare "/" would fail as well.
      expect(dir).toMatch(/^\/.*[^/]$/);
    }
  });
});

describe('the phone files, platform by platform', () => {
  // Empties only the entries; each test sets the platform itself before it creates the service.
  beforeEach(() => {
    rnfs.state.entries.clear();
  });

  // The library refuses the folder with the same code as a file, so the service has to look at
  // what the target is before deleting. A delete without that check would take the kept file
  // along.
  it('never deletes a folder that stands where an iOS move would replace a file', async () => {
    rnfs.state.platform = 'ios';
    const files = createPhoneFiles();
    await rnfs.module.mkdir('/var/app/Documents/target');
    await files.writeFile('/var/app/Documents/target/kept', 'kept', 'utf8');
    await files.writeFile('/var/app/Documents/source', 'x', 'utf8');
    expect(await codeOf(files.moveFile('/var/app/Documents/source', '/var/app/Documents/target'))).toBe(
      'EEXIST',
    );
    expect(await files.readFile('/var/app/Documents/target/kept', 'utf8')).toBe('kept');
    expect(await files.exists('/var/app/Documents/source')).toBe(true);
  });

  it("reads Android's full disk out of the exception text", async () => {
    rnfs.state.platform = 'android';
    const files = createPhoneFiles();
    await rnfs.module.mkdir('/data/app/files');
    // The error's code is "RNFS", so ENOSPC can only come from its message.
    rnfs.state.diskFull = true;
    expect(await codeOf(files.writeFile('/data/app/files/big', 'x', 'utf8'))).toBe('ENOSPC');
  });

  it.each([
    ['android', '/storage/emulated/0/Android/data/app/files'],
    // iOS has no external storage: the documents stand in.
    ['ios', '/var/app/Documents'],
  ] as const)("puts external files on %s in the app's own folder", (platform, dir) => {
    rnfs.state.platform = platform;
    // The path is read while the service is being created, so the platform set just above decides
    // it.
    expect(createPhoneFiles().externalStorageDirectory).toBe(dir);
  });
});
