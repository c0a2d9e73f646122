// The common library's two procedure guards. Returning exactly false gives a call up.
import { ENV_MINE } from '../kernel/env';

export type ProcedureParams = Record<string, unknown>;

export interface ProcedureGuard {
  (params: ProcedureParams, name: string): unknown;
  /** True when the guard will put a session key into these params; the registry masks such calls. */
  attachesSessionKey?: (params: ProcedureParams, name: string) => boolean;
}

// The login call carries the credential it is asking for.
const CARRIES_OWN_CREDENTIAL = new Set(['spi_gift_user_login']);

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function attachesSessionKey(params: ProcedureParams, name: string): boolean {
  return (
    !CARRIES_OWN_CREDENTIAL.has(name) &&
    isSet(ENV_MINE.userId) &&
    isSet(ENV_MINE.loginKey) &&
    !isSet(params.loginKey)
  );
}

/** Unused by every procedure; kept because the library has it. */
export const a: ProcedureGuard = () => true;

/** Attaches the signed-in user's session credential; never gives a call up. */
export const b: ProcedureGuard = Object.assign(
  (params: ProcedureParams, name: string): boolean => {
    if (attachesSessionKey(params, name)) {
      if (!isSet(params.userId)) params.userId = ENV_MINE.userId;
      params.loginKey = ENV_MINE.loginKey;
    }
    return true;
  },
  { attachesSessionKey },
);
