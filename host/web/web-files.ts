// The file service of the browser host over an entry store. Changes run one after another, so an
// append or a move never interleaves with another operation; each change is one commit. Reads run
// beside each other and wait only for the earlier changes to their own path.
import type {
  FileEncoding,
  FileService,
  FileStat,
  MkdirOptions,
  WriteOptions,
} from '../../src/system/bridge-types';
import { concatBytes, utf8Decode, utf8Encode } from '../shared/bytes';
import { fileError } from '../shared/errors';
import type { EntryStore, FileEntry } from './entry-store';
import { WEB_DIRS } from './web-dirs';

export { WEB_DIRS };

// Base64 is for pictures and packages, never for the first page's files: its code comes with its first use.
const base64 = () => import('../shared/base64');

async function encoded(data: string, encoding: FileEncoding): Promise<Uint8Array> {
  return encoding === 'base64' ? (await base64()).base64Decode(data) : utf8Encode(data);
}

async function decoded(bytes: Uint8Array, encoding: FileEncoding): Promise<string> {
  return encoding === 'base64' ? (await base64()).base64Encode(bytes) : utf8Decode(bytes);
}

export interface WebFileService extends FileService {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

export function normalizePath(input: string): string {
  const raw = input.replace(/^file:\/\//, '');
  if (!raw.startsWith('/')) throw fileError('EINVAL', 'path must be absolute', input);
  const parts: string[] = [];
  for (const part of raw.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function toStat(entry: FileEntry): FileStat {
  return {
    path: entry.path,
    name: nameOf(entry.path),
    size: entry.data?.length ?? 0,
    ctime: entry.ctime,
    mtime: entry.mtime,
    isFile: entry.kind === 'file',
    isDirectory: entry.kind === 'directory',
  };
}

/** A change not yet settled and the paths it may alter: exact entries, and whole folders below. */
interface PendingChange {
  exact: readonly string[];
  trees: readonly string[];
  done: Promise<unknown>;
}

const BASE_DIRS: readonly string[] = Object.values(WEB_DIRS);

/** The folders from the top down to this one, the root left out: "/a/b" gives "/a", "/a/b". */
function foldersDownTo(dir: string): string[] {
  const parts = dir.split('/').filter(Boolean);
  return parts.map((_, i) => `/${parts.slice(0, i + 1).join('/')}`);
}

/** The base folders and every folder above them: what making the bases may add. */
const BASE_CHAIN: readonly string[] = ['/', ...new Set(BASE_DIRS.flatMap(foldersDownTo))];

const within = (path: string, tree: string): boolean =>
  path === tree || path.startsWith(tree === '/' ? '/' : `${tree}/`);

export function createWebFileService(store: EntryStore): WebFileService {
  // Everything asked for so far, and the changes among it that have not settled.
  let tail: Promise<unknown> = Promise.resolve();
  let pending: PendingChange[] = [];
  let basesReady = false;

  async function withBases<T>(work: () => Promise<T>): Promise<T> {
    if (!basesReady) {
      await ensureDirs([...BASE_DIRS]);
      basesReady = true;
    }
    return work();
  }

  // A change runs after everything asked for before it, so an append or a move never interleaves with
  // another operation; a failure of one never blocks the next.
  function change<T>(
    touches: { exact?: readonly string[]; trees?: readonly string[] },
    work: () => Promise<T>,
  ): Promise<T> {
    const run = tail.then(() => withBases(work));
    const done = run.catch(() => undefined);
    const entry: PendingChange = {
      exact: [...(touches.exact ?? []), ...(basesReady ? [] : BASE_CHAIN)],
      trees: touches.trees ?? [],
      done,
    };
    pending.push(entry);
    tail = done;
    void done.then(() => {
      pending = pending.filter((c) => c !== entry);
    });
    return run;
  }

  // A read of one path waits only for the earlier changes that may alter that path, so reads run beside
  // each other and beside unrelated writes; a later change still waits for it. Before the base folders
  // exist, a read of one of them (or of a folder above them) makes them first, as a change.
  function read<T>(path: string, work: () => Promise<T>, afterAllChanges = false): Promise<T> {
    if (!basesReady && BASE_CHAIN.some((base) => within(base, path))) return change({}, work);
    const before = pending
      .filter((c) => afterAllChanges || c.exact.includes(path) || c.trees.some((tree) => within(path, tree)))
      .map((c) => c.done);
    const run = Promise.all(before).then(work);
    const previous = tail;
    tail = Promise.all([previous, run.catch(() => undefined)]);
    return run;
  }

  async function ensureDirs(dirs: string[], options?: MkdirOptions): Promise<void> {
    const now = Date.now();
    const chains = dirs.map(foldersDownTo);
    // Every folder on the way is looked up at once.
    const paths = [...new Set(chains.flat())];
    const looked = await Promise.all(paths.map((path) => store.get(path)));
    const found = new Map(paths.map((path, i) => [path, looked[i]]));
    const put: FileEntry[] = [];
    for (const chain of chains) {
      chain.forEach((path, i) => {
        const entry = found.get(path) ?? put.find((e) => e.path === path);
        if (entry?.kind === 'file') throw fileError('EEXIST', 'a file is in the way', path);
        const last = i === chain.length - 1;
        if (!entry) {
          put.push({
            path,
            kind: 'directory',
            ctime: now,
            mtime: now,
            excludeFromBackup: last && options?.excludeFromBackup,
          });
        } else if (last && options?.excludeFromBackup && !entry.excludeFromBackup) {
          const at = put.indexOf(entry);
          const marked = { ...entry, excludeFromBackup: true };
          if (at >= 0) put[at] = marked;
          else put.push(marked);
        }
      });
    }
    if (put.length) await store.commit({ put });
  }

  async function entryAt(path: string): Promise<FileEntry> {
    const entry = await store.get(path);
    if (!entry) throw fileError('ENOENT', 'no such file or directory', path);
    return entry;
  }

  async function fileAt(path: string): Promise<FileEntry> {
    const entry = await entryAt(path);
    if (entry.kind !== 'file') throw fileError('EISDIR', 'is a directory', path);
    return entry;
  }

  async function folderFor(path: string): Promise<void> {
    const parent = await store.get(parentOf(path));
    if (!parent) throw fileError('ENOENT', 'no such directory', parentOf(path));
    if (parent.kind !== 'directory') throw fileError('ENOTDIR', 'not a directory', parentOf(path));
  }

  async function putFile(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    await folderFor(path);
    const existing = await store.get(path);
    if (existing?.kind === 'directory') throw fileError('EISDIR', 'is a directory', path);
    const now = Date.now();
    const data = append && existing?.data ? concatBytes([existing.data, bytes]) : bytes;
    await store.commit({ put: [{ path, kind: 'file', data, ctime: existing?.ctime ?? now, mtime: now }] });
  }

  async function move(from: string, to: string): Promise<void> {
    const source = await entryAt(from);
    await folderFor(to);
    if (from === to) return;
    const target = await store.get(to);
    if (source.kind === 'file') {
      if (target?.kind === 'directory') throw fileError('EISDIR', 'is a directory', to);
      await store.commit({ remove: [from], put: [{ ...source, path: to }] });
      return;
    }
    if (to.startsWith(`${from}/`)) throw fileError('EINVAL', 'cannot move a folder into itself', to);
    if (target) throw fileError('EEXIST', 'target exists', to);
    const inner = await store.listUnder(from);
    await store.commit({
      remove: [from, ...inner.map((e) => e.path)],
      put: [source, ...inner].map((e) => ({ ...e, path: to + e.path.slice(from.length) })),
    });
  }

  const service: WebFileService = {
    documentDirectory: WEB_DIRS.documents,
    externalStorageDirectory: WEB_DIRS.external,
    temporaryDirectory: WEB_DIRS.temporary,

    mkdir: (path, options) => {
      const dir = normalizePath(path);
      return change({ exact: ['/', ...foldersDownTo(dir)] }, () => ensureDirs([dir], options));
    },

    exists: (path) => {
      const target = normalizePath(path);
      return read(target, async () => (await store.get(target)) !== undefined);
    },

    stat: (path) => {
      const target = normalizePath(path);
      return read(target, async () => toStat(await entryAt(target)));
    },

    readDir: (path) => {
      const dir = normalizePath(path);
      // A listing depends on every entry below the folder, so it waits for every earlier change.
      return read(
        dir,
        async () => {
          const entry = await entryAt(dir);
          if (entry.kind !== 'directory') throw fileError('ENOTDIR', 'not a directory', dir);
          const children = (await store.listUnder(dir)).filter((e) => parentOf(e.path) === dir);
          return children.map(toStat).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
        },
        true,
      );
    },

    moveFile: (from, to) => {
      const [source, target] = [normalizePath(from), normalizePath(to)];
      return change({ trees: [source, target] }, () => move(source, target));
    },

    copyFile: (from, to) => {
      const [source, target] = [normalizePath(from), normalizePath(to)];
      return change({ exact: [target] }, async () => {
        const entry = await fileAt(source);
        await putFile(target, entry.data ?? new Uint8Array(), false);
      });
    },

    writeFile: (path: string, data: string, encoding: FileEncoding, options?: WriteOptions) => {
      const target = normalizePath(path);
      return change({ exact: [target] }, async () =>
        putFile(target, await encoded(data, encoding), options?.append === true),
      );
    },

    readFile: (path, encoding) => {
      const target = normalizePath(path);
      return read(target, async () => decoded((await fileAt(target)).data ?? new Uint8Array(), encoding));
    },

    unlink: (path) => {
      const target = normalizePath(path);
      return change({ trees: [target] }, async () => {
        const entry = await entryAt(target);
        const inner = entry.kind === 'directory' ? await store.listUnder(target) : [];
        await store.commit({ remove: [target, ...inner.map((e) => e.path)] });
      });
    },

    readBytes: (path) => {
      const target = normalizePath(path);
      return read(target, async () => (await fileAt(target)).data ?? new Uint8Array());
    },

    writeBytes: (path, bytes) => {
      const target = normalizePath(path);
      return change({ exact: [target] }, () => putFile(target, bytes, false));
    },
  };
  return service;
}
