// The current-user file's content rules, shared by every storage engine.
import { ENV_MINE } from '../kernel/env';
import { logDebug, SENSITIVE_DATA } from '../kernel/log';
import { carriesSessionKey } from '../kernel/session-mask';

/** The file holds a shallow copy of ENV_MINE without the login data. */
export function mineFileText(): string {
  const { loginData: _loginData, ...rest } = ENV_MINE;
  return JSON.stringify(rest);
}

/**
 * Merges the stored record into ENV_MINE in place; values ENV_MINE already holds win.
 * Throws when the text is not a JSON record.
 */
export function mergeStoredMine(text: string | null): Record<string, unknown> | false {
  if (!text) return false;
  const stored: unknown = JSON.parse(text);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
    throw new Error('current-user file does not hold a record');
  }
  logDebug('doMineGet', carriesSessionKey(stored) ? SENSITIVE_DATA : text);
  for (const [field, value] of Object.entries(stored)) {
    if (!ENV_MINE[field]) ENV_MINE[field] = value;
  }
  return ENV_MINE;
}
