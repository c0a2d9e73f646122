// The stand-in WeChat: the phone's WeChat app confirming a login (authorize), and WeChat's OAuth API.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { CODE_LIFE_MS, findGrant, issueGrant, liveToken, TOKEN_LIFE_MS, useGrant } from './grants';
import { avatarOf, readAuthorizeRequest, sendStandIn } from './stand-in-http';

const WX_ERRORS = {
  invalidCredential: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
  invalidOpenid: { errcode: 40003, errmsg: 'invalid openid' },
  invalidAppid: { errcode: 40013, errmsg: 'invalid appid' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  invalidSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  codeUsed: { errcode: 40163, errmsg: 'code been used' },
  invalidGrant: { errcode: 40002, errmsg: 'invalid grant_type' },
  bad: { errcode: 41001, errmsg: 'invalid request' },
};

export async function serveWeChatStandIn(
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
    if (!asked) send(400, WX_ERRORS.bad);
    else {
      const { appid, identity } = asked;
      const nickname = asked.nickname || `微信用户${identity.slice(-4)}`;
      const code = await issueGrant(ctx, 'wx_code', { app_id: appid, identity, nickname }, CODE_LIFE_MS);
      send(200, { code });
    }
    return true;
  }
  if (req.method !== 'GET') return false;
  if (route === 'sns/oauth2/access_token') {
    const code = q.get('code') ?? '';
    if (q.get('appid') !== ctx.settings.wechatAppId) return (send(200, WX_ERRORS.invalidAppid), true);
    if (q.get('secret') !== ctx.settings.wechatAppSecret) return (send(200, WX_ERRORS.invalidSecret), true);
    if (q.get('grant_type') !== 'authorization_code') return (send(200, WX_ERRORS.invalidGrant), true);
    const grant = code ? await findGrant(ctx, 'wx_code', code) : undefined;
    // a code of another app, or one past its five minutes, is as good as none
    if (!grant || grant.app_id !== ctx.settings.wechatAppId || Number(grant.expires_at) <= ctx.now()) {
      return (send(200, WX_ERRORS.invalidCode), true);
    }
    if (grant.used || !(await useGrant(ctx, 'wx_code', code))) return (send(200, WX_ERRORS.codeUsed), true);
    const token = await issueGrant(ctx, 'wx_token', grant, TOKEN_LIFE_MS);
    send(200, {
      access_token: token,
      expires_in: TOKEN_LIFE_MS / 1000,
      // the service never refreshes: a token is used once, right after the exchange
      refresh_token: randomBytes(24).toString('base64url'),
      openid: grant.identity,
      scope: 'snsapi_userinfo',
      unionid: grant.identity,
    });
    return true;
  }
  if (route === 'sns/userinfo') {
    const grant = await liveToken(ctx, 'wx_token', q.get('access_token') ?? '');
    if (!grant || grant.app_id !== ctx.settings.wechatAppId) {
      send(200, WX_ERRORS.invalidCredential);
    } else if (q.get('openid') !== grant.identity) send(200, WX_ERRORS.invalidOpenid);
    else {
      send(200, {
        openid: grant.identity,
        nickname: grant.nickname,
        sex: 0,
        province: '',
        city: '',
        country: 'CN',
        headimgurl: avatarOf(ctx, grant.identity),
        privilege: [],
        unionid: grant.identity,
      });
    }
    return true;
  }
  return false;
}
