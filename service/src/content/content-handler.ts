// The content host: pictures, the redemption page (the public account's stand-in), hot-update files, and
// with the `standIn` setting the stand-in login providers and ad network.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { corsHeaders } from '../http/cors';
import { C, refuse } from '../http/envelope';
import { BodyTooLarge, readBody, sendBytes, sendJson } from '../http/io';
import { decodeSegment, requestUrl } from '../http/target';
import { drawPicture, styleFor, type PictureStyle } from '../png/pictures';
import { redeemPage, redeemCode } from './redeem';
import { redeemStepPicture } from './redeem-steps';
import { serveRelease } from '../releases/serve';
import { serveStandIn, STAND_IN_PREFIX } from '../stand-in/stand-in-handler';

// a Map, not a record: a name from the address such as "constructor" must not find Object's own
const FIXED = new Map<string, PictureStyle>([
  ['icons/JBLB.png', { size: 120, color: [255, 179, 0], shape: 'coin' }],
  ['icon_logo.png', { size: 180, color: [229, 57, 53], shape: 'gift' }],
  ['share.png', { size: 300, color: [229, 57, 53], shape: 'gift' }],
]);

/** Drawn pictures by what they show, so that other spellings of one address share one entry. */
const cache = new Map<string, Buffer>();

async function picture(ctx: Ctx, name: string): Promise<Buffer | undefined> {
  let key = name;
  let style = FIXED.get(name);
  let m: RegExpExecArray | null;
  if (!style && (m = /^items\/(.+)\.png$/.exec(name))) {
    const itemId = decodeSegment(m[1]);
    if (itemId === undefined || !(await ctx.db.get('SELECT 1 FROM items WHERE item_id = ?', itemId)))
      return undefined;
    key = `item:${itemId}`;
    style = styleFor(key);
  } else if (!style && (m = /^groups\/(\d{1,9})\.png$/.exec(name))) {
    const groupId = Number(m[1]);
    if (!(await ctx.db.get('SELECT 1 FROM groups WHERE group_id = ?', groupId))) return undefined;
    key = `group:${groupId}`;
    style = styleFor(key);
  } else if (!style && (m = /^articles\/gift_cash_([0-4])\.png$/.exec(name))) {
    return redeemStepPicture(Number(m[1]));
  }
  if (!style) return undefined;
  let png = cache.get(key);
  if (!png) {
    png = drawPicture(style);
    cache.set(key, png);
  }
  return png;
}

async function hotFile(
  ctx: Ctx,
  appKey: string,
  versionNum: number,
  file: string,
): Promise<string | undefined> {
  const r = await ctx.db.get<{ files: string }>(
    "SELECT files FROM releases WHERE kind = 'hot' AND app_key = ? AND version_num = ? ORDER BY release_id DESC LIMIT 1",
    appKey,
    versionNum,
  );
  if (!r) return undefined;
  const files = JSON.parse(r.files) as Record<string, string>;
  return Object.hasOwn(files, file) ? files[file] : undefined;
}

function notFound(res: ServerResponse, cors: Record<string, string>): void {
  sendBytes(res, 404, 'text/plain; charset=utf-8', 'not found', cors);
}

export function createContentHandler(ctx: Ctx) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const cors = corsHeaders(req, ctx.settings.appOrigin);
    const url = requestUrl(req);
    if (!url) {
      sendJson(res, refuse(C.badRequest, { error: '请求地址无效' }, 400), cors);
      return;
    }
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(cors['Access-Control-Allow-Origin'] ? 204 : 403, cors);
      res.end();
      return;
    }
    if (
      ctx.settings.standIn &&
      path.startsWith(STAND_IN_PREFIX) &&
      (await serveStandIn(ctx, url, req, res, cors))
    ) {
      return;
    }
    if (path === '/redeem') {
      if (req.method === 'GET') {
        sendBytes(res, 200, 'text/html; charset=utf-8', redeemPage(), cors);
        return;
      }
      if (req.method === 'POST') {
        let raw: Buffer;
        try {
          raw = await readBody(req, 4096);
        } catch (e) {
          if (e instanceof BodyTooLarge)
            sendBytes(res, 413, 'text/plain; charset=utf-8', 'too large', { Connection: 'close' });
          else res.destroy();
          return;
        }
        const code = new URLSearchParams(raw.toString('utf8')).get('code') ?? '';
        const result = await redeemCode(ctx, code);
        sendBytes(res, result.ok ? 200 : 400, 'text/html; charset=utf-8', redeemPage(result), cors);
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendBytes(res, 405, 'text/plain; charset=utf-8', 'method not allowed', { ...cors, Allow: 'GET' });
      return;
    }
    if (path.startsWith('/releases/') && (await serveRelease(ctx, url, req, res, cors))) return;
    const pic = /^\/gift\/(.+)$/.exec(path);
    const png = pic ? await picture(ctx, pic[1]) : undefined;
    if (png) {
      sendBytes(res, 200, 'image/png', png, { ...cors, 'Cache-Control': 'public, max-age=3600' });
      return;
    }
    const hot = /^\/hot\/([a-z][a-z0-9_]{0,31})\/(\d{1,9})\/([\w.-]{1,100})$/.exec(path);
    const text = hot ? await hotFile(ctx, hot[1], Number(hot[2]), hot[3]) : undefined;
    if (text !== undefined) {
      sendBytes(res, 200, 'application/octet-stream', text, cors);
      return;
    }
    notFound(res, cors);
  };
}
