// Signed hot-update releases: one row per release in `releases` (kind 'hot', with the deployment's
// digest, label, manifest and signature) and the files named by their SHA-256: under the data folder on
// SQLite, in the database on PostgreSQL.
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
import { inTransaction, type Ctx } from '../context';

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

function hasFile(ctx: Ctx, sha256: string): boolean {
  return existsSync(blobPath(ctx, sha256));
}

/** A piece of a file kept in the folder (SQLite: one process, one machine). */
function putFilePiece(ctx: Ctx, sha256: string, offset: number, bytes: Buffer, last: boolean): number {
  mkdirSync(blobDir(ctx), { recursive: true });
  if (hasFile(ctx, sha256)) return -1;
  const part = `${blobPath(ctx, sha256)}.part`;
  const size = existsSync(part) ? statSync(part).size : 0;
  if (offset === 0 && size > 0) writeFileSync(part, bytes);
  else if (offset !== size) throw new RangeError(`piece at ${offset}, part holds ${size}`);
  else appendFileSync(part, bytes);
  if (!last) return offset + bytes.length;
  const whole = readFileSync(part);
  if (!matches(whole, sha256)) {
    writeFileSync(part, Buffer.alloc(0));
    throw new RangeError('the file does not match its hash');
  }
  renameSync(part, blobPath(ctx, sha256));
  return -1;
}

function matches(bytes: Buffer, sha256: string): boolean {
  return createHash('sha256').update(bytes).digest('hex') === sha256;
}

/** A piece of a file kept in the database (PostgreSQL: every instance sees it). */
async function putRowPiece(
  ctx: Ctx,
  sha256: string,
  offset: number,
  bytes: Buffer,
  last: boolean,
): Promise<number> {
  return inTransaction(ctx, async (tx) => {
    const row = await tx.db.get<{ size: number; complete: number }>(
      'SELECT length(bytes) AS size, complete FROM release_blobs WHERE sha256 = ? FOR UPDATE',
      sha256,
    );
    if (row?.complete) return -1;
    const size = row?.size ?? 0;
    if (offset === 0) {
      await tx.db.run(
        `INSERT INTO release_blobs (sha256, bytes) VALUES (?, ?)
         ON CONFLICT (sha256) DO UPDATE SET bytes = excluded.bytes`,
        sha256,
        bytes,
      );
    } else if (offset !== size) throw new RangeError(`piece at ${offset}, part holds ${size}`);
    else await tx.db.run('UPDATE release_blobs SET bytes = bytes || ? WHERE sha256 = ?', bytes, sha256);
    if (!last) return offset + bytes.length;
    const whole = (await tx.db.get<{ bytes: Buffer }>(
      'SELECT bytes FROM release_blobs WHERE sha256 = ?',
      sha256,
    ))!;
    if (!matches(whole.bytes, sha256)) {
      await tx.db.run("UPDATE release_blobs SET bytes = '' WHERE sha256 = ?", sha256);
      return Promise.reject(new RangeError('the file does not match its hash'));
    }
    await tx.db.run('UPDATE release_blobs SET complete = 1 WHERE sha256 = ?', sha256);
    return -1;
  });
}

/**
 * Appends a piece of a file; the last piece turns the part into the file once its bytes hash to its
 * name. Gives the part's length so far, or -1 when the file is complete.
 */
export async function putBlobPiece(
  ctx: Ctx,
  sha256: string,
  offset: number,
  bytes: Buffer,
  last: boolean,
): Promise<number> {
  if (ctx.db.engine === 'postgres') return putRowPiece(ctx, sha256, offset, bytes, last);
  return putFilePiece(ctx, sha256, offset, bytes, last);
}

/** The size of a complete file, or undefined. */
export async function blobSize(ctx: Ctx, sha256: string): Promise<number | undefined> {
  if (ctx.db.engine !== 'postgres') return statSync(blobPath(ctx, sha256), { throwIfNoEntry: false })?.size;
  const row = await ctx.db.get<{ size: number }>(
    'SELECT length(bytes) AS size FROM release_blobs WHERE sha256 = ? AND complete = 1',
    sha256,
  );
  return row?.size;
}

/** A complete file's bytes (PostgreSQL), or undefined. */
export async function blobBytes(ctx: Ctx, sha256: string): Promise<Buffer | undefined> {
  const row = await ctx.db.get<{ bytes: Buffer }>(
    'SELECT bytes FROM release_blobs WHERE sha256 = ? AND complete = 1',
    sha256,
  );
  return row?.bytes;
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
