// Server answers, parameters and stored slices arrive as unknown JSON; this is the one check for "a
// record of fields" (an array is not one).
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first table and then the second one's entries, as every registry builds its table from the
 * system's and a package's; a name in both is a programming error: `duplicate` gives what to throw.
 */
export function joinTables<T>(
  first: Readonly<Record<string, T>>,
  second: Readonly<Record<string, T>>,
  duplicate: (name: string) => unknown,
): Record<string, T> {
  const joined: Record<string, T> = { ...first };
  for (const name of Object.keys(second)) {
    if (Object.hasOwn(joined, name)) throw duplicate(name);
    joined[name] = second[name];
  }
  return joined;
}

/** An id as the servers give them: a text or a finite number; anything else is none. */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}
