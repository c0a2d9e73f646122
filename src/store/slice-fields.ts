// Small immutable field updates shared by the slice handlers.
import type { Slice } from './halvo-reducer';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function withField<S extends Slice>(slice: S, key: unknown, value: unknown): S {
  return { ...slice, [String(key)]: value };
}

/** Sets the key when the value is true-ish and removes it otherwise. */
export function withFlag(
  map: Record<string, unknown>,
  key: unknown,
  value: unknown,
): Record<string, unknown> {
  const next = { ...map };
  if (value) next[String(key)] = value;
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
