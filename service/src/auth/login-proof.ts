// The proof a login carries: a WeChat code, or a QQ access token with its openid.
import type { Ctx } from '../context';
import type { Params } from '../http/validate';
import type { ProvenIdentity } from './proven-identity';
import { proveQQToken } from './qq';
import { proveWeChatCode } from './wechat';

export type LoginProof =
  { provider: 'WX'; code: string } | { provider: 'QQ'; accessToken: string; openid: string };

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The request's proof, when it carries a whole one. */
export function proofOf(p: Params): LoginProof | undefined {
  if (p.provider === 'WX' && given(p.code)) return { provider: 'WX', code: p.code };
  if (p.provider === 'QQ' && given(p.accessToken) && given(p.openid)) {
    return { provider: 'QQ', accessToken: p.accessToken, openid: p.openid };
  }
  return undefined;
}

/** Asks the provider; undefined when it refuses the proof. */
export function proveLogin(ctx: Ctx, proof: LoginProof): Promise<ProvenIdentity | undefined> {
  return proof.provider === 'WX'
    ? proveWeChatCode(ctx, proof.code)
    : proveQQToken(ctx, proof.accessToken, proof.openid);
}
