// NativeApiSqlite over one sql.js database. sql.js runs each statement synchronously, so every call is
// atomic on the one script thread; `afterChange` lets a host persist the file once a statement ran.
import type { Database } from 'sql.js';
import type { NativeApiSqlite, SqlRow, SqlRunResult, SqlValue } from '../../src/system/bridge-types';
import { errorCode } from './errors';

export interface SqlApiOptions {
  open(): Promise<Database>;
  /** Called after every statement of doDBSql, one call at a time; the statement settles once it has. */
  afterChange?(db: Database): Promise<void>;
  /** A fault of the host: when it gives an error, doDBSql rejects with it before running. */
  beforeStatement?(sql: string): Error | undefined;
}

/** Running out of room while saving the database file is a full database, as SQLite names it. */
function asDiskFull(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  if (errorCode(error) !== 'ENOSPC' && name !== 'QuotaExceededError') return error;
  return Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL', cause: error });
}

export function createSqlApi(options: SqlApiOptions): NativeApiSqlite {
  let opening: Promise<Database> | undefined;
  const database = (): Promise<Database> => {
    opening ??= options.open();
    return opening;
  };
  let saving: Promise<void> = Promise.resolve();
  const persist = (db: Database): Promise<void> => {
    if (!options.afterChange) return Promise.resolve();
    const save = saving
      .then(() => options.afterChange?.(db))
      .catch((e: unknown) => {
        throw asDiskFull(e);
      });
    saving = save.catch(() => undefined);
    return save;
  };
  return {
    async doDBSql(sql: string, args: SqlValue[]): Promise<SqlRunResult> {
      const db = await database();
      const fault = options.beforeStatement?.(sql);
      if (fault) throw fault;
      db.run(sql, args);
      const rowsAffected = db.getRowsModified();
      const insertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
      await persist(db);
      return { rowsAffected, insertId };
    },
    async doDBSqlFind(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
      const db = await database();
      const statement = db.prepare(sql);
      try {
        statement.bind(args);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    },
  };
}
