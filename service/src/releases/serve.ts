// The hot-update service on the content host: "is there a release newer than label X for key K and app
// version V" (GET /releases/check) and the release files by hash (GET /releases/blobs/<sha256>).
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { C, ok, refuse } from '../http/envelope';
import { sendJson } from '../http/io';
import { blobBytes, blobPath, blobSize, newerRelease } from './store';

/** Answers a /releases/ address; false when the address is none of its own. */
export async function serveRelease(
  ctx: Ctx,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<boolean> {
  const noStore = { ...cors, 'Cache-Control': 'no-store' };
  if (url.pathname === '/releases/check') {
    const q = url.searchParams;
    const deploymentKey = q.get('deploymentKey') ?? '';
    const appVersion = q.get('appVersion') ?? '';
    const label = q.get('label') ?? undefined;
    if (!deploymentKey || deploymentKey.length > 128 || !appVersion || appVersion.length > 32) {
      sendJson(res, refuse(C.badParam, { error: '参数格式错误' }, 400), noStore);
      return true;
    }
    const r = await newerRelease(ctx, deploymentKey, appVersion, label);
    const release = r
      ? {
          label: r.label,
          appVersion: r.version,
          mandatory: r.mandatory === 1,
          description: r.description,
          packageSize: r.package_size,
          manifest: r.manifest,
          signature: r.signature,
        }
      : null;
    sendJson(res, ok({ release }), noStore);
    return true;
  }
  const blob = /^\/releases\/blobs\/([0-9a-f]{64})$/.exec(url.pathname);
  if (!blob) return false;
  const size = await blobSize(ctx, blob[1]);
  if (size === undefined) {
    sendJson(res, refuse(C.unknownProcedure, { error: '没有这个文件' }, 404), noStore);
    return true;
  }
  res.writeHead(200, {
    ...cors,
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(size),
    // named by its hash: the bytes behind an address never change
    'Cache-Control': 'public, max-age=31536000, immutable',
  });
  if (req.method === 'HEAD') res.end();
  else if (ctx.db.engine === 'postgres') res.end(await blobBytes(ctx, blob[1]));
  else createReadStream(blobPath(ctx, blob[1])).pipe(res);
  return true;
}
