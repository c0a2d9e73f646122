// Signed hot-update releases: one row per release in `releases` (kind 'hot', with the deployment's
// digest, label, manifest and signature) and the files under the data folder, named by their SHA-256.
// The service signs nothing and checks no signature: that is the client's work against its build's key.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  renameSync,
  statSync,
  writeFileSync,
  appendFileSync,
  readFileSync,
} from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';

export const SHA256 = /^[0-9a-f]{64}$/;

export function digestOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function blobDir(ctx: Ctx): string {
  return path.join(ctx.settings.dataDir, 'releases');
}

export function blobPath(ctx: Ctx, sha256: string): string {
  return path.join(blobDir(ctx), sha256);
}

function hasBlob(ctx: Ctx, sha256: string): boolean {
  return existsSync(blobPath(ctx, sha256));
}

/**
 * Appends a piece of a file; the last piece turns the part into the file once its bytes hash to its
 * name. Gives the part's length so far, or -1 when the file is complete.
 */
export function putBlobPiece(ctx: Ctx, sha256: string, offset: number, bytes: Buffer, last: boolean): number {
  mkdirSync(blobDir(ctx), { recursive: true });
  if (hasBlob(ctx, sha256)) return -1;
  const part = `${blobPath(ctx, sha256)}.part`;
  const size = existsSync(part) ? statSync(part).size : 0;
  if (offset === 0 && size > 0) writeFileSync(part, bytes);
  else if (offset !== size) throw new RangeError(`piece at ${offset}, part holds ${size}`);
  else appendFileSync(part, bytes);
  if (!last) return offset + bytes.length;
  const whole = readFileSync(part);
  if (createHash('sha256').update(whole).digest('hex') !== sha256) {
    writeFileSync(part, Buffer.alloc(0));
    throw new RangeError('the file does not match its hash');
  }
  renameSync(part, blobPath(ctx, sha256));
  return -1;
}

export interface HotReleaseRow {
  release_id: number;
  label: string;
  version: string;
  mandatory: number;
  package_size: number;
  description: string;
  manifest: string;
  signature: string;
}

const COLUMNS = 'release_id, label, version, mandatory, package_size, description, manifest, signature';

/** The newest release of the deployment for the app version, when it came after the one named `label`. */
export async function newerRelease(
  ctx: Ctx,
  deploymentKey: string,
  appVersion: string,
  label: string | undefined,
): Promise<HotReleaseRow | undefined> {
  const deployment = digestOf(deploymentKey);
  const newest = await ctx.db.get<HotReleaseRow>(
    `SELECT ${COLUMNS} FROM releases WHERE kind = 'hot' AND deployment = ? AND version = ?
       ORDER BY release_id DESC LIMIT 1`,
    deployment,
    appVersion,
  );
  if (!newest || !label) return newest;
  if (newest.label === label) return undefined;
  const known = await ctx.db.get<{ release_id: number }>(
    "SELECT release_id FROM releases WHERE kind = 'hot' AND deployment = ? AND label = ?",
    deployment,
    label,
  );
  // A label this deployment never had: the newest release is the way back to a known state.
  return !known || newest.release_id > known.release_id ? newest : undefined;
}

/** Whether any signed release exists for the app's version: the version check then sends the client to ask. */
export async function hasSignedRelease(ctx: Ctx, appKey: string, appVersion: string): Promise<boolean> {
  return (
    (await ctx.db.get(
      "SELECT 1 FROM releases WHERE kind = 'hot' AND deployment IS NOT NULL AND app_key = ? AND version = ? LIMIT 1",
      appKey,
      appVersion,
    )) !== undefined
  );
}
