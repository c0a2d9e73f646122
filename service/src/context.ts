// What every procedure is handed: the database, the clock and zone, the settings.
import type { Db } from './db/engine';
import type { FlashDesk } from './flash-desk';
import type { Answer } from './http/envelope';
import type { Params, FieldTable } from './http/validate';
import type { StockMemo } from './stock-memo';
import type { Settings } from './settings';
import type { Zone } from './time/zone';

export type ServerKey = 'core' | 'halvo';

export interface Ctx {
  db: Db;
  zone: Zone;
  now: () => number;
  settings: Settings;
  /** Public base address of the content host (known once it listens). */
  contentBase: () => string;
  /** The halvo listener's own address, for the stand-in ad network's callbacks (known once it listens). */
  halvoBase: () => string;
  flash: FlashDesk;
  stockMemo: StockMemo;
}

export interface Procedure {
  server: ServerKey;
  fields: FieldTable;
  /** User-scoped: the request must carry `userId` with that user's current `loginKey`. */
  user?: boolean;
  /** Counted against the crowd limits of its user and of the session's device (grabs). */
  limited?: boolean;
  /** Counted against the login limits of the request's device key and remote address. */
  login?: boolean;
  run(p: Params, ctx: Ctx, userId: number): Answer | Promise<Answer>;
}

/** Runs `fn` in one transaction, on a context whose queries go to it. */
export function inTransaction<T>(ctx: Ctx, fn: (tx: Ctx) => Promise<T>): Promise<T> {
  return ctx.db.transaction((db) => fn({ ...ctx, db }));
}
