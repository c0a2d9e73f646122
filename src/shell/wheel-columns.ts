// The columns of a select wheel. Data is a list of choices (one column), a list of lists (side-by-side
// columns), or a list of one-key records whose values are the choices of the next column (linked
// columns such as province and city).

type Choice = unknown;

function isLinkEntry(entry: unknown): entry is Record<string, unknown> {
  return (
    typeof entry === 'object' && entry !== null && !Array.isArray(entry) && Object.keys(entry).length === 1
  );
}

function labelOf(entry: unknown): unknown {
  return isLinkEntry(entry) ? Object.keys(entry)[0] : entry;
}

function isParallel(data: readonly unknown[]): data is readonly (readonly unknown[])[] {
  return data.length > 0 && data.every(Array.isArray);
}

/** The index of the value in the column, or 0. */
function indexIn(column: readonly unknown[], value: unknown): number {
  const found = column.findIndex((entry) => labelOf(entry) === value);
  return found < 0 ? 0 : found;
}

/** The columns and the chosen index in each, given the values wanted (missing ones take the first). */
export function resolveWheel(
  data: readonly Choice[],
  wanted: readonly unknown[],
): { columns: unknown[][]; indexes: number[] } {
  if (isParallel(data)) {
    const columns = data.map((column) => [...column]);
    return { columns, indexes: columns.map((column, i) => indexIn(column, wanted[i])) };
  }
  const columns: unknown[][] = [];
  const indexes: number[] = [];
  let level: readonly unknown[] = data;
  for (let depth = 0; level.length > 0; depth++) {
    const index = indexIn(level, wanted[depth]);
    columns.push(level.map(labelOf));
    indexes.push(index);
    const chosen = level[index];
    if (!isLinkEntry(chosen)) break;
    const next = Object.values(chosen)[0];
    if (!Array.isArray(next)) break;
    level = next;
  }
  return { columns, indexes };
}

/** After column `changed` moved to `index`, the indexes of every column (later linked columns restart). */
export function moveWheel(
  data: readonly Choice[],
  indexes: readonly number[],
  changed: number,
  index: number,
): { columns: unknown[][]; indexes: number[] } {
  if (isParallel(data)) {
    const next = [...indexes];
    next[changed] = index;
    return { columns: resolveWheel(data, []).columns, indexes: next };
  }
  // Rebuilt from the chosen labels, column by column, so linked columns follow their parent.
  const labels: unknown[] = [];
  for (let depth = 0; depth <= changed; depth++) {
    const column = resolveWheel(data, labels).columns[depth];
    if (!column) break;
    const chosen = depth === changed ? index : (indexes[depth] ?? 0);
    labels.push(column[Math.min(chosen, column.length - 1)]);
  }
  return resolveWheel(data, labels);
}

/** The values the indexes point at, one per column. */
export function valuesOf(columns: readonly unknown[][], indexes: readonly number[]): unknown[] {
  return columns.map((column, i) => column[indexes[i] ?? 0]);
}
