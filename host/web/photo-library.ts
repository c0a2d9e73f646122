// The browser's photo library: pictures the person imports from the computer, kept in the host's own
// files (so they are still there after a reload) and answered newest first, in pages.
import type { PhotoEdge, PhotoLibrary, PhotoPageRequest } from '../../src/system/bridge-types';
import type { ChooseFiles } from './photo-library-chooser';
import type { WebFileService } from './web-files';

export const PHOTOS_DIR = '/.host/photos';
const INDEX_FILE = `${PHOTOS_DIR}/index.json`;

export interface StoredPhoto {
  name: string;
  width: number;
  height: number;
  orientation?: number;
  /** When it was imported; the newest come first. */
  ctime: number;
}

/** The stored size and orientation of a picture; undefined for what is not a picture. */
export type ReadPhotoFacts = (
  bytes: Uint8Array,
) => Promise<{ width: number; height: number; orientation?: number } | undefined>;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

function extensionOf(file: File): string {
  return (
    EXTENSIONS[file.type] ?? (file.name.split('.').pop() || 'jpg').toLowerCase().replace(/[^a-z0-9]/g, '')
  );
}

export interface WebPhotoLibrary extends PhotoLibrary {
  /** Stores files already being chosen (the chooser was opened in the person's press). */
  importChosen(chosen: Promise<File[]>): Promise<number>;
}

export function createWebPhotoLibrary(options: {
  files: WebFileService;
  chooseFiles: ChooseFiles;
  readFacts: ReadPhotoFacts;
}): WebPhotoLibrary {
  const { files } = options;
  let serial = 0;

  async function readIndex(): Promise<StoredPhoto[]> {
    if (!(await files.exists(INDEX_FILE))) return [];
    try {
      return JSON.parse(await files.readFile(INDEX_FILE, 'utf8')) as StoredPhoto[];
    } catch {
      return [];
    }
  }

  // One import at a time, so two never write the index over each other.
  let importing: Promise<unknown> = Promise.resolve();

  async function addFiles(chosen: File[]): Promise<number> {
    await files.mkdir(PHOTOS_DIR);
    const index = await readIndex();
    let added = 0;
    for (const file of chosen) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const facts = await options.readFacts(bytes);
      if (!facts) continue;
      const ctime = Date.now();
      serial += 1;
      const name = `${ctime}-${serial}.${extensionOf(file)}`;
      await files.writeBytes(`${PHOTOS_DIR}/${name}`, bytes);
      index.push({ name, ctime, ...facts });
      added += 1;
    }
    if (added) await files.writeFile(INDEX_FILE, JSON.stringify(index), 'utf8');
    return added;
  }

  const library: WebPhotoLibrary = {
    async getPhotos(request: PhotoPageRequest) {
      const newestFirst = (await readIndex()).reverse();
      const start = request.after ? Number(request.after) || 0 : 0;
      // Only pictures live here: a request for videos alone finds none.
      const pool = request.assetType === 'Videos' ? [] : newestFirst;
      const page = pool.slice(start, start + Math.max(0, request.first));
      const end = start + page.length;
      const edges: PhotoEdge[] = page.map((photo) => ({
        node: {
          image: {
            uri: `${PHOTOS_DIR}/${photo.name}`,
            width: photo.width,
            height: photo.height,
            filename: photo.name,
            ...(photo.orientation ? { orientation: photo.orientation } : {}),
          },
          timestamp: photo.ctime / 1000,
          group_name: '导入的图片',
          type: 'image',
        },
      }));
      return {
        edges,
        page_info: {
          has_next_page: end < pool.length,
          ...(page.length ? { start_cursor: String(start), end_cursor: String(end) } : {}),
        },
      };
    },
    // Asked at once, inside the person's press; only the storing waits for earlier imports.
    importPhotos: () => library.importChosen(options.chooseFiles({ multiple: true })),
    importChosen(chosen) {
      const run = importing.then(async () => addFiles(await chosen));
      importing = run.catch(() => undefined);
      return run;
    },
  };
  return library;
}
