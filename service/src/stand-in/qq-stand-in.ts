// The stand-in QQ: the phone's QQ app confirming a login (authorize: the SDK's token and openid), and
// QQ's API that checks a token and reads the profile.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { issueGrant, liveToken, TOKEN_LIFE_MS } from './grants';
import { avatarOf, readAuthorizeRequest, sendStandIn } from './stand-in-http';

const TOKEN_FAILED = { error: 100016, error_description: 'access token check failed' };

export async function serveQQStandIn(
  ctx: Ctx,
  route: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
): Promise<boolean> {
  const q = url.searchParams;
  const send = (status: number, body: unknown) => sendStandIn(res, status, body, cors);
  if (route === 'authorize' && req.method === 'POST') {
    const asked = await readAuthorizeRequest(req);
    if (!asked) send(400, { ret: -1, msg: 'invalid request' });
    else {
      const { appid, identity } = asked;
      const nickname = `QQ用户${identity.slice(-4)}`;
      const accessToken = await issueGrant(
        ctx,
        'qq_token',
        { app_id: appid, identity, nickname },
        TOKEN_LIFE_MS,
      );
      send(200, { accessToken, openid: identity, expiresIn: TOKEN_LIFE_MS / 1000 });
    }
    return true;
  }
  if (req.method !== 'GET') return false;
  const grant = await liveToken(ctx, 'qq_token', q.get('access_token') ?? '');
  if (route === 'oauth2.0/me') {
    if (!grant) send(200, TOKEN_FAILED);
    else {
      send(200, {
        client_id: grant.app_id,
        openid: grant.identity,
        ...(q.get('unionid') === '1' ? { unionid: grant.identity } : {}),
      });
    }
    return true;
  }
  if (route === 'user/get_user_info') {
    if (!grant) send(200, { ret: 100016, msg: 'access token check failed' });
    else if (q.get('oauth_consumer_key') !== grant.app_id)
      send(200, { ret: 100008, msg: 'client id mismatch' });
    else if (q.get('openid') !== grant.identity) send(200, { ret: 100009, msg: 'openid mismatch' });
    else {
      const picture = avatarOf(ctx, grant.identity);
      send(200, {
        ret: 0,
        msg: '',
        nickname: grant.nickname,
        gender: '男',
        figureurl_qq_1: picture,
        figureurl_qq_2: picture,
      });
    }
    return true;
  }
  return false;
}
