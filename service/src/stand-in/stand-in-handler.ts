// The stand-ins on the content host (only with the `standIn` setting): WeChat, QQ and the ad network,
// so that a local run logs in and is paid through the same checks as production.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { drawPicture, styleFor } from '../png/pictures';
import { serveAdvertStandIn } from './advert-stand-in';
import { serveQQStandIn } from './qq-stand-in';
import { IDENTITY } from './stand-in-http';
import { serveWeChatStandIn } from './wechat-stand-in';

export const STAND_IN_PREFIX = '/stand-in/';

const avatars = new Map<string, Buffer>();

/** Answers a stand-in's address; false when `path` is none of theirs. */
export async function serveStandIn(
  ctx: Ctx,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<boolean> {
  const route = url.pathname.slice(STAND_IN_PREFIX.length);
  const [area, ...rest] = route.split('/');
  const inner = rest.join('/');
  if (area === 'wechat') return serveWeChatStandIn(ctx, inner, url, req, res, cors);
  if (area === 'qq') return serveQQStandIn(ctx, inner, url, req, res, cors);
  if (area === 'advert' && inner === 'reward' && req.method === 'POST') {
    await serveAdvertStandIn(ctx, req, res, cors);
    return true;
  }
  const avatar = area === 'avatar' && req.method === 'GET' ? /^(.+)\.png$/.exec(inner) : null;
  if (avatar && IDENTITY.test(avatar[1])) {
    let png = avatars.get(avatar[1]);
    if (!png) {
      png = drawPicture(styleFor(`avatar:${avatar[1]}`));
      if (avatars.size < 1000) avatars.set(avatar[1], png);
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(png.length),
      'Cache-Control': 'public, max-age=3600',
      ...cors,
    });
    res.end(png);
    return true;
  }
  return false;
}
