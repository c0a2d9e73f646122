// What every procedure is handed: the database, the clock and zone, the settings.
import type { Statement } from 'better-sqlite3';
import type { Db } from './db/open';
import type { FlashDesk } from './flash-desk';
import type { Answer } from './http/envelope';
import type { Params, FieldTable } from './http/validate';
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
  flash: FlashDesk;
  /** A prepared statement, made once per text. */
  sql: (text: string) => Statement;
}

export interface Procedure {
  server: ServerKey;
  fields: FieldTable;
  /** User-scoped: the request must carry `userId` with that user's current `loginKey`. */
  user?: boolean;
  run(p: Params, ctx: Ctx, userId: number): Answer | Promise<Answer>;
}

export function statementCache(db: Db): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let s = cache.get(text);
    if (!s) {
      s = db.prepare(text);
      cache.set(text, s);
    }
    return s;
  };
}
