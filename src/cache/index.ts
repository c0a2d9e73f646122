// The file cache: local copies of remote files, their downloads, small file operations, the temporary
// folder and the installation package's path.
import { getCacheMeta } from './cache-meta';
import { FileLoader } from './file-loader';
import {
  copyFile,
  deleteFilePath,
  fileExistsAsync,
  fileExits,
  moveFile,
  readFileHash,
  writeFile,
} from './file-ops';
import { clearDirCacheTemp, dirCacheTemp, getDirTemp, getUpdateApkPath } from './temp-dir';

export const FileCache = {
  getCacheMeta,
  FileLoader,
  moveFile,
  copyFile,
  writeFile,
  fileExits,
  fileExistsAsync,
  deleteFilePath,
  readFileHash,
  /** Read when asked: the document folder belongs to the host installed at start-up. */
  get DIR_CACHE_TEMP(): string {
    return dirCacheTemp();
  },
  getDirTemp,
  clearDirCacheTemp,
  getUpdateApkPath,
};

export { buildCacheMeta, getCacheMeta, isCacheMeta } from './cache-meta';
export type { CacheMeta, CacheMetaContext, CacheOptions, NoCacheMeta } from './cache-meta';
export {
  FileLoader,
  FileLoaderService,
  GIVE_UP_ON_DOWNLOAD_START,
  URL_NULL,
  URL_UNSAFE,
} from './file-loader';
export type { CacheRequest, DownloadCallbacks, DownloadRequest, ReadyFile } from './file-loader';
export {
  copyFile,
  deleteFilePath,
  fileExistsAsync,
  fileExits,
  moveFile,
  readFileHash,
  writeFile,
} from './file-ops';
export { clearDirCacheTemp, dirCacheTemp, getDirTemp, getUpdateApkPath, TEMP_MAX_AGE_MS } from './temp-dir';
