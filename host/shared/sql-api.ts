// NativeApiSqlite over one sql.js database whose file the host stores after every statement. Calls run
// one at a time, and a statement whose file cannot be stored is undone, as SQLite undoes a statement
// that fails on a full disk: a caller told of the failure may try again without doubling a row.
import type { Database, SqlJsStatic } from 'sql.js';
import type { NativeApiSqlite, SqlRow, SqlRunResult, SqlValue } from '../../src/system/bridge-types';
import { errorCode } from './errors';

export interface SqlApiOptions {
  /** The engine and the stored database file (none on a first start). */
  open(): Promise<{ SQL: SqlJsStatic; stored?: Uint8Array }>;
  /** Stores the database file after a statement of doDBSql; the statement settles once it has. */
  save?(bytes: Uint8Array): Promise<void>;
  /** A fault of the host: when it gives an error, doDBSql rejects with it before running. */
  beforeStatement?(sql: string): Error | undefined;
}

export interface SqlApi extends NativeApiSqlite {
  /** Closes the database (a host that is done with it). */
  close(): void;
}

/** Running out of room while saving the database file is a full database, as SQLite names it. */
function asDiskFull(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  if (errorCode(error) !== 'ENOSPC' && name !== 'QuotaExceededError') return error;
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL', cause: error });
}

interface Opened {
  SQL: SqlJsStatic;
  db: Database;
  /** The file as last stored: what a failed statement goes back to. */
  stored?: Uint8Array;
}

export function createSqlApi(options: SqlApiOptions): SqlApi {
  let opening: Promise<Opened> | undefined;
  let current: Opened | undefined;
  const database = (): Promise<Opened> => {
    opening ??= options.open().then(({ SQL, stored }) => {
      current = { SQL, db: new SQL.Database(stored), stored };
      return current;
    });
    return opening;
  };

  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: (opened: Opened) => T | Promise<T>): Promise<T> {
    const run = queue.then(async () => work(await database()));
    queue = run.catch(() => undefined);
    return run;
  }

  async function store(opened: Opened): Promise<void> {
    if (!options.save) return;
    const bytes = opened.db.export();
    try {
      await options.save(bytes);
    } catch (error) {
      opened.db.close();
      opened.db = new opened.SQL.Database(opened.stored);
      throw asDiskFull(error);
    }
    opened.stored = bytes;
  }

  return {
    doDBSql: (sql: string, args: SqlValue[]): Promise<SqlRunResult> =>
      serial(async (opened) => {
        const fault = options.beforeStatement?.(sql);
        if (fault) throw fault;
        opened.db.run(sql, args);
        const rowsAffected = opened.db.getRowsModified();
        const insertId = Number(opened.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
        await store(opened);
        return { rowsAffected, insertId };
      }),
    doDBSqlFind: (sql: string, args: SqlValue[]): Promise<SqlRow[]> =>
      serial(({ db }) => {
        const statement = db.prepare(sql);
        try {
          statement.bind(args);
          const rows: SqlRow[] = [];
          while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
          return rows;
        } finally {
          statement.free();
        }
      }),
    close(): void {
      current?.db.close();
      current = undefined;
      opening = undefined;
    },
  };
}
