// The folder for intermediate pictures (compressed, cropped), purged of old files once per start-up,
// and the fixed place of a downloaded installation package.
import { SYS_DEFINE } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { host } from '../system/bridge';
import { deleteFilePath, makeDir } from './file-ops';

/** Files younger than this may still be in use by the picker or the cropper. */
export const TEMP_MAX_AGE_MS = 300000;

/** The temporary folder's path (the document folder is the host's, so it is read when asked). */
export function dirCacheTemp(): string {
  return `${host().files.documentDirectory}/cache/temp`;
}

export async function getDirTemp(): Promise<string> {
  const dir = dirCacheTemp();
  await makeDir(dir);
  return dir;
}

/** Deletes the files older than five minutes, leaving folders; false when there is no folder. */
export async function clearDirCacheTemp(): Promise<boolean> {
  const files = host().files;
  const dir = dirCacheTemp();
  if (!(await files.exists(dir))) return false;
  const before = Date.now() - TEMP_MAX_AGE_MS;
  const old = (await files.readDir(dir)).filter((entry) => entry.isFile && entry.ctime < before);
  await Promise.all(
    old.map((entry) => {
      logDebug('clearDirCacheTemp:', entry.name, entry.ctime);
      return deleteFilePath(`${dir}/${entry.name}`);
    }),
  );
  return true;
}

export function getUpdateApkPath(): string {
  return `${host().files.externalStorageDirectory}/com_corvane_${SYS_DEFINE.appKey}.apk`;
}
