// Logging in on the local gift service as a phone does: the provider's stand-in plays the WeChat or QQ
// app the user confirms in and hands out its proof, and `spi_gift_user_login` carries that proof.
import type { LoginProof } from '../host/test';
import type { Mine, TestService } from '../service/test/harness';
import type { ShareLoginAnswer, ShareLoginTarget } from '../src/system/bridge-types';
import { getCfgValue } from '../src/system/config';

async function postJson(url: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await reply.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!reply.ok || !answer) throw new Error(`${url} answered ${reply.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The proof the provider's stand-in (on the content host at `contentBase`) gives for `identity`. */
export async function standInAuthorize(
  contentBase: string,
  target: ShareLoginTarget,
  identity: string,
): Promise<ShareLoginAnswer> {
  if (target === 'WX') {
    const answer = await postJson(`${contentBase}/stand-in/wechat/authorize`, {
      appid: getCfgValue('cfg_wechat_app_id'),
      identity,
    });
    return { code: String(answer.code) };
  }
  const answer = await postJson(`${contentBase}/stand-in/qq/authorize`, {
    appid: getCfgValue('cfg_qq_app_id'),
    identity,
  });
  return { accessToken: String(answer.accessToken), openid: String(answer.openid) };
}

/** The test host's WeChat and QQ, proving logins through this service's stand-ins. */
export function standInLoginProof(service: TestService): LoginProof {
  return (target, identity) => standInAuthorize(service.url('content', ''), target, identity);
}

/** The login fields of a proof, as the login page sends them. */
export function proofFields(target: ShareLoginTarget, proof: ShareLoginAnswer): Record<string, unknown> {
  return { provider: target, ...proof };
}

let device = 0;

/** A new session of `identity` (WeChat unless told), logged in with the stand-in's proof. */
export async function standInLogin(
  service: TestService,
  identity: string,
  extra: Record<string, unknown> = {},
  target: ShareLoginTarget = 'WX',
): Promise<Mine> {
  const proof = await standInAuthorize(service.url('content', ''), target, identity);
  const reply = await service.call('halvo', 'spi_gift_user_login', {
    ...proofFields(target, proof),
    appKey: 'gift',
    deviceKey: `device-${identity}-${++device}`,
    deviceSys: 'test',
    ...extra,
  });
  if (reply.body.S !== 'Y') throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
  return reply.body.mine as Mine;
}
