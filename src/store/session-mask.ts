// Records that carry a session key are never logged or recorded as they are.
import { SENSITIVE_DATA } from '../kernel/log';

const SESSION_FIELDS = ['loginKey', 'loginData'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function holdsSessionField(record: Record<string, unknown>): boolean {
  return SESSION_FIELDS.some((field) => record[field] !== undefined);
}

/** True when the record, or a record it holds directly (such as `mine` or `data`), has a session field. */
export function carriesSessionKey(data: unknown): boolean {
  if (!isRecord(data)) return false;
  if (holdsSessionField(data)) return true;
  if (typeof data.key === 'string' && SESSION_FIELDS.includes(data.key)) return true;
  return Object.values(data).some((value) => isRecord(value) && holdsSessionField(value));
}

/** The data as it may be logged or recorded. */
export function maskSessionData<T>(data: T, alwaysMask = false): T | typeof SENSITIVE_DATA {
  return alwaysMask || carriesSessionKey(data) ? SENSITIVE_DATA : data;
}
