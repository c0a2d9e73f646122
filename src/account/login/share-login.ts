// The identity from WeChat or QQ, turned into the parameters of the session's login action.
import type { ShareLoginTarget } from '../../system/bridge-types';
import { ApiPkgSystem } from '../../system';

export type LoginParams = Record<string, unknown>;

/** WeChat gives only its user id; QQ's record goes to the login as it stands. */
export async function shareLoginParams(target: ShareLoginTarget, inviteCode: string): Promise<LoginParams> {
  const identity: unknown = await ApiPkgSystem.doShareLogin({ target });
  const params: LoginParams =
    target === 'WX' ? { uid: identity } : { ...(identity as Record<string, unknown> | null) };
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
