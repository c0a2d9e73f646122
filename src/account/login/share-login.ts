// The provider's proof of the user (WeChat's authorization code, QQ's access token), turned into the
// parameters of the session's login action. The service learns the identity from the provider.
import type { ShareLoginTarget } from '../../system/bridge-types';
import { ApiPkgSystem } from '../../system';
import { isRecord } from '../../kernel/records';

export type LoginParams = Record<string, unknown>;

function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** WeChat proves the user with a code, QQ with a token and its openid; nothing else of theirs is sent. */
export async function shareLoginParams(target: ShareLoginTarget, inviteCode: string): Promise<LoginParams> {
  const answer: unknown = await ApiPkgSystem.doShareLogin({ target });
  const proof = isRecord(answer) ? answer : {};
  const params: LoginParams =
    target === 'WX'
      ? { provider: 'WX', code: text(proof, 'code') }
      : { provider: 'QQ', accessToken: text(proof, 'accessToken'), openid: text(proof, 'openid') };
  if (inviteCode) params.inviteCode = inviteCode;
  return params;
}

/**
 * A failure as the user reads it: the value's JSON text. An Error's own fields do not include its
 * message, which would leave just "{}", so the message is written out with them.
 */
export function failureText(failure: unknown): string {
  const value = failure instanceof Error ? { ...failure, message: failure.message || failure.name } : failure;
  try {
    return JSON.stringify(value) ?? String(failure);
  } catch {
    return String(failure);
  }
}
