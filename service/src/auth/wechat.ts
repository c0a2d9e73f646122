// WeChat's mobile-app login: the authorization code the app got is exchanged for an access token with
// the app's secret, then the token reads the user's profile.
import type { Ctx } from '../context';
import { getProviderJson, providerBase, textOf } from './provider-http';
import { identityOf, type ProvenIdentity } from './proven-identity';

export function wechatApiBase(ctx: Ctx): string {
  return providerBase(ctx, 'WeChat', ctx.settings.wechatApiBase, 'wechat');
}

/** The person behind `code`, or undefined when WeChat refuses the code. */
export async function proveWeChatCode(ctx: Ctx, code: string): Promise<ProvenIdentity | undefined> {
  const base = wechatApiBase(ctx);
  const { wechatAppId, wechatAppSecret } = ctx.settings;
  const grant = await getProviderJson(
    'wechat',
    `${base}/sns/oauth2/access_token?${new URLSearchParams({
      appid: wechatAppId,
      secret: wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    }).toString()}`,
  );
  const token = textOf(grant.access_token);
  const openid = textOf(grant.openid);
  if (grant.errcode || !token || !openid) return undefined;
  const info = await getProviderJson(
    'wechat',
    `${base}/sns/userinfo?${new URLSearchParams({ access_token: token, openid }).toString()}`,
  );
  if (info.errcode || textOf(info.openid) !== openid) return undefined;
  return {
    uid: identityOf(openid, textOf(info.unionid) || textOf(grant.unionid)),
    name: textOf(info.nickname),
    icon: textOf(info.headimgurl),
  };
}
