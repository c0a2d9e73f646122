// The operator's two calls that publish a signed hot-update release: its files in pieces (a request
// body is small), then the manifest with its signature once every file it names is in.
import type { Ctx } from '../context';
import { C, ok, Refusal, type Answer } from '../http/envelope';
import type { FieldTable, Params } from '../http/validate';
import { blobSize, digestOf, putBlobPiece, SHA256 } from './store';

interface AdminOp {
  fields: FieldTable;
  run(p: Params, ctx: Ctx): Answer | Promise<Answer>;
}

// host/shared/hot-update-release.ts repeats it (neither may import the other); a label names a folder.
const LABEL = /^(?!\.\.?$)[\w.-]{1,64}$/;
const SAFE_PATH = /^(?!.*(^|\/)\.\.?(\/|$))[\w.-]+(\/[\w.-]+)*$/;
const bad = (field: string, error?: string) =>
  new Refusal(C.badParam, { field, ...(error ? { error } : {}) }, 400);

interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

interface Manifest {
  format: number;
  appKey: string;
  deployment: string;
  label: string;
  appVersion: string;
  mandatory: boolean;
  description: string;
  files: ManifestFile[];
}

/** The manifest as signed, when it is well formed and names `deployment` (the key's digest). */
function readManifest(text: string, deployment: string): Manifest {
  let m: Manifest;
  try {
    m = JSON.parse(text) as Manifest;
  } catch {
    throw bad('manifest');
  }
  if (m === null || typeof m !== 'object') throw bad('manifest');
  const filesOk =
    Array.isArray(m.files) &&
    m.files.length > 0 &&
    m.files.every(
      (f) =>
        typeof f.path === 'string' &&
        f.path.length <= 200 &&
        SAFE_PATH.test(f.path) &&
        Number.isSafeInteger(f.size) &&
        f.size >= 0 &&
        typeof f.sha256 === 'string' &&
        SHA256.test(f.sha256),
    );
  if (
    m.format !== 1 ||
    typeof m.label !== 'string' ||
    !LABEL.test(m.label) ||
    typeof m.appVersion !== 'string' ||
    !/^[\w.]{1,32}$/.test(m.appVersion) ||
    typeof m.appKey !== 'string' ||
    !/^[a-z][a-z0-9_]{0,31}$/.test(m.appKey) ||
    typeof m.mandatory !== 'boolean' ||
    !filesOk
  ) {
    throw bad('manifest');
  }
  if (m.deployment !== deployment) throw bad('manifest', '清单不属于这个部署');
  return m;
}

export const RELEASE_ADMIN_OPS: Record<string, AdminOp> = {
  /** One piece of a release file, named by its SHA-256; the last piece is checked against the name. */
  release_blob: {
    fields: {
      sha256: { kind: 'text', required: true, max: 64 },
      offset: { kind: 'int', required: true },
      data: { kind: 'text', required: true, max: 60000 },
      last: { kind: 'flag' },
    },
    async run(p, ctx) {
      const sha256 = String(p.sha256);
      if (!SHA256.test(sha256)) throw bad('sha256');
      try {
        const size = await putBlobPiece(
          ctx,
          sha256,
          Number(p.offset),
          Buffer.from(String(p.data), 'base64'),
          !!p.last,
        );
        return ok({ present: size < 0, size: Math.max(size, 0) });
      } catch (e) {
        if (e instanceof RangeError) throw bad('data', e.message);
        throw e;
      }
    },
  },
  /** A release of the deployment: the manifest exactly as signed, and its signature. */
  release_publish: {
    fields: {
      deploymentKey: { kind: 'text', required: true, max: 128 },
      manifest: { kind: 'text', required: true, max: 60000 },
      signature: { kind: 'text', required: true, max: 128 },
    },
    async run(p, ctx) {
      const deploymentKey = String(p.deploymentKey);
      const deployment = digestOf(deploymentKey);
      const manifest = readManifest(String(p.manifest), deployment);
      if (!/^[0-9a-f]{128}$/.test(String(p.signature))) throw bad('signature');
      for (const f of manifest.files) {
        if ((await blobSize(ctx, f.sha256)) !== f.size) throw bad('files', `缺少文件${f.path}`);
      }
      if (
        await ctx.db.get(
          'SELECT 1 FROM releases WHERE deployment = ? AND label = ?',
          deployment,
          manifest.label,
        )
      )
        throw new Refusal('release_exists', { field: 'label' }, 409);
      const row = await ctx.db.get<{ release_id: number }>(
        `INSERT INTO releases (kind, app_key, version, version_num, time, deployment, label, mandatory,
             package_size, description, manifest, signature)
           VALUES ('hot', ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING release_id`,
        manifest.appKey,
        manifest.appVersion,
        ctx.now(),
        deployment,
        manifest.label,
        manifest.mandatory ? 1 : 0,
        manifest.files.reduce((sum, f) => sum + f.size, 0),
        String(manifest.description ?? '').slice(0, 500),
        String(p.manifest),
        String(p.signature),
      );
      return ok({ releaseId: row!.release_id, label: manifest.label });
    },
  },
};
