// Records that carry a session key are traced and logged as a placeholder; the call itself keeps them.
import { SENSITIVE_DATA } from './log';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function holdsSessionField(record: Record<string, unknown>): boolean {
  return record.loginKey !== undefined || record.loginData !== undefined;
}

/** True when the record, or a record it holds directly (such as `data` or `mine`), has a session field. */
export function carriesSessionKey(data: unknown): boolean {
  if (!isRecord(data)) return false;
  if (holdsSessionField(data)) return true;
  // A single field set by name, such as rdx_abc_set_mine with key "loginKey".
  if (data.key === 'loginKey' || data.key === 'loginData') return true;
  // Runs on every emit: a plain loop, no arrays built.
  for (const field in data) {
    if (!Object.hasOwn(data, field)) continue;
    const value = data[field];
    if (isRecord(value) && holdsSessionField(value)) return true;
  }
  return false;
}

/** The data as it may be recorded or logged. */
export function maskSessionData<T>(data: T, alwaysMask = false): T | typeof SENSITIVE_DATA {
  return alwaysMask || carriesSessionKey(data) ? SENSITIVE_DATA : data;
}
