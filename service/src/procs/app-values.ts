// The app values (`apv_*`) the service hands to the client; `apv_values_version` changes with every edit.
import { inTransaction, type Ctx } from '../context';

export type AppValues = Record<string, unknown>;

export async function readAppValues(ctx: Ctx): Promise<AppValues> {
  const rows = await ctx.db.all<{ key: string; value: string }>(
    'SELECT key, value FROM app_values ORDER BY key',
  );
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value) as unknown]));
}

export function appValuesVersion(values: AppValues): string {
  return String(values.apv_values_version ?? 0);
}

/** The values when the client's version differs from the current one, else nothing. */
export async function appValuesFor(ctx: Ctx, clientVersion: unknown): Promise<AppValues | undefined> {
  const values = await readAppValues(ctx);
  return String(clientVersion ?? 0) === appValuesVersion(values) ? undefined : values;
}

const PUT_VALUE =
  'INSERT INTO app_values (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

/** Replaces the given keys and moves the version on. */
export async function writeAppValues(ctx: Ctx, changes: AppValues): Promise<AppValues> {
  await inTransaction(ctx, async (tx) => {
    for (const [k, v] of Object.entries(changes)) {
      if (k !== 'apv_values_version') await tx.db.run(PUT_VALUE, k, JSON.stringify(v));
    }
    const version = Number((await readAppValues(tx)).apv_values_version ?? 0) + 1;
    await tx.db.run(PUT_VALUE, 'apv_values_version', JSON.stringify(version));
  });
  return await readAppValues(ctx);
}

export function coinValue(values: AppValues, key: string, fallback: number): number {
  const v = Number(values[key]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}
