// QQ's mobile-app login: the app hands over the access token and openid the QQ SDK gave it; the token
// must be this app's (client_id) and of that openid before the profile is read.
import type { Ctx } from '../context';
import { getProviderJson, textOf, providerBase } from './provider-http';
import { identityOf, type ProvenIdentity } from './proven-identity';

export function qqApiBase(ctx: Ctx): string {
  return providerBase(ctx, 'QQ', ctx.settings.qqApiBase, 'qq');
}

/** The person behind the token, or undefined when QQ refuses it or it belongs elsewhere. */
export async function proveQQToken(
  ctx: Ctx,
  accessToken: string,
  openid: string,
): Promise<ProvenIdentity | undefined> {
  const base = qqApiBase(ctx);
  const appId = ctx.settings.qqAppId;
  const me = await getProviderJson(
    'qq',
    `${base}/oauth2.0/me?${new URLSearchParams({ access_token: accessToken, fmt: 'json', unionid: '1' }).toString()}`,
  );
  // a token another app obtained for the same person is not a login to this one
  if (me.error !== undefined || textOf(me.client_id) !== appId || textOf(me.openid) !== openid) {
    return undefined;
  }
  const info = await getProviderJson(
    'qq',
    `${base}/user/get_user_info?${new URLSearchParams({
      access_token: accessToken,
      oauth_consumer_key: appId,
      openid,
    }).toString()}`,
  );
  if (info.ret !== 0) return undefined;
  return {
    uid: identityOf(openid, textOf(me.unionid)),
    name: textOf(info.nickname),
    icon: textOf(info.figureurl_qq_2) || textOf(info.figureurl_qq_1),
  };
}
