// Small immutable field updates shared by the slice handlers.
import type { Slice } from './halvo-reducer';

export { isRecord } from '../kernel/records';

// Plain assignment to "__proto__" would change the record's prototype instead of setting a field.
export function setOwn(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
  else record[key] = value;
}

export function withField<S extends Slice>(slice: S, key: unknown, value: unknown): S {
  // Copy then assign: a computed key inside the spread takes a much slower path.
  const next: Slice = { ...slice };
  setOwn(next, String(key), value);
  return next as S;
}

/** Sets the key when the value is true-ish and removes it otherwise. */
export function withFlag(
  map: Record<string, unknown>,
  key: unknown,
  value: unknown,
): Record<string, unknown> {
  const next = { ...map };
  if (value) setOwn(next, String(key), value);
  else delete next[String(key)];
  return next;
}

export function hasUserId(mine: { userId?: unknown } | undefined): boolean {
  const id = mine?.userId;
  return id !== undefined && id !== null && id !== '';
}

/** A number id equals the same id written as text. */
export function sameUserId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}
