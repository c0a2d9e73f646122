// Records that carry a session key are traced and logged as a placeholder; the call itself keeps them.
import { SENSITIVE_DATA } from './log';

const SESSION_FIELDS = ['loginKey', 'loginData'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function holdsSessionField(record: Record<string, unknown>): boolean {
  return SESSION_FIELDS.some((field) => record[field] !== undefined);
}

/** True when the record, or a record it holds directly (such as `data` or `mine`), has a session field. */
export function carriesSessionKey(data: unknown): boolean {
  if (!isRecord(data)) return false;
  if (holdsSessionField(data)) return true;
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
