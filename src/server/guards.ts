// The common library's procedure guards. Returning exactly false gives a call up.
import { ENV_MINE } from '../kernel/env';

export type ProcedureParams = Record<string, unknown>;

export interface ProcedureGuard {
  (params: ProcedureParams, name: string): unknown;
  /** True when the guard will put a session key into these params; the registry masks such calls. */
  attachesSessionKey?: (params: ProcedureParams, name: string) => boolean;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Unused by every procedure; kept because the library has it. */
export const a: ProcedureGuard = () => true;

/**
 * A guard that attaches the signed-in user's session credential and never gives a call up. A package
 * names its calls that carry a credential of their own (a login asking for one), which it leaves alone.
 */
export function createSessionGuard(carriesOwnCredential: readonly string[] = []): ProcedureGuard {
  const exempt = new Set(carriesOwnCredential);
  const attachesSessionKey = (params: ProcedureParams, name: string): boolean =>
    !exempt.has(name) && isSet(ENV_MINE.userId) && isSet(ENV_MINE.loginKey) && !isSet(params.loginKey);
  return Object.assign(
    (params: ProcedureParams, name: string): boolean => {
      if (attachesSessionKey(params, name)) {
        if (!isSet(params.userId)) params.userId = ENV_MINE.userId;
        params.loginKey = ENV_MINE.loginKey;
      }
      return true;
    },
    { attachesSessionKey },
  );
}
