// Callers' callbacks run one by one: one that throws is reported and never keeps the others from theirs.
import { ERROR_FN } from '../kernel/env';

export function callSafely<A extends unknown[]>(
  callback: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (!callback) return;
  try {
    callback(...args);
  } catch (e) {
    ERROR_FN(e);
  }
}
