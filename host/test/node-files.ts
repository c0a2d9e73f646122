// The file service on a real folder. Writes are flushed to disk before they settle and a move flushes
// the folders it changed, so write-to-temp-then-move is as durable as Android's AtomicFile.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type {
  FileEncoding,
  FileService,
  FileStat,
  MkdirOptions,
  WriteOptions,
} from '../../src/system/bridge-types';
import { decodeData, encodeData } from '../shared/base64';
import { fileError } from '../shared/errors';
import type { HostFaults } from './faults';

export interface NodeFileService extends FileService {
  /** Folders created with the backup exclusion. */
  readonly backupExcluded: ReadonlySet<string>;
  /** Creation times come from the host's clock (fake timers move it); this sets one outright. */
  setCreationTime(path: string, ms: number): void;
  /** Opens a file for a download; the bytes are flushed when it closes. */
  openForDownload(path: string): Promise<{ write(chunk: Uint8Array): Promise<void>; close(): Promise<void> }>;
}

export const DIR_NAMES = { documents: 'Documents', external: 'External', temporary: 'tmp' } as const;

/**
 * A move changes the folder's entries, not the file's bytes, so flushing the file alone does not
 * make it last. A folder opened for reading gives a handle whose sync covers those entries.
 */
export async function flushFolder(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Temporary file, flush, move over the target, flush the folder: whole after a crash, old or new. */
export async function writeDurably(target: string, bytes: Uint8Array): Promise<void> {
  // The temporary file lies beside the target, so the rename stays within one file system. Two
  // saves of one target must not overlap, since both would use this name.
  const temp = `${target}.tmp`;
  const handle = await fs.open(temp, 'w');
  try {
    await handle.writeFile(bytes);
    // The bytes must be on disk before the rename, or a crash could leave the target's name on an
    // empty or partial file.
    await handle.sync();
  } finally {
    // If the write or the flush throws, the handle is closed and the rename is never reached: the
    // target keeps its old content, and the next save truncates the leftover temporary file.
    await handle.close();
  }
  await fs.rename(temp, target);
  await flushFolder(path.dirname(target));
}

/**
 * `root` must be absolute and normalised, because `inside` compares it as text. The keys of
 * `created` and the entries of `backupExcluded` are resolved paths.
 */
export function createNodeFileService(root: string, faults: HostFaults): NodeFileService {
  // The real file system has no settable birth time, and fake timers would not move it anyway.
  const created = new Map<string, number>();
  const backupExcluded = new Set<string>();

  // Nothing outside the host's folder is ever touched, whatever path a caller passes.
  function inside(p: string): string {
    const resolved = path.resolve(p);
    // The separator matters: with root /tmp/h, the path /tmp/h2/x is refused while /tmp/h/x
    // passes. Resolving first removes "..", so /tmp/h/../x is caught as well.
    if (resolved !== root && !resolved.startsWith(root + path.sep)) {
      throw fileError('EACCES', 'path outside the test host folder', p);
    }
    return resolved;
  }
  // Any failure of stat counts as absence, not only a missing file.
  const exists = (p: string): Promise<boolean> =>
    fs.stat(p).then(
      () => true,
      () => false,
    );
  const noteCreated = (p: string): void => {
    created.set(p, Date.now());
  };
  const forgetUnder = (p: string): void => {
    for (const key of [...created.keys()]) if (key === p || key.startsWith(p + path.sep)) created.delete(key);
  };
  // Moving /r/a to /r/b turns the key /r/a/x into /r/b/x with its time unchanged. The loop runs
  // over a snapshot, since a live map would also visit the keys added on the way.
  const carryUnder = (from: string, to: string): void => {
    for (const [key, ms] of [...created]) {
      if (key === from || key.startsWith(from + path.sep)) {
        created.delete(key);
        created.set(to + key.slice(from.length), ms);
      }
    }
  };

  async function writeBytes(p: string, bytes: Uint8Array, append: boolean): Promise<void> {
    // Asked before the open, because mode "w" empties the file at once and a scripted failure must
    // leave the old bytes.
    const fault = faults.writeFailureNow();
    if (fault) throw fault;
    // Must be asked before the open creates the file. An overwrite or an append keeps the creation
    // time already known.
    const isNew = !(await exists(p));
    const handle = await fs.open(p, append ? 'a' : 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (isNew) noteCreated(p);
  }

  // `ctime` carries the creation time here: the recorded one first, then the file system's birth
  // time, and its change time where the birth time is 0.
  async function statOf(p: string): Promise<FileStat> {
    const s = await fs.stat(p);
    return {
      path: p,
      name: path.basename(p),
      size: s.size,
      ctime: created.get(p) ?? (s.birthtimeMs || s.ctimeMs),
      mtime: s.mtimeMs,
      isFile: s.isFile(),
      isDirectory: s.isDirectory(),
    };
  }

  return {
    documentDirectory: path.join(root, DIR_NAMES.documents),
    externalStorageDirectory: path.join(root, DIR_NAMES.external),
    temporaryDirectory: path.join(root, DIR_NAMES.temporary),
    backupExcluded,

    setCreationTime(p: string, ms: number): void {
      created.set(inside(p), ms);
    },

    async mkdir(p: string, options?: MkdirOptions): Promise<void> {
      const dir = inside(p);
      const missing: string[] = [];
      // Climbs to the nearest folder that exists, before anything is made. For /r/a/b/c with only
      // /r/a present it collects c and b, and just those two get a creation time.
      for (let at = dir; !(await exists(at)); at = path.dirname(at)) missing.push(at);
      await fs.mkdir(dir, { recursive: true });
      missing.forEach(noteCreated);
      if (options?.excludeFromBackup) backupExcluded.add(dir);
    },

    exists: async (p: string) => exists(inside(p)),

    stat: async (p: string) => statOf(inside(p)),

    async readDir(p: string): Promise<FileStat[]> {
      const dir = inside(p);
      // Sorted because the order of readdir is not guaranteed; Promise.all then keeps it. One
      // entry that vanishes before its stat rejects the whole listing.
      const names = (await fs.readdir(dir)).sort();
      return Promise.all(names.map((name) => statOf(path.join(dir, name))));
    },

    async moveFile(from: string, to: string): Promise<void> {
      const source = inside(from);
      const target = inside(to);
      // Taken after both path checks, so a refused path does not use up the scripted failure, and
      // before the rename, so both files stay as they were.
      const fault = faults.takeMoveFailure();
      if (fault) throw fault;
      await fs.rename(source, target);
      carryUnder(source, target);
      await flushFolder(path.dirname(target));
      // A move between folders changes two of them, so the source's folder needs its own flush.
      if (path.dirname(source) !== path.dirname(target)) await flushFolder(path.dirname(source));
    },

    async copyFile(from: string, to: string): Promise<void> {
      const source = inside(from);
      const target = inside(to);
      const fault = faults.writeFailureNow();
      if (fault) throw fault;
      const isNew = !(await exists(target));
      await fs.copyFile(source, target);
      // Mode "r+" opens the finished copy for flushing without truncating it, as "w" would.
      const handle = await fs.open(target, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      if (isNew) noteCreated(target);
    },

    writeFile: async (p: string, data: string, encoding: FileEncoding, options?: WriteOptions) =>
      writeBytes(inside(p), encodeData(data, encoding), options?.append === true),

    async readFile(p: string, encoding: FileEncoding): Promise<string> {
      return decodeData(new Uint8Array(await fs.readFile(inside(p))), encoding);
    },

    async unlink(p: string): Promise<void> {
      const target = inside(p);
      // Without `force` a missing path rejects, and the recorded times are then left alone.
      await fs.rm(target, { recursive: true });
      forgetUnder(target);
    },

    async openForDownload(p: string) {
      const target = inside(p);
      const fault = faults.writeFailureNow();
      if (fault) throw fault;
      const isNew = !(await exists(target));
      const handle = await fs.open(target, 'w');
      if (isNew) noteCreated(target);
      let closed = false;
      const close = async (): Promise<void> => {
        // The flag is set before the first await, so a repeated close, or an abort after a close,
        // cannot close the handle twice.
        if (closed) return;
        closed = true;
        try {
          await handle.sync();
        } finally {
          await handle.close();
        }
      };
      return {
        write: async (chunk: Uint8Array) => {
          await handle.write(chunk);
        },
        close,
      };
    },
  };
}
