// The app values (`apv_*`) the service hands to the client; `apv_values_version` changes with every edit.
import type { Ctx } from '../context';

export type AppValues = Record<string, unknown>;

export function readAppValues(ctx: Ctx): AppValues {
  const rows = ctx.sql('SELECT key, value FROM app_values ORDER BY key').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]));
}

export function appValuesVersion(values: AppValues): string {
  return String(values.apv_values_version ?? 0);
}

/** The values when the client's version differs from the current one, else nothing. */
export function appValuesFor(ctx: Ctx, clientVersion: unknown): AppValues | undefined {
  const values = readAppValues(ctx);
  return String(clientVersion ?? 0) === appValuesVersion(values) ? undefined : values;
}

/** Replaces the given keys and moves the version on. */
export function writeAppValues(ctx: Ctx, changes: AppValues): AppValues {
  ctx.db.transaction(() => {
    const put = ctx.sql(
      'INSERT INTO app_values (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    for (const [k, v] of Object.entries(changes))
      if (k !== 'apv_values_version') put.run(k, JSON.stringify(v));
    const version = Number(readAppValues(ctx).apv_values_version ?? 0) + 1;
    put.run('apv_values_version', JSON.stringify(version));
  })();
  return readAppValues(ctx);
}

export function coinValue(values: AppValues, key: string, fallback: number): number {
  const v = Number(values[key]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}
