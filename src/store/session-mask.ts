// Records that carry a session key are never logged or recorded as they are.
import { SENSITIVE_DATA } from '../kernel/log';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function holdsSessionField(record: Record<string, unknown>): boolean {
  return record.loginKey !== undefined || record.loginData !== undefined;
}

/** True when the record, or a record it holds directly (such as `mine` or `data`), has a session field. */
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

/** The data as it may be logged or recorded. */
export function maskSessionData<T>(data: T, alwaysMask = false): T | typeof SENSITIVE_DATA {
  return alwaysMask || carriesSessionKey(data) ? SENSITIVE_DATA : data;
}
