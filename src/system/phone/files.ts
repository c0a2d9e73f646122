// The phone's files, on @dr.pogodin/react-native-fs. The library answers in each platform's own way
// (iOS refuses to move onto an existing file, Android has no creation time, failures come with
// platform codes or bare texts); this adapter gives the one behaviour the client's file service promises.
import * as RNFS from '@dr.pogodin/react-native-fs';
import type { FileService, FileStat } from '../bridge-types';
import { codedError, posixCodeOf } from './posix-errors';

/**
 * What a failure was, where the library's error does not say (Android's listing and deleting fail
 * with bare texts): found out by looking at the path.
 */
type Probe = () => Promise<string | undefined>;

function nameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

const missing =
  (path: string): Probe =>
  async () =>
    (await RNFS.exists(path)) ? undefined : 'ENOENT';

async function fileError(error: unknown, probe?: Probe): Promise<Error> {
  const named = posixCodeOf(error);
  if (named) return codedError(named, error);
  const probed = probe ? await probe().catch(() => undefined) : undefined;
  return codedError(probed ?? 'EIO', error);
}

async function attempt<T>(work: () => Promise<T>, probe?: Probe): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw await fileError(error, probe);
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await RNFS.stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * A move or copy that replaces a file at the target, as Android's does. iOS refuses an existing
 * target, so the old file goes first; a crash in between leaves the new content at the source.
 */
function replacing(
  work: (from: string, to: string) => Promise<void>,
): (from: string, to: string) => Promise<void> {
  return (from, to) =>
    attempt(async () => {
      try {
        await work(from, to);
      } catch (error) {
        if (posixCodeOf(error) !== 'EEXIST' || !(await isFile(to))) throw error;
        await RNFS.unlink(to);
        await work(from, to);
      }
    });
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  const clean = text.replace(/\s+/g, '');
  return clean.length % 4 === 0 && BASE64.test(clean);
}

// Android keeps no creation time: the last change stands in for it.
const timeOf = (date: Date | null | undefined, fallback: Date | null | undefined): number =>
  (date ?? fallback)?.getTime() ?? 0;

function withoutTrailingSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function createPhoneFiles(): FileService {
  return {
    documentDirectory: withoutTrailingSlash(RNFS.DocumentDirectoryPath),
    // The app's own folder on external storage: since Android 10 the shared root is closed to apps.
    // iOS has no external storage; the documents stand in.
    externalStorageDirectory: withoutTrailingSlash(RNFS.ExternalDirectoryPath || RNFS.DocumentDirectoryPath),
    // iOS gives it with a trailing "/".
    temporaryDirectory: withoutTrailingSlash(RNFS.TemporaryDirectoryPath),

    mkdir: (path, options) =>
      attempt(() =>
        RNFS.mkdir(path, options?.excludeFromBackup ? { NSURLIsExcludedFromBackupKey: true } : undefined),
      ),

    exists: (path) => attempt(() => RNFS.exists(path)),

    stat: (path) =>
      attempt(async () => {
        const found = await RNFS.stat(path);
        const stat: FileStat = {
          path,
          name: nameOf(path),
          size: found.size,
          ctime: timeOf(found.ctime, found.mtime),
          mtime: timeOf(found.mtime, found.ctime),
          isFile: found.isFile(),
          isDirectory: found.isDirectory(),
        };
        return stat;
      }),

    readDir: (path) =>
      attempt(async () => {
        const entries = (await RNFS.readDir(path)).map((entry): FileStat => ({
          path: entry.path,
          name: entry.name,
          size: entry.size,
          ctime: timeOf(entry.ctime, entry.mtime),
          mtime: timeOf(entry.mtime, entry.ctime),
          isFile: entry.isFile(),
          isDirectory: entry.isDirectory(),
        }));
        return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      }, missing(path)),

    moveFile: replacing((from, to) => RNFS.moveFile(from, to)),
    copyFile: replacing((from, to) => RNFS.copyFile(from, to)),

    async writeFile(path, data, encoding, options) {
      if (encoding === 'base64' && !isBase64(data)) {
        throw codedError('EINVAL', undefined, `the data for ${path} is not Base64`);
      }
      await attempt(() =>
        options?.append ? RNFS.appendFile(path, data, encoding) : RNFS.writeFile(path, data, encoding),
      );
    },

    readFile: (path, encoding) => attempt(() => RNFS.readFile(path, encoding)),

    unlink: (path) => attempt(() => RNFS.unlink(path), missing(path)),
  };
}
