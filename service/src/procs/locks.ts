// Row locks where the engine has them. PostgreSQL runs transactions side by side, so a transaction
// that reads a row to change it locks it first; SQLite runs one writer at a time and needs none.
import type { Ctx } from '../context';

export function forUpdate(ctx: Ctx): string {
  return ctx.db.engine === 'postgres' ? ' FOR UPDATE' : '';
}

/** Skips rows another transaction holds, for claiming one of many equal rows without a queue. */
export function skipLocked(ctx: Ctx): string {
  return ctx.db.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
}
