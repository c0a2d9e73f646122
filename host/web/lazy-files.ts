// The browser host's files as the first page needs them. Reading a file comes with the first page (the
// store is restored from files); the rest of the service (changes, listings and the order they keep)
// comes with the first change. Until a change was asked for, nothing can be pending, so such a read goes
// straight to the entry store; after it, every call goes through the whole service, in order.
import type { FileEncoding } from '../../src/system/bridge-types';
import { fileError } from '../shared/errors';
import type { EntryStore } from './entry-store';
import { WEB_DIRS } from './web-dirs';
import type { WebFileService } from './web-files';

type Member = Exclude<
  keyof WebFileService,
  'documentDirectory' | 'externalStorageDirectory' | 'temporaryDirectory'
>;

const BASE_DIRS: readonly string[] = Object.values(WEB_DIRS);
const decoder = new TextDecoder();

/** A path the whole service answers itself: a base folder or one above it (it makes the bases first). */
const nearBases = (path: string): boolean =>
  !path.startsWith('/') || BASE_DIRS.some((base) => base === path || base.startsWith(`${path}/`));

export function lazyWebFileService(
  store: EntryStore,
  load: () => Promise<WebFileService> = () =>
    import('./web-files').then((m) => m.createWebFileService(store)),
): WebFileService {
  let whole: Promise<WebFileService> | undefined;
  const service = () =>
    (whole ??= load().catch((failure: unknown) => {
      whole = undefined;
      throw failure;
    }));
  const via =
    <K extends Member>(name: K) =>
    (...args: Parameters<WebFileService[K]>) =>
      service().then((s) =>
        (s[name] as (...a: Parameters<WebFileService[K]>) => unknown)(...args),
      ) as ReturnType<WebFileService[K]>;

  // Only a plain absolute path is read here; anything else gets the whole service's answer.
  const direct = (path: string): boolean =>
    !whole && !/\/\.{0,2}(\/|$)|^file:/.test(path) && !nearBases(path);
  async function bytesAt(path: string): Promise<Uint8Array> {
    const entry = await store.get(path);
    if (!entry) throw fileError('ENOENT', 'no such file or directory', path);
    if (entry.kind !== 'file') throw fileError('EISDIR', 'is a directory', path);
    return entry.data ?? new Uint8Array();
  }
  const readFile = via('readFile');
  const readBytes = via('readBytes');

  return {
    documentDirectory: WEB_DIRS.documents,
    externalStorageDirectory: WEB_DIRS.external,
    temporaryDirectory: WEB_DIRS.temporary,
    readFile: (path: string, encoding: FileEncoding) =>
      encoding === 'utf8' && direct(path)
        ? bytesAt(path).then((b) => decoder.decode(b))
        : readFile(path, encoding),
    readBytes: (path: string) => (direct(path) ? bytesAt(path) : readBytes(path)),
    exists: via('exists'),
    stat: via('stat'),
    readDir: via('readDir'),
    mkdir: via('mkdir'),
    moveFile: via('moveFile'),
    copyFile: via('copyFile'),
    writeFile: via('writeFile'),
    unlink: via('unlink'),
    writeBytes: via('writeBytes'),
  };
}
