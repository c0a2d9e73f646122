// Small file operations on the host's file service. Each reports through callbacks (or a promise that
// never rejects), and every folder it creates takes its missing parents and stays out of the backup.
import { EMPTY_FN, ERROR_FN } from '../kernel/env';
import { host } from '../system/bridge';
import type { FileEncoding } from '../system/bridge-types';
import { callSafely } from './callbacks';
import { sha1Hex } from './sha1';

type Ok = (...args: unknown[]) => void;
type Err = (error?: unknown) => void;

const files = () => host().files;

/** Text before the last "/". */
export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** Local paths may come as file:// URIs. */
function localPath(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

export function makeDir(path: string): Promise<void> {
  return files().mkdir(path, { excludeFromBackup: true });
}

async function settle(
  work: () => Promise<unknown>,
  cbOk: Ok,
  cbErr: Err,
  ...okArgs: unknown[]
): Promise<void> {
  try {
    await work();
  } catch (e) {
    callSafely(cbErr, e);
    return;
  }
  callSafely(cbOk, ...okArgs);
}

/** Moves a file; the target's folder must exist. */
export function moveFile({
  path,
  target,
  cbOk = EMPTY_FN,
  cbErr = ERROR_FN,
}: {
  path: string;
  target: string;
  cbOk?: Ok;
  cbErr?: Err;
}): Promise<void> {
  return settle(() => files().moveFile(localPath(path), localPath(target)), cbOk, cbErr, target);
}

export function copyFile({
  path,
  target,
  cbOk = EMPTY_FN,
  cbErr = ERROR_FN,
}: {
  path: string;
  target: string;
  cbOk?: Ok;
  cbErr?: Err;
}): Promise<void> {
  const to = localPath(target);
  return settle(
    async () => {
      await makeDir(parentOf(to));
      await files().copyFile(localPath(path), to);
    },
    cbOk,
    cbErr,
    target,
  );
}

export function writeFile({
  path,
  data,
  encoding = 'utf8',
  cbOk = EMPTY_FN,
  cbErr = ERROR_FN,
}: {
  path: string;
  data: string;
  encoding?: FileEncoding;
  cbOk?: Ok;
  cbErr?: Err;
}): Promise<void> {
  const to = localPath(path);
  return settle(
    async () => {
      await makeDir(parentOf(to));
      await files().writeFile(to, data, encoding);
    },
    cbOk,
    cbErr,
    path,
  );
}

/** A copy counts only as a regular file of more than 0 bytes: an empty one is a failed transfer. */
async function isPresent(path: string): Promise<boolean> {
  try {
    const stat = await files().stat(localPath(path));
    return stat.isFile && stat.size > 0;
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'ENOENT') return false;
    throw e;
  }
}

export async function fileExits({
  uri,
  cbOk = EMPTY_FN,
  cbErr = EMPTY_FN,
}: {
  uri: string;
  cbOk?: Ok;
  cbErr?: Err;
}): Promise<void> {
  let present: boolean;
  try {
    present = await isPresent(uri);
  } catch (e) {
    callSafely(cbErr, e);
    return;
  }
  if (present) callSafely(cbOk);
  else callSafely(cbErr);
}

export function fileExistsAsync(path: string): Promise<boolean> {
  return isPresent(path).catch(() => false);
}

/** Deletes the file when there is one; a missing or locked file is fine. */
export async function deleteFilePath(path: string): Promise<void> {
  try {
    const target = localPath(path);
    if (await files().exists(target)) await files().unlink(target);
  } catch {
    // Nothing to do: the caller only wants the file gone if it can be.
  }
}

/** SHA-1 of the file's Base64 text (not of its bytes), as other clients of the service compute it. */
export function readFileHash(
  path: string,
  cbOk: (hash: string) => void,
  cbErr: Err = ERROR_FN,
): Promise<void> {
  let hash = '';
  return settle(
    async () => {
      hash = sha1Hex(await files().readFile(localPath(path), 'base64'));
    },
    () => cbOk(hash),
    cbErr,
  );
}
