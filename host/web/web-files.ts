// The file service of the browser host over an entry store. Operations run one after another, so
// an append or a move never interleaves with another change; each change is one commit.
import type {
  FileEncoding,
  FileService,
  FileStat,
  MkdirOptions,
  WriteOptions,
} from '../../src/system/bridge-types';
import { concatBytes, decodeData, encodeData } from '../shared/bytes';
import { fileError } from '../shared/errors';
import type { EntryStore, FileEntry } from './entry-store';

export const WEB_DIRS = { documents: '/Documents', external: '/External', temporary: '/tmp' } as const;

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

export function createWebFileService(store: EntryStore): WebFileService {
  let queue: Promise<unknown> = Promise.resolve();
  let basesReady = false;

  // Serialises every operation; a failure of one never blocks the next.
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      if (!basesReady) {
        await ensureDirs(Object.values(WEB_DIRS));
        basesReady = true;
      }
      return work();
    });
    queue = run.catch(() => undefined);
    return run;
  }

  async function ensureDirs(dirs: string[], options?: MkdirOptions): Promise<void> {
    const put: FileEntry[] = [];
    const now = Date.now();
    for (const dir of dirs) {
      const parts = dir.split('/').filter(Boolean);
      for (let i = 1; i <= parts.length; i++) {
        const path = `/${parts.slice(0, i).join('/')}`;
        const found = (await store.get(path)) ?? put.find((e) => e.path === path);
        if (found?.kind === 'file') throw fileError('EEXIST', 'a file is in the way', path);
        const last = i === parts.length;
        if (!found) {
          put.push({
            path,
            kind: 'directory',
            ctime: now,
            mtime: now,
            excludeFromBackup: last && options?.excludeFromBackup,
          });
        } else if (last && options?.excludeFromBackup && !found.excludeFromBackup) {
          put.push({ ...found, excludeFromBackup: true });
        }
      }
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

    mkdir: (path, options) => serial(() => ensureDirs([normalizePath(path)], options)),

    exists: (path) => serial(async () => (await store.get(normalizePath(path))) !== undefined),

    stat: (path) => serial(async () => toStat(await entryAt(normalizePath(path)))),

    readDir: (path) =>
      serial(async () => {
        const dir = normalizePath(path);
        const entry = await entryAt(dir);
        if (entry.kind !== 'directory') throw fileError('ENOTDIR', 'not a directory', dir);
        const children = (await store.listUnder(dir)).filter((e) => parentOf(e.path) === dir);
        return children.map(toStat).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      }),

    moveFile: (from, to) => serial(() => move(normalizePath(from), normalizePath(to))),

    copyFile: (from, to) =>
      serial(async () => {
        const source = await fileAt(normalizePath(from));
        await putFile(normalizePath(to), source.data ?? new Uint8Array(), false);
      }),

    writeFile: (path: string, data: string, encoding: FileEncoding, options?: WriteOptions) =>
      serial(() => putFile(normalizePath(path), encodeData(data, encoding), options?.append === true)),

    readFile: (path, encoding) =>
      serial(async () => decodeData((await fileAt(normalizePath(path))).data ?? new Uint8Array(), encoding)),

    unlink: (path) =>
      serial(async () => {
        const target = normalizePath(path);
        const entry = await entryAt(target);
        const inner = entry.kind === 'directory' ? await store.listUnder(target) : [];
        await store.commit({ remove: [target, ...inner.map((e) => e.path)] });
      }),

    readBytes: (path) => serial(async () => (await fileAt(normalizePath(path))).data ?? new Uint8Array()),

    writeBytes: (path, bytes) => serial(() => putFile(normalizePath(path), bytes, false)),
  };
  return service;
}
