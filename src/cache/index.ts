// The file cache: local copies of remote files, their downloads, small file operations, the temporary
// folder and the installation package's path.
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
