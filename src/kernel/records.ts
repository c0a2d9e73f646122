// Server answers, parameters and stored slices arrive as unknown JSON; this is the one check for "a
// record of fields" (an array is not one).
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
