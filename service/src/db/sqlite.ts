// SQLite through better-sqlite3: one connection, one writer. Statements are prepared once per text.
// A transaction holds the connection until it ends, so every other query waits for it: without that,
// another request's statement would run inside it and be rolled back with it.
import BetterSqlite, { type Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Database, Db, Param } from './engine';
import { SQLITE_MIGRATIONS } from './migrations';

export const DB_FILE = 'gift.sqlite';

export function openSqlite(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const conn = new BetterSqlite(path.join(dataDir, DB_FILE));
  // Under WAL, readers in other processes don't block the writer; NORMAL may lose the latest
  // commits on a power cut but keeps the file consistent.
  conn.pragma('journal_mode = WAL');
  conn.pragma('synchronous = NORMAL');
  conn.pragma('foreign_keys = ON');
  conn.pragma('busy_timeout = 5000');
  migrate(conn);

  const cache = new Map<string, Statement>();
  const prepared = (text: string) => {
    let s = cache.get(text);
    if (!s) {
      s = conn.prepare(text);
      cache.set(text, s);
    }
    return s;
  };
  const exec = {
    get: <T>(text: string, params: Param[]) => prepared(text).get(...params) as T | undefined,
    all: <T>(text: string, params: Param[]) => prepared(text).all(...params) as T[],
    run: (text: string, params: Param[]) => {
      const s = prepared(text);
      // better-sqlite3 throws when `run` gets a statement that returns rows, so those go through
      // `all` and report 0 even if they wrote.
      if (s.reader) {
        s.all(...params);
        return 0;
      }
      return s.run(...params).changes;
    },
  };

  // the open transaction's end; queries outside it wait for it
  let held: Promise<void> | undefined;
  const whenFree = async <T>(work: () => T): Promise<T> => {
    // A loop, because one transaction's end wakes all waiters and the first may open another.
    while (held) await held;
    return work();
  };

  // Work inside a transaction must use this handle: awaiting a query on `db` there would wait for
  // its own end. Nested transactions have no savepoint, so an inner error the outer work catches
  // undoes nothing.
  const inTx: Db = {
    engine: 'sqlite',
    inTransaction: true,
    get: async (text, ...params) => exec.get(text, params),
    all: async (text, ...params) => exec.all(text, params),
    run: async (text, ...params) => exec.run(text, params),
    transaction: (fn) => fn(inTx),
  };

  const db: Database = {
    engine: 'sqlite',
    inTransaction: false,
    get: (text, ...params) =>
      held ? whenFree(() => exec.get(text, params)) : Promise.resolve(exec.get(text, params)),
    all: (text, ...params) =>
      held ? whenFree(() => exec.all(text, params)) : Promise.resolve(exec.all(text, params)),
    run: (text, ...params) =>
      held ? whenFree(() => exec.run(text, params)) : Promise.resolve(exec.run(text, params)),
    async transaction(fn) {
      while (held) await held;
      let release!: () => void;
      // No await lies between the loop's last check and this assignment, so two waiters cannot
      // both take the connection.
      held = new Promise((r) => (release = r));
      try {
        // Takes the write lock at the start, so a busy file fails here and not midway.
        conn.exec('BEGIN IMMEDIATE');
        try {
          const out = await fn(inTx);
          conn.exec('COMMIT');
          return out;
        } catch (e) {
          // SQLite ends the transaction itself on some errors; a second ROLLBACK would throw and
          // hide `e`.
          if (conn.inTransaction) conn.exec('ROLLBACK');
          throw e;
        }
      } finally {
        // Reached even when BEGIN fails; otherwise later queries would wait forever.
        held = undefined;
        release();
      }
    },
    ready: async () => {
      conn.prepare('SELECT 1').get();
    },
    migrated: () => true,
    poolUse: () => ({ total: 1, idle: held ? 0 : 1, waiting: 0 }),
    close: async () => {
      while (held) await held;
      conn.close();
    },
  };
  return db;
}

function migrate(conn: BetterSqlite.Database): void {
  const done = conn.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < SQLITE_MIGRATIONS.length; i++) {
    // Step and number commit together, so a failed step is retried at the next start. A file at 3
    // runs indexes 3 and 4, ending at 5.
    conn.transaction(() => {
      conn.exec(SQLITE_MIGRATIONS[i]);
      conn.pragma(`user_version = ${i + 1}`);
    })();
  }
}
