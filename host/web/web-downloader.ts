// The browser's file downloads: fetch into the entry store. Loaded with the first download.
import type { Downloader } from '../../src/system/bridge-types';
import { concatBytes } from '../shared/bytes';
import { createFetchDownloader, type FetchLike } from '../shared/fetch-download';
import type { WebFileService } from './web-files';

export function createWebDownloader(files: WebFileService, fetch: FetchLike): Downloader {
  return createFetchDownloader({
    fetch,
    openSink: async (path) => {
      // The body is stored in one commit once it is whole; a stopped transfer stores nothing.
      const folder = await files.stat(path.slice(0, path.lastIndexOf('/')) || '/');
      if (!folder.isDirectory) throw new Error(`not a folder: ${folder.path}`);
      const chunks: Uint8Array[] = [];
      return {
        write: async (chunk) => {
          chunks.push(chunk);
        },
        close: () => files.writeBytes(path, concatBytes(chunks)),
        abort: async () => {},
      };
    },
  });
}
